// The staff inbox's merged list on a big inbox: one call per keystroke of a search or list change.
import {
  activityTime,
  getMergedList,
  getUnread,
  itemKey,
  matchesSearch,
  tagItems,
  type ConversationItem,
  type ConversationLists,
  type ListFilter,
} from '../app/src/screens/chat/lists/conversationListModel';
import { inbox, ME } from './support/fixtures';
import { formatCount, formatNumber, formatTable, measure, yesNo } from './support/measure';

/**
 * These sizes add up to 2,300 items, so a search that matches nothing still has 2,300 items to tag
 * and test.
 */
const SIZES = { chats: 2_000, groups: 200, internalChats: 100 };
const lists: ConversationLists = inbox(SIZES);

/**
 * The reference: the same filter and order with each item's activity time read once before sorting,
 * instead of inside every comparison. It shows what the date reading in the sort costs.
 */
function timesReadOnce(
  source: ConversationLists,
  filter: ListFilter,
  search: string,
  userId: string | undefined,
): ConversationItem[] {
  // The query is lowercased once per call, before the filter, because matchesSearch runs for each
  // remaining item.
  const query = search.toLowerCase();
  // Filtering comes before the activity time is read, so items that drop out cost no date reading.
  // The sort looks at time only when both pin values are equal: a pinned item from 09:00 goes
  // ahead of an unpinned one from 10:00, since 1 - 0 already decides it.
  return tagItems(source)
    .filter((item) => {
      if (filter === 'groups' && item._type !== 'group') return false;
      if (filter === 'unread' && getUnread(item) === 0) return false;
      // An empty query keeps the item without calling matchesSearch.
      return query === '' || matchesSearch(item, query, userId);
    })
    .map((item) => ({ item, pinned: item.isPinned ? 1 : 0, time: activityTime(item) }))
    .sort((a, b) => b.pinned - a.pinned || b.time - a.time)
    .map(({ item }) => item);
}

interface Case {
  name: string;
  filter: ListFilter;
  search: string;
}

const cases: Case[] = [
  { name: 'all, no search', filter: 'all', search: '' },
  { name: 'all, search "ravi" (names)', filter: 'all', search: 'ravi' },
  { name: 'all, search "9191000001" (phones)', filter: 'all', search: '9191000001' },
  { name: 'all, search "zz" (no match)', filter: 'all', search: 'zz' },
  { name: 'unread, no search', filter: 'unread', search: '' },
  { name: 'groups, search "team"', filter: 'groups', search: 'team' },
];

const total = SIZES.chats + SIZES.groups + SIZES.internalChats;
console.log(
  `Inbox merged list: ${formatCount(SIZES.chats)} chats, ${formatCount(SIZES.groups)} groups, ` +
    `${formatCount(SIZES.internalChats)} internal chats (median of 7 samples)\n`,
);
/**
 * Both ways of building the list start from tagged items, so this time is measured alone to show
 * how much of each row below is sorting, filtering and searching.
 */
const tagTime = measure(() => tagItems(lists));
const rows = cases.map(({ name, filter, search }) => {
  const merged = getMergedList(lists, filter, search, ME._id);
  const reference = timesReadOnce(lists, filter, search, ME._id);
  // The two lists come from separate calls, so the same entry may be a different object in each;
  // itemKey then decides. The length test runs first, which keeps reference[i] in range.
  const sameOrder =
    merged.length === reference.length &&
    merged.every((item, i) => item === reference[i] || itemKey(item) === itemKey(reference[i]!));
  const model = measure(() => getMergedList(lists, filter, search, ME._id));
  const once = measure(() => timesReadOnce(lists, filter, search, ME._id));
  return [
    name,
    formatCount(merged.length),
    formatNumber(model.usPerOp / 1000),
    formatNumber(once.usPerOp / 1000),
    yesNo(sameOrder),
  ];
});
console.log(formatTable(['call', 'items', 'getMergedList ms', 'times read once ms', 'same order'], rows));
console.log(
  `\nTagging all ${formatCount(total)} items alone (the floor of every call): ${formatNumber(tagTime.usPerOp / 1000)} ms`,
);
