/*
 * Checks the dashboard's pure rules without rendering anything: the statistics, the pin-first
 * lists and the texts of the rows. Small builders make the chats, and each case overrides just the
 * fields it is about. Several list tests compare with `toBe`, since returning the very same object
 * is how the rules say that nothing changed.
 */
import type { Chat, Group, User } from '@zelochat/protocol';

import {
  groupPreview,
  recentChats,
  statsFromAnswer,
  statsFromChats,
  teamChatInitials,
  teamChatName,
  teamChatParty,
  teamChatPreview,
  withNewInternalChat,
  withPin,
  type DashboardLists,
} from './dashboardModel';

/**
 * Assignee of every built chat unless a case overrides it, and also the viewer in the team chat
 * cases, which pass the id `staff`.
 */
const staff: User = { _id: 'staff', role: 'super_admin', name: 'Asha' };

/**
 * `extra` is spread last, so a case can replace any default. Without it a chat is active, unpinned
 * and has no last message, and its customer's id comes from its own: `a` gives `cust-a`.
 */
function chat(id: string, extra: Partial<Chat> = {}): Chat {
  return {
    _id: id,
    customer: { _id: `cust-${id}`, name: `Customer ${id}` },
    assignedTo: staff,
    status: 'active',
    updatedAt: '2030-01-01T00:00:00.000Z',
    ...extra,
  };
}
const at = (timestamp: string) => ({ content: 'hi', type: 'text' as const, sender: 'x', timestamp });
const ids = (list: { _id: string }[]) => list.map((entry) => entry._id);

describe('statistics counted from the chats', () => {
  // In the second case `a` and `b` have customers without an id and share one place, while `c`
  // keeps `cust-c`, so the total is 1 + 1 = 2.
  it.each<[string, Chat[], ReturnType<typeof statsFromChats>]>([
    [
      'two chats of one online customer and one of another: 2 customers, 2 online',
      [
        chat('a', { customer: { _id: 'k', isOnline: true } }),
        chat('b', { customer: { _id: 'k', isOnline: true }, status: 'resolved' }),
        chat('c', { customer: { _id: 'p', isOnline: false } }),
      ],
      { totalCustomers: 2, onlineUsers: 2, activeChats: 2, resolvedChats: 1 },
    ],
    [
      'customers without an id count together as one',
      [chat('a', { customer: { name: 'x' } as User }), chat('b', { customer: { name: 'y' } as User }), chat('c')],
      { totalCustomers: 2, onlineUsers: 0, activeChats: 3, resolvedChats: 0 },
    ],
    [
      'a bare customer id is an id; blocked chats are neither active nor resolved',
      [chat('a', { customer: 'k', status: 'blocked' }), chat('b', { customer: 'k' })],
      { totalCustomers: 1, onlineUsers: 0, activeChats: 1, resolvedChats: 0 },
    ],
    ['no chats', [], { totalCustomers: 0, onlineUsers: 0, activeChats: 0, resolvedChats: 0 }],
  ])('%s', (_case, chats, expected) => {
    expect(statsFromChats(chats)).toEqual(expected);
  });

  it("takes the server's statistics with missing or unreadable counts as 0", () => {
    // NaN is a number but not a finite one, so it becomes 0 just as the two absent counts do.
    expect(statsFromAnswer({ activeChats: 4, onlineUsers: Number.NaN })).toEqual({
      activeChats: 4,
      onlineUsers: 0,
      resolvedChats: 0,
      totalCustomers: 0,
    });
  });
});

describe('lists', () => {
  it('recent chats: of fifteen with two pinned, the two pinned then the eight newest', () => {
    // `c0` is dated 1 January and `c14` 15 January, so the input runs from oldest to newest and
    // the expected order can't come from leaving it alone.
    const chats = Array.from({ length: 15 }, (_, i) =>
      chat(`c${i}`, {
        lastMessage: at(`2030-01-${String(i + 1).padStart(2, '0')}T10:00:00.000Z`),
        isPinned: i === 0 || i === 3,
      }),
    );
    // The pinned two are ordered by date as well: `c3` (4 January) before `c0` (1 January). Eight
    // places are left of the ten, filled by `c14` down to `c7`.
    expect(ids(recentChats(chats))).toEqual(['c3', 'c0', 'c14', 'c13', 'c12', 'c11', 'c10', 'c9', 'c8', 'c7']);
  });

  it('a pin flips one record in its own list and orders that list again; a roll back restores the order', () => {
    // The id `old` stands in two lists on purpose, to show that the kind picks the list and not
    // the id alone.
    const lists: DashboardLists = {
      chats: [chat('new', { lastMessage: at('2030-02-01T00:00:00.000Z') }), chat('old')],
      groups: [],
      internalChats: [chat('old')],
    };
    const pinned = withPin(lists, 'chat', 'old', true);
    expect(ids(pinned.chats)).toEqual(['old', 'new']);
    expect(pinned.internalChats).toBe(lists.internalChats);
    // The lists passed in must stay untouched, since they are React state in the hook that calls
    // `withPin`.
    expect(lists.chats[1]!.isPinned).toBeUndefined();
    expect(ids(withPin(pinned, 'chat', 'old', false).chats)).toEqual(['new', 'old']);
    // There is no group `old`, so the same object comes back instead of a copy.
    expect(withPin(lists, 'group', 'old', true)).toBe(lists);
  });

  it('new_internal_chat: an unlisted chat goes in by the pin-first order; a listed one changes nothing', () => {
    const listed = [chat('pinned', { isPinned: true }), chat('quiet')];
    const fresh = chat('fresh', { lastMessage: at('2030-03-01T00:00:00.000Z') });
    expect(ids(withNewInternalChat(listed, fresh))).toEqual(['pinned', 'fresh', 'quiet']);
    // The id alone decides whether a chat is listed; the differing pin flag of the incoming copy
    // is ignored.
    expect(withNewInternalChat(listed, chat('quiet', { isPinned: true }))).toBe(listed);
    expect(withNewInternalChat(listed, undefined)).toBe(listed);
  });
});

describe('rows', () => {
  it.each<[string, Partial<Chat>, string, string]>([
    [
      'the other side is the assignee when I am the customer',
      { customer: staff, assignedTo: { _id: 'b', role: 'branch_admin', name: 'Ravi' } },
      'Ravi',
      'BA',
    ],
    [
      'the other side is the customer when I am the assignee',
      { customer: { _id: 's2', role: 'super_admin', name: 'meena' } },
      'meena',
      'M',
    ],
    [
      'a party without a name shows the phone',
      { customer: { _id: 'b', role: 'branch_admin', phone: '919000000002' } },
      '+91 90000 00002',
      'BA',
    ],
    ['a bare id leaves "Admin"', { customer: 'b' }, 'Admin', 'A'],
  ])('team chat: %s', (_case, fields, name, initials) => {
    // A bare id carries no record, so the party is undefined, the name falls back to "Admin" and
    // the initial to "A". "BA" comes from the role, which is why the party known only by phone
    // gets it too.
    const party = teamChatParty(chat('t', fields), 'staff');
    expect(teamChatName(party)).toBe(name);
    expect(teamChatInitials(party, teamChatName(party))).toBe(initials);
  });

  it('previews: the last message, else the idle line; a group counts "members" for one member too', () => {
    expect(teamChatPreview(chat('t'))).toBe('Tap to start chat');
    expect(teamChatPreview(chat('t', { lastMessage: { ...at('2030-01-01'), type: 'image' } }))).toBe('📷 Photo');
    const group: Group = { _id: 'g', name: 'G', updatedAt: '', members: [{ user: 'u' }] };
    expect(groupPreview(group)).toBe('1 members');
    // Absent members count as 0 rather than failing.
    expect(groupPreview({ ...group, members: undefined })).toBe('0 members');
    expect(groupPreview({ ...group, lastMessage: at('2030-01-01') })).toBe('hi');
  });
});
