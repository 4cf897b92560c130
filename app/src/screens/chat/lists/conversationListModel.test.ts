/*
 * Exercises the pure list functions behind the inbox: ordering, merging with filter and search,
 * unread counts, live-event patches and the pin flip. Small builders make records whose times
 * count back from one fixed instant, so expected orders never depend on the clock. Most order
 * checks run the full merge and compare item keys, while patch checks compare records directly.
 * Where a patch must change nothing, `toBe` demands the very same array or record back, which an
 * equal copy would fail.
 */
import type { Chat, Group, Message, User } from '@zelochat/protocol';

import {
  addedToGroupChange,
  getMergedList,
  getOtherParticipant,
  getUnread,
  itemKey,
  lastMessageFrom,
  newChatPatch,
  newInternalChatPatch,
  newMessagePatch,
  pinErrorText,
  pinInLists,
  removedFromGroupChange,
  sortGroupsPinFirst,
  sortPinFirst,
  unreadBadgeText,
  unreadTotal,
  type ConversationLists,
  type ListFilter,
} from './conversationListModel';

const ME: User = { _id: 'me', name: 'Meera', role: 'branch_admin' };
/**
 * The phone matters: in the search cases this record is the far end of an internal chat, found by
 * digits from the middle of the number.
 */
const STAFF: User = { _id: 'staff1', name: 'Ravi Kumar', phone: '919000000003', role: 'branch_admin' };

/**
 * A larger argument means an older time: `at(0)` is noon UTC and `at(60)` is 11:00 the same day.
 */
function at(minutesAgo: number): string {
  return new Date(Date.UTC(2024, 5, 10, 12, 0) - minutesAgo * 60_000).toISOString();
}

/**
 * There is no last message by default, so the order falls back to `updatedAt`, 10,000 minutes
 * (almost seven days) back. `extra` is spread last, so an explicit empty or undefined value
 * replaces the default too.
 */
function chat(id: string, extra: Partial<Chat> = {}): Chat {
  return {
    _id: id,
    customer: { _id: `cust-${id}`, name: `Customer ${id}`, phone: `91555000${id.length}` },
    assignedTo: ME,
    status: 'active',
    updatedAt: at(10_000),
    ...extra,
  };
}

/**
 * Like the chat builder, a plain group has neither a last message nor an unread count, so it sorts
 * by its old `updatedAt`.
 */
function group(id: string, extra: Partial<Group> = {}): Group {
  return { _id: id, name: `Group ${id}`, updatedAt: at(10_000), ...extra };
}

function last(minutesAgo: number) {
  return { content: 'hi', type: 'text' as const, sender: 'x', timestamp: at(minutesAgo) };
}

function lists(partial: Partial<ConversationLists>): ConversationLists {
  return { chats: [], groups: [], internalChats: [], ...partial };
}

/**
 * Runs the whole merge as the viewer `ME` and reduces each item to its key, such as `chat_a`, so
 * one array shows both what was kept and in which order.
 */
const keys = (l: ConversationLists, filter: ListFilter = 'all', search = '') =>
  getMergedList(l, filter, search, ME._id).map(itemKey);

describe('pin-first order', () => {
  // In the first row the pin flag is compared before the time: `newPin` (60 minutes old) beats
  // `oldPin` (10,080), and `fresh`, one minute old, still comes last. In the second, the empty
  // `updatedAt` reads as time 0, below both real times.
  it.each([
    [
      'a pinned week-old chat stays above a fresh unpinned one; pinned chats order newest first',
      [
        chat('fresh', { lastMessage: last(1) }),
        chat('oldPin', { isPinned: true, lastMessage: last(7 * 24 * 60) }),
        chat('newPin', { isPinned: true, lastMessage: last(60) }),
      ],
      ['chat_newPin', 'chat_oldPin', 'chat_fresh'],
    ],
    [
      'updatedAt stands in for a missing last message; an item with neither sorts last',
      [chat('none', { updatedAt: '' }), chat('msg', { lastMessage: last(30) }), chat('upd', { updatedAt: at(5) })],
      ['chat_upd', 'chat_msg', 'chat_none'],
    ],
  ])('%s', (_name, chats, expected) => {
    expect(keys(lists({ chats }))).toEqual(expected);
  });

  it('sorts any list the same way and leaves its input alone', () => {
    // Here `b` is the older one, 500 minutes against 30, so only its pin can put it first.
    const input = [group('a', { lastMessage: last(30) }), group('b', { isPinned: true, updatedAt: at(500) })];
    expect(sortPinFirst(input).map((g) => g._id)).toEqual(['b', 'a']);
    // Sorting in place would reorder the caller's array, which may be live state; this fails if
    // the copy is ever dropped.
    expect(input.map((g) => g._id)).toEqual(['a', 'b']);
  });

  it('the group list variant ignores updatedAt: a group without messages counts as the epoch', () => {
    // `quiet` has the newest `updatedAt` but no message. The group variant gives it time 0, below
    // `talk` at 600 minutes ago, while the general sort reads `updatedAt` and puts it above. The
    // pin wins in both.
    const groups = [
      group('quiet', { updatedAt: at(0) }),
      group('talk', { lastMessage: last(600) }),
      group('pin', { isPinned: true }),
    ];
    expect(sortGroupsPinFirst(groups).map((g) => g._id)).toEqual(['pin', 'talk', 'quiet']);
    expect(sortPinFirst(groups).map((g) => g._id)).toEqual(['pin', 'quiet', 'talk']);
  });
});

describe('merge, filter and search', () => {
  // Last messages age from 1 to 7 minutes in listing order, so expected results read top to
  // bottom. `c2` has a label but no name, `c3` holds a bare customer id with no name or phone to
  // search, and in `i1` the viewer is the customer, so the assignee is the one searched.
  const data = lists({
    chats: [
      chat('c1', {
        customer: { _id: 'u1', name: 'RaJesh Patel', phone: '919812345678' },
        unreadCountAdmin: 2,
        lastMessage: last(1),
      }),
      chat('c2', { customerLabel: 'vip raj', customer: { _id: 'u2', phone: '917700000000' }, lastMessage: last(2) }),
      chat('c3', { customer: 'u3', lastMessage: last(3) }),
      chat('c4', { customer: { _id: 'u4', name: 'Dheeraj' }, lastMessage: last(4) }),
    ],
    groups: [
      group('g1', { name: 'Raj fans', unread: 1, lastMessage: last(5) }),
      group('g2', { name: '', lastMessage: last(6) }),
    ],
    internalChats: [chat('i1', { customer: ME, assignedTo: { ...STAFF, name: 'Raj Staff' }, lastMessage: last(7) })],
  });

  // `RAJ` is lower-cased to `raj` and matches anywhere in a name, hence `Dheeraj` in `c4`. Blanks
  // are kept: ` raj` occurs in `vip raj`, but not in `raj fans` or `raj staff`, which begin with
  // the letters. Filter and search must both pass, so `unread` with `raj` leaves just the two
  // matches that have a count.
  it.each<[string, ListFilter, string, string[]]>([
    [
      'all, no search: every item, newest first',
      'all',
      '',
      ['chat_c1', 'chat_c2', 'chat_c3', 'chat_c4', 'group_g1', 'group_g2', 'internal_i1'],
    ],
    [
      'capitals find mixed-case names, small-letter labels, groups and staff',
      'all',
      'RAJ',
      ['chat_c1', 'chat_c2', 'chat_c4', 'group_g1', 'internal_i1'],
    ],
    ['digits from the middle of a stored phone', 'all', '123456', ['chat_c1']],
    ['the other participant’s phone in an internal chat', 'all', '9000000', ['internal_i1']],
    ['a trailing blank is part of the query', 'all', 'dheeraj ', []],
    ['a leading blank too: only a label with a blank before the letters', 'all', ' raj', ['chat_c2']],
    ['unread and a search together', 'unread', 'raj', ['chat_c1', 'group_g1']],
    ['groups with an empty search: every group and nothing else', 'groups', '', ['group_g1', 'group_g2']],
  ])('%s', (_name, filter, search, expected) => {
    expect(keys(data, filter, search)).toEqual(expected);
  });

  it('a group without a name never matches, even a query it would contain', () => {
    expect(keys(lists({ groups: [group('g', { name: '' })] }), 'all', ' ')).toEqual([]);
  });

  it('tags copies: the stored lists stay untagged and a chat and a group with one id stay apart', () => {
    const shared = lists({ chats: [chat('same')], groups: [group('same')] });
    expect(keys(shared)).toEqual(expect.arrayContaining(['chat_same', 'group_same']));
    // The kind tag belongs to the merged copies; finding it here would mean that merging had
    // written into the stored record.
    expect(shared.chats[0]).not.toHaveProperty('_type');
  });
});

describe('counts', () => {
  // The rows sit on both edges: 0 and 1 around the hidden badge, 99 and 100 around the cap.
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [-1, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %p is %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('the unread total adds messages over all three lists, a missing count being 0', () => {
    const l = lists({
      chats: [chat('a', { unreadCountAdmin: 5 }), chat('b', { unreadCountAdmin: 120 }), chat('c')],
      groups: [group('g', { unread: 4 })],
      internalChats: [chat('i', { unreadCountAdmin: 1 })],
    });
    // 5 + 120 + 0 from the chats, 4 from the group and 1 from the internal chat make 130. The
    // total stays a plain number; the 99 cap belongs to the badge text.
    expect(unreadTotal(l)).toBe(130);
    expect(getUnread({ ...group('x'), _type: 'group' })).toBe(0);
  });
});

describe('getOtherParticipant', () => {
  it.each<[string, Chat['customer'], User | string | undefined]>([
    ['the assignee when I am the customer (a record)', ME, STAFF],
    ['the assignee when I am the customer (a bare id)', 'me', STAFF],
    ['the customer otherwise', STAFF, STAFF],
    ['a bare id as it is', 'staff1', 'staff1'],
  ])('%s', (_name, customer, expected) => {
    // The assignee is chosen so that the viewer sits at exactly one end: when the customer is
    // `STAFF`, as a record or an id, the assignee is `ME`, otherwise it is `STAFF`. A bare id
    // comes back unresolved.
    expect(
      getOtherParticipant({ customer, assignedTo: customer === STAFF || customer === 'staff1' ? ME : STAFF }, ME._id),
    ).toEqual(expected);
  });
});

/**
 * The cast lets a case leave the sender out, which the `Message` type would otherwise refuse.
 */
function message(sender: Message['sender'] | undefined, content = 'new'): Message {
  return { _id: 'm1', sender: sender as Message['sender'], type: 'text', content, createdAt: at(0) };
}

describe('live patches', () => {
  // The numbers are the count before and after. The stored count passes 99 uncapped, and an own
  // message leaves a missing count missing instead of turning it into 0.
  it.each<[string, Message['sender'] | undefined, number | undefined, number | undefined]>([
    ['the customer raises 99 to 100', 'cust', 99, 100],
    ['a missing count starts at 0', { _id: 'cust' }, undefined, 1],
    ['my own message (a record) leaves the count', { _id: 'me' }, 3, 3],
    ['my own message (a bare id) leaves the count', 'me', undefined, undefined],
    ['a message without a sender counts as someone else’s', undefined, 0, 1],
  ])('new_message: %s', (_name, sender, before, after) => {
    const chats = [chat('other'), chat('c', { unreadCountAdmin: before })];
    const next = newMessagePatch('chat', { message: message(sender), chatId: 'c' }, ME._id)(chats);
    expect(next[1]).toMatchObject({
      unreadCountAdmin: after,
      lastMessage: { content: 'new', type: 'text', timestamp: at(0) },
    });
    // The untouched neighbour keeps its identity, and the input record gains no last message: the
    // patch copies only the entry it changes.
    expect(next[0]).toBe(chats[0]);
    expect(chats[1]?.lastMessage).toBeUndefined();
  });

  it('a message that arrives in the conversation on screen is read: the last message moves, the count does not', () => {
    const chats = [chat('c', { unreadCountAdmin: 2 })];
    expect(newMessagePatch('chat', { message: message('cust'), chatId: 'c' }, ME._id, 'c')(chats)[0]).toMatchObject({
      unreadCountAdmin: 2,
      lastMessage: { content: 'new' },
    });
    // The same message with another conversation open does count, 2 to 3, so it is the match with
    // the open id that holds the count still.
    expect(
      newMessagePatch('chat', { message: message('cust'), chatId: 'c' }, ME._id, 'elsewhere')(chats)[0],
    ).toMatchObject({
      unreadCountAdmin: 3,
    });
    const groups = [group('g', { unread: 1 })];
    expect(newMessagePatch('group', { message: message('x'), groupId: 'g' }, 'me', 'g')(groups)[0]?.unread).toBe(1);
  });

  it('new_message for a chat that is not listed changes nothing', () => {
    const chats = [chat('c')];
    // The same array must return, with no row made up for the unknown id.
    expect(newMessagePatch('chat', { message: message('x'), chatId: 'gone' }, 'me')(chats)).toBe(chats);
  });

  it('new_group_message patches the group with the same own-sender rule', () => {
    // Groups count under `unread`, not `unreadCountAdmin`, so this also checks that the kind picks
    // the right key.
    const groups = [group('g', { unread: 1 })];
    expect(newMessagePatch('group', { message: message('x'), groupId: 'g' }, 'me')(groups)[0]?.unread).toBe(2);
    expect(newMessagePatch('group', { message: message({ _id: 'me' }), groupId: 'g' }, 'me')(groups)[0]).toMatchObject({
      unread: 1,
      lastMessage: { sender: 'me' },
    });
  });

  it('builds the last message from the live one; no sender, no sender key', () => {
    expect(lastMessageFrom(message({ _id: 'u9', name: 'x' }, 'yo'))).toEqual({
      content: 'yo',
      type: 'text',
      sender: 'u9',
      timestamp: at(0),
    });
    // `toEqual` treats a key set to undefined as absent, so the missing key needs this check of
    // its own.
    expect(lastMessageFrom(message(undefined))).not.toHaveProperty('sender');
  });

  it.each([
    ['new_chat', newChatPatch],
    ['new_internal_chat', newInternalChatPatch],
  ])('%s puts an unlisted chat first and ignores a listed one or none', (_name, patch) => {
    const chats = [chat('a')];
    expect(patch({ chat: chat('b') })(chats).map((c) => c._id)).toEqual(['b', 'a']);
    // The incoming record for `a` carries a new label, yet the listed one stays: these events add
    // chats and do not update them.
    expect(patch({ chat: chat('a', { customerLabel: 'new' }) })(chats)).toBe(chats);
    expect(patch({})(chats)).toBe(chats);
  });

  it('group membership: patch with data, reload without', () => {
    const groups = [group('a'), group('b')];
    // Only the patch form has `apply`, so the helper tests `reload` first and returns a marker
    // word for the other form.
    const apply = (change: ReturnType<typeof addedToGroupChange>) =>
      change.reload ? 'reload' : change.apply(groups).map((g) => g._id);
    expect(apply(addedToGroupChange({ group: group('c') }))).toEqual(['c', 'a', 'b']);
    expect(apply(addedToGroupChange({ group: group('a') }))).toEqual(['a', 'b']);
    expect(apply(addedToGroupChange(undefined))).toBe('reload');
    expect(apply(removedFromGroupChange({ groupId: 'a' }))).toEqual(['b']);
    expect(apply(removedFromGroupChange({}))).toBe('reload');
    expect(apply(removedFromGroupChange(undefined))).toBe('reload');
  });
});

describe('pin flip and rollback', () => {
  it('flips one record of one kind and moves it on the next merge; the rollback restores place', () => {
    // The group shares the id `b` with a chat, so a flip that looked at the id alone would show up
    // in the groups.
    const start = lists({
      chats: [chat('a', { lastMessage: last(1) }), chat('b', { lastMessage: last(2) })],
      groups: [group('b')],
    });
    const flipped = pinInLists(start, 'chat', 'b', true);
    // `b` is older by a minute and rises only through its pin. The flip sets a flag and moves
    // nothing itself; the merge derives the order, so clearing the flag is enough to restore the
    // old place.
    expect(keys(flipped).slice(0, 2)).toEqual(['chat_b', 'chat_a']);
    expect(flipped.groups).toBe(start.groups);
    expect(keys(pinInLists(flipped, 'chat', 'b', false))).toEqual(keys(start));
  });

  // Only text from the server's answer reaches the user; an error's own message, such as `Network
  // Error`, gives way to the fixed wording.
  it.each([
    ['the server’s error text', { response: { data: { error: 'Chat not found' } } }, 'Chat not found'],
    ['no body', { response: {} }, 'Could not update pin'],
    ['a network failure', new Error('Network Error'), 'Could not update pin'],
  ])('a refusal reads %s', (_name, error, text) => {
    expect(pinErrorText(error)).toBe(text);
  });
});
