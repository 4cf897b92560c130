import {
  idIn,
  isOwnMessage,
  otherParty,
  refId,
  type ConversationKind,
  type IdPart,
  type Chat,
  type Group,
  type LastMessage,
  type Message,
  type Ref,
  type User,
} from '@zelochat/protocol';

import { serverErrorText } from '../../../utils/serverError';

/**
 * The staff member's conversation lists: customer chats, groups and internal
 * chats between staff, merged into one list of tagged items, filtered,
 * searched and ordered pinned first, then by latest activity. Every function
 * here is pure: patches return new lists and never change a record in place.
 */

export type ChatItem = Chat & { _type: 'chat' };
export type GroupItem = Group & { _type: 'group' };
export type InternalItem = Chat & { _type: 'internal' };
export type ConversationItem = ChatItem | GroupItem | InternalItem;
/** Which stored list an item comes from: customer chats, groups or internal chats. */
export type ListItemType = ConversationItem['_type'];

export interface ConversationLists {
  chats: Chat[];
  groups: Group[];
  internalChats: Chat[];
}

export type ListFilter = 'all' | 'unread' | 'groups';

/** An item's identity in the merged list: a group and a chat with equal ids still differ. */
export function itemKey(item: Pick<ConversationItem, '_type' | '_id'>): string {
  return `${item._type}_${item._id}`;
}

export function tagItems(lists: ConversationLists): ConversationItem[] {
  return [
    ...lists.chats.map((chat): ChatItem => ({ ...chat, _type: 'chat' })),
    ...lists.groups.map((group): GroupItem => ({ ...group, _type: 'group' })),
    ...lists.internalChats.map((chat): InternalItem => ({ ...chat, _type: 'internal' })),
  ];
}

/** A group's `unread`, a chat's `unreadCountAdmin`; missing counts as 0. */
export function getUnread(item: ConversationItem): number {
  return (item._type === 'group' ? item.unread : item.unreadCountAdmin) ?? 0;
}

/** The staff member at the other end of an internal chat, as the record holds it (a user or a bare id). */
export function getOtherParticipant(
  chat: Pick<Chat, 'customer' | 'assignedTo'>,
  userId: string | undefined,
): Ref<User> | undefined {
  return otherParty<Ref<User> | null | undefined>(chat, userId) ?? undefined;
}

/** The populated record of a reference; a bare id has none. */
export function recordOf(ref: Ref<User> | null | undefined): User | undefined {
  return ref && typeof ref === 'object' ? ref : undefined;
}

function nameOrPhoneMatches(person: User | undefined, query: string): boolean {
  if (!person) return false;
  return (person.name ?? '').toLowerCase().includes(query) || (person.phone ?? '').includes(query);
}

/** The query is the search text lower-cased and NOT trimmed; phones match as stored. */
export function matchesSearch(item: ConversationItem, query: string, userId: string | undefined): boolean {
  switch (item._type) {
    case 'chat':
      return (
        (item.customerLabel ?? '').toLowerCase().includes(query) || nameOrPhoneMatches(recordOf(item.customer), query)
      );
    case 'internal':
      return nameOrPhoneMatches(recordOf(getOtherParticipant(item, userId)), query);
    case 'group':
      return !!item.name && item.name.toLowerCase().includes(query);
  }
}

function passesFilter(item: ConversationItem, filter: ListFilter): boolean {
  if (filter === 'unread') return getUnread(item) > 0;
  if (filter === 'groups') return item._type === 'group';
  return true;
}

interface Orderable {
  isPinned?: boolean;
  lastMessage?: Pick<LastMessage, 'timestamp'> | null;
  updatedAt?: string | null;
}

// An unreadable time counts as the epoch, so one bad record cannot scramble the order around it.
function timeOf(text: string | null | undefined): number {
  if (!text) return 0;
  const time = new Date(text).getTime();
  return Number.isNaN(time) ? 0 : time;
}

/** The latest activity: the last message's time, else `updatedAt`, else the epoch. */
export function activityTime(item: Orderable): number {
  return timeOf(item.lastMessage?.timestamp || item.updatedAt);
}

/**
 * Pinned first, then the later time first. Each item's time is read once before
 * sorting: parsing two dates inside every comparison made a big inbox miss frames.
 */
function sortByPinThen<T extends Orderable>(items: readonly T[], time: (item: T) => number): T[] {
  return items
    .map((item) => ({ item, pinned: item.isPinned ? 1 : 0, time: time(item) }))
    .sort((a, b) => b.pinned - a.pinned || b.time - a.time)
    .map(({ item }) => item);
}

/** Pinned first; within each part the latest activity first. Returns a new list. */
export function sortPinFirst<T extends Orderable>(items: readonly T[]): T[] {
  return sortByPinThen(items, activityTime);
}

/** The customer's group list: pinned first, then the later last message; no `updatedAt` fallback. */
export function sortGroupsPinFirst<T extends Orderable>(groups: readonly T[]): T[] {
  return sortByPinThen(groups, (group) => timeOf(group.lastMessage?.timestamp));
}

/** What the inbox shows: tagged, filtered, searched and in the pin-first order. */
export function getMergedList(
  lists: ConversationLists,
  filter: ListFilter,
  search: string | null | undefined,
  userId: string | undefined,
): ConversationItem[] {
  const query = (search ?? '').toLowerCase();
  const kept = tagItems(lists).filter(
    (item) => passesFilter(item, filter) && (query === '' || matchesSearch(item, query, userId)),
  );
  return sortPinFirst(kept);
}

/** Counted over the stored lists, not the filtered one. */
export function countUnreadConversations(lists: ConversationLists): number {
  return tagItems(lists).filter((item) => getUnread(item) > 0).length;
}

/** The number of unread messages over all three lists, for the tab badge. */
export function unreadTotal(lists: ConversationLists): number {
  const sum = (counts: (number | undefined)[]) => counts.reduce<number>((total, count) => total + (count ?? 0), 0);
  return (
    sum(lists.chats.map((chat) => chat.unreadCountAdmin)) +
    sum(lists.groups.map((group) => group.unread)) +
    sum(lists.internalChats.map((chat) => chat.unreadCountAdmin))
  );
}

/** None at 0 or less, the number up to 99, "99+" above. */
export function unreadBadgeText(count: number | null | undefined): string | null {
  if (!count || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * The row summary built from a live message. A message without a sender gives
 * a summary without one; nothing in the lists reads that key.
 */
export function lastMessageFrom(message: Pick<Message, 'content' | 'type' | 'sender' | 'createdAt'>): LastMessage {
  const sender = refId(message.sender);
  const summary = { content: message.content, type: message.type, timestamp: message.createdAt };
  return (sender === undefined ? summary : { ...summary, sender }) as LastMessage;
}

type ListPatch<T> = (list: T[]) => T[];

/** Where each kind of listed conversation counts the messages its staff member has not read. */
const UNREAD_KEY = { chat: 'unreadCountAdmin', group: 'unread' } as const;
type Listed = { chat: Chat; group: Group };

/**
 * A conversation's new message (`new_message`, `new_group_message`): the
 * listed chat or group takes it as its last one and one more unread, unless
 * it is our own or arrived in the conversation on screen (`openId`), where it
 * is read.
 */
export function newMessagePatch<K extends ConversationKind>(
  kind: K,
  payload: ({ message?: Message } & Partial<IdPart<K>>) | null | undefined,
  userId: string | undefined,
  openId: string | null = null,
): ListPatch<Listed[K]> {
  const unreadKey = UNREAD_KEY[kind];
  return (list) => {
    const message = payload?.message;
    const convId = idIn(kind, payload);
    if (!message || !list.some((entry) => entry._id === convId)) return list;
    const own = isOwnMessage(message, userId) || convId === openId;
    return list.map((entry) => {
      if (entry._id !== convId) return entry;
      const unread = (entry as Partial<Record<typeof unreadKey, number>>)[unreadKey];
      return { ...entry, lastMessage: lastMessageFrom(message), [unreadKey]: own ? unread : (unread ?? 0) + 1 };
    });
  };
}

function putFirstUnlisted<T extends { _id: string }>(record: T | null | undefined): ListPatch<T> {
  return (list) => (!record || list.some((entry) => entry._id === record._id) ? list : [record, ...list]);
}

/** `new_chat`: a customer chat that is not listed yet goes first. */
export function newChatPatch(payload: { chat?: Chat } | null | undefined): ListPatch<Chat> {
  return putFirstUnlisted(payload?.chat);
}

/** `new_internal_chat`: an internal chat that is not listed yet goes first. */
export function newInternalChatPatch(payload: { chat?: Chat } | null | undefined): ListPatch<Chat> {
  return putFirstUnlisted(payload?.chat);
}

/** A group-membership event either patches the groups or, without data, asks for a fresh load. */
export type GroupMembershipChange = { reload: true } | { reload: false; apply: ListPatch<Group> };

/** `added_to_group`: the group goes first unless listed; without a group, load again. */
export function addedToGroupChange(payload: { group?: Group } | null | undefined): GroupMembershipChange {
  const group = payload?.group;
  return group ? { reload: false, apply: putFirstUnlisted(group) } : { reload: true };
}

/** `removed_from_group`: the group is dropped; without an id, load again. */
export function removedFromGroupChange(payload: { groupId?: string } | null | undefined): GroupMembershipChange {
  const groupId = payload?.groupId;
  if (!groupId) return { reload: true };
  return {
    reload: false,
    apply: (groups) =>
      groups.some((group) => group._id === groupId) ? groups.filter((group) => group._id !== groupId) : groups,
  };
}

/** The record with `id` takes `isPinned`; used for the optimistic flip and for its rollback. */
export function withPinned<T extends { _id: string; isPinned?: boolean }>(
  list: T[],
  id: string,
  isPinned: boolean,
): T[] {
  return list.some((entry) => entry._id === id)
    ? list.map((entry) => (entry._id === id ? { ...entry, isPinned } : entry))
    : list;
}

/** The pin flag of one record in the stored list of its kind; the other lists stay as they are. */
export function pinInLists(
  lists: ConversationLists,
  kind: ListItemType,
  id: string,
  isPinned: boolean,
): ConversationLists {
  switch (kind) {
    case 'chat': {
      const chats = withPinned(lists.chats, id, isPinned);
      return chats === lists.chats ? lists : { ...lists, chats };
    }
    case 'group': {
      const groups = withPinned(lists.groups, id, isPinned);
      return groups === lists.groups ? lists : { ...lists, groups };
    }
    case 'internal': {
      const internalChats = withPinned(lists.internalChats, id, isPinned);
      return internalChats === lists.internalChats ? lists : { ...lists, internalChats };
    }
  }
}

/** Only staff may pin from a list. */
export function canPin(role: string | undefined): boolean {
  return role === 'branch_admin' || role === 'super_admin';
}

export function pinSheetTitle(item: Pick<ConversationItem, '_type'>): string {
  return item._type === 'group' ? 'Group Options' : 'Chat Options';
}

export function pinActionText(item: { isPinned?: boolean }): string {
  return item.isPinned ? 'Unpin' : 'Pin';
}

/** The alert text of a refused pin. */
export function pinErrorText(error: unknown): string {
  return serverErrorText(error) ?? 'Could not update pin';
}

/** Opening a conversation reads it: its row's unread count goes at once, not only at the next load. */
export function readInLists(lists: ConversationLists, kind: ListItemType, id: string): ConversationLists {
  const cleared = <T extends { _id: string }>(list: T[], key: keyof T): T[] =>
    list.some((c) => c._id === id && Number(c[key] ?? 0) > 0)
      ? list.map((c) => (c._id === id ? { ...c, [key]: 0 } : c))
      : list;
  switch (kind) {
    case 'chat': {
      const chats = cleared(lists.chats, 'unreadCountAdmin');
      return chats === lists.chats ? lists : { ...lists, chats };
    }
    case 'group': {
      const groups = cleared(lists.groups, 'unread');
      return groups === lists.groups ? lists : { ...lists, groups };
    }
    case 'internal': {
      const internalChats = cleared(lists.internalChats, 'unreadCountAdmin');
      return internalChats === lists.internalChats ? lists : { ...lists, internalChats };
    }
  }
}
