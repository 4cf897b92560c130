/*
 * Renders the inbox screen with mocked APIs, login and badge and a fake socket, then checks its
 * rows, counts, menus and navigation. A case first calls serve to set what the three list requests
 * answer, then show to render and wait for them; rowIds and rowText read the rows back. Row ids
 * join the kind and the record's id, as in chat_five, group_one and internal_sa. The mocks are
 * shared, so beforeEach resets them.
 */
import type { Chat, Group } from '@zelochat/protocol';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { socketFake } from '../../../context/__mocks__/SocketProvider';
import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { chatAPI } from '../../../services/chatAPI';
import { groupAPI } from '../../../services/groupAPI';
import { ChatListScreen } from './ChatListScreen';

/**
 * useAuth hands out this one object at every call, so the user keeps its identity between renders.
 * A case changes the role in place, before it renders.
 */
const mockAuth = { user: { _id: 'me', name: 'Meera', role: 'branch_admin' }, logout: jest.fn() };
const mockSetTotalUnread = jest.fn();
// The screen and the cases share one instance of the fake, so events served here reach the
// screen's handlers.
jest.mock('../../../context/SocketProvider', () => jest.requireActual('../../../context/__mocks__/SocketProvider'));
jest.mock('../../../context/AuthProvider', () => ({ useAuth: () => mockAuth }));
// totalUnread stays 0 whatever is set; the cases check the total through the calls to
// mockSetTotalUnread.
jest.mock('../../../context/BadgeProvider', () => ({
  useBadge: () => ({ totalUnread: 0, setTotalUnread: mockSetTotalUnread }),
}));
jest.mock('../../../services/chatAPI', () => ({
  chatAPI: { getChats: jest.fn(), getInternalChats: jest.fn(), togglePin: jest.fn() },
}));
jest.mock('../../../services/groupAPI', () => ({ groupAPI: { getGroups: jest.fn(), togglePin: jest.fn() } }));
// The first showing is the focus here.
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because Jest doesn't let it use the file's imports. The
  // effect runs on mount and again whenever the callback changes, much as the real hook does while
  // its screen is focused.
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

/**
 * The mocked functions under shorter names, typed as mocks; beforeEach goes through this object to
 * reset them.
 */
const api = {
  getChats: chatAPI.getChats as jest.Mock,
  getInternalChats: chatAPI.getInternalChats as jest.Mock,
  chatPin: chatAPI.togglePin as jest.Mock,
  getGroups: groupAPI.getGroups as jest.Mock,
};

/**
 * A fixed time, n minutes past 12:00 UTC, so a larger n is newer: minute(50) comes after
 * minute(40).
 */
const minute = (n: number) => new Date(Date.UTC(2024, 5, 10, 12, n)).toISOString();
const last = (n: number) => ({ content: `msg ${n}`, type: 'text' as const, sender: 'x', timestamp: minute(n) });
/**
 * By default a chat belongs to the signed-in user, has no message and dates from minute 0. `extra`
 * is spread last, so its fields win.
 */
const chat = (id: string, extra: Partial<Chat>): Chat => ({
  _id: id,
  customer: { _id: `u-${id}`, name: `Name ${id}` },
  assignedTo: { _id: 'me' },
  status: 'active',
  updatedAt: minute(0),
  ...extra,
});
const group = (id: string, extra: Partial<Group>): Group => ({
  _id: id,
  name: `Group ${id}`,
  updatedAt: minute(0),
  ...extra,
});

/**
 * Unread counts of 5 and 120 feed the badge and total checks. The pinned chat has the oldest
 * message of the three, so only its pin can put it first.
 */
const CHATS = [
  chat('five', {
    unreadCountAdmin: 5,
    lastMessage: last(50),
    customerLabel: 'VIP',
    customer: { _id: 'u1', name: 'Asha', phone: '919100000001' },
  }),
  chat('many', { unreadCountAdmin: 120, lastMessage: last(40), customer: { _id: 'u2', phone: '919100000002' } }),
  chat('pinned', { isPinned: true, lastMessage: last(1), customer: { _id: 'u3' } }),
];
/**
 * quiet has no message and is placed by its updatedAt: minute 20 lies between group one at 30 and
 * the internal chat at 10.
 */
const GROUPS = [
  group('one', { unread: 4, lastMessage: last(30), members: [{ user: 'me' }] }),
  group('quiet', { members: [{ user: 'a' }, { user: 'b' }, { user: 'c' }], updatedAt: minute(20) }),
];
/**
 * In these chats the signed-in user is the customer, so the row has to show the person in
 * assignedTo. The second has no such person and a plain id as customer; the cast is needed because
 * the type demands assignedTo.
 */
const INTERNAL = [
  chat('sa', {
    customer: { _id: 'me' },
    assignedTo: { _id: 's1', name: 'Boss', role: 'super_admin' },
    lastMessage: last(10),
  }),
  chat('nobody', { customer: 'me', assignedTo: undefined as unknown as Chat['assignedTo'], updatedAt: minute(5) }),
];

/**
 * An Error fails only the chats request; groups and internal chats still answer. Calling it again
 * within a case changes what the next refresh receives.
 */
function serve(chats: Chat[] | Error, groups: Group[] = [], internal: Chat[] = []) {
  if (chats instanceof Error) api.getChats.mockRejectedValue(chats);
  else api.getChats.mockResolvedValue({ data: { chats } });
  api.getGroups.mockResolvedValue({ data: { groups } });
  api.getInternalChats.mockResolvedValue({ data: { chats: internal } });
}

async function show() {
  const navigation = { navigate: jest.fn() };
  // Only `navigate` is used; the rest of the stack's navigation is not.
  render(<ChatListScreen navigation={navigation as never} route={{ key: 'ChatList', name: 'ChatList' }} />);
  // Checked before anything is awaited, while the requests are still open; the async act below
  // then lets them settle.
  expect(screen.getByTestId('skeleton.chatList')).toBeTruthy();
  await act(async () => {});
  return navigation;
}

/**
 * Matches only a kind and an id made of lowercase letters, which leaves out parts such as the
 * badge or preview. A record id with a digit or a capital would be missing from the result.
 */
const rowIds = () => screen.queryAllByTestId(/^inbox\.row\.[a-z]+_[a-z]+$/).map((row) => row.props.testID);
/**
 * Limits a text search to one row, since a text such as "?" can stand in several.
 */
const rowText = (key: string) => within(screen.getByTestId(`inbox.row.${key}`));

beforeEach(() => {
  socketFake.reset();
  backHandlerFake.reset();
  mockSetTotalUnread.mockReset();
  mockAuth.logout.mockReset();
  // One case sets the role to customer; without this line the cases after it would run with that
  // role.
  mockAuth.user.role = 'branch_admin';
  // mockReset drops the prepared answers as well as the recorded calls, so no case inherits
  // another's data.
  for (const mock of Object.values(api)) mock.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ChatListScreen', () => {
  it('shows the rows pinned first then newest, with counts, chips and the tab total, and follows live messages', async () => {
    serve(CHATS, GROUPS, INTERNAL);
    await show();
    expect(screen.queryByTestId('skeleton.chatList')).toBeNull();
    // After the pinned row the times fall from row to row: minutes 50, 40, 30, 20, 10 and 5. The
    // three kinds are mixed by time, not grouped.
    expect(rowIds()).toEqual([
      'inbox.row.chat_pinned',
      'inbox.row.chat_five',
      'inbox.row.chat_many',
      'inbox.row.group_one',
      'inbox.row.group_quiet',
      'inbox.row.internal_sa',
      'inbox.row.internal_nobody',
    ]);
    expect(screen.getByTestId('inbox.row.chat_many.badge')).toHaveTextContent('99+');
    expect(screen.getByTestId('inbox.row.chat_five.badge')).toHaveTextContent('5');
    expect(screen.queryByTestId('inbox.row.chat_pinned.badge')).toBeNull();
    expect(screen.getByTestId('inbox.row.chat_pinned.pin')).toBeTruthy();
    // 5 and 120 from the chats and 4 from group one make 129; the badge's cap of 99+ doesn't
    // affect the sum.
    expect(mockSetTotalUnread).toHaveBeenLastCalledWith(129);
    expect(screen.getByTestId('inbox.filter.all')).toHaveTextContent(/^All$/);
    // The chip counts conversations with unread messages, not the messages: five, many and group
    // one.
    expect(screen.getByTestId('inbox.filter.unread')).toHaveTextContent(/^Unread 3$/);
    expect(screen.getByTestId('inbox.filter.groups')).toHaveTextContent(/^Groups 2$/);

    // The sender u2 is the chat's customer, so the message counts as unread and the total goes
    // from 129 to 130. Minute 59 is newer than five's 50, yet the row stays below the pinned one.
    act(() =>
      socketFake.serve('new_message', {
        chatId: 'many',
        message: { _id: 'm', sender: 'u2', type: 'text', content: 'newest', createdAt: minute(59) },
      }),
    );
    expect(rowIds().slice(0, 2)).toEqual(['inbox.row.chat_pinned', 'inbox.row.chat_many']);
    expect(screen.getByTestId('inbox.row.chat_many.preview')).toHaveTextContent('newest');
    expect(mockSetTotalUnread).toHaveBeenLastCalledWith(130);
  });

  it('draws each kind of row from what its record holds', async () => {
    // An image without text that is also marked as deleted: the deletion must decide the preview,
    // not the type.
    const gone = chat('gone', { lastMessage: { ...last(2), type: 'image', content: '', isDeleted: true } });
    serve([...CHATS, gone], GROUPS, INTERNAL);
    await show();
    expect(screen.getByTestId('inbox.row.chat_gone.preview')).toHaveTextContent('This message was deleted');
    expect(rowText('chat_five').getByText('VIP')).toBeTruthy();
    expect(rowText('chat_five').getByText('+91 91000 00001')).toBeTruthy();
    // This customer has no name, so the phone number itself becomes the title.
    expect(rowText('chat_many').getByText('+91 91000 00002')).toBeTruthy();
    // The avatar is drawn from the person, never from the label the staff gave them.
    expect(rowText('chat_five').getByText('A')).toBeTruthy();
    // A customer record with nothing but an id gives the title "Unknown" and the avatar letter
    // "?".
    expect(rowText('chat_pinned').getByText('Unknown')).toBeTruthy();
    expect(rowText('chat_pinned').getByText('?')).toBeTruthy();
    expect(rowText('internal_sa').getByText('B')).toBeTruthy();
    expect(rowText('internal_sa').getByText('Boss')).toBeTruthy();
    // With nobody assigned, the internal row falls back to "Admin".
    expect(rowText('internal_nobody').getByText('Admin')).toBeTruthy();
    expect(rowText('internal_nobody').getByText('?')).toBeTruthy();
    expect(rowText('internal_nobody').getByText('Tap to start chat')).toBeTruthy();
    expect(rowText('group_quiet').getByText('3 members')).toBeTruthy();

    // A group names the person who is typing; a customer chat shows just "typing...".
    act(() => socketFake.serve('group_user_typing', { groupId: 'one', userName: 'Ravi' }));
    act(() => socketFake.serve('user_typing', { chatId: 'five', userId: 'u1' }));
    expect(screen.getByTestId('inbox.row.group_one.preview')).toHaveTextContent('Ravi is typing...');
    expect(screen.getByTestId('inbox.row.chat_five.preview')).toHaveTextContent('typing...');
  });

  it('filters and searches, and names the empty list by its filter', async () => {
    serve([chat('read', { customer: { _id: 'u', name: 'Kiran' } })]);
    await show();
    expect(screen.getByTestId('inbox.filter.groups')).toHaveTextContent(/^Groups$/);
    // The capitals check that the search ignores case: KIR finds Kiran.
    fireEvent.changeText(screen.getByTestId('inbox.search'), 'KIR');
    expect(rowIds()).toEqual(['inbox.row.chat_read']);
    // KIR is still in the search field, yet the empty text names the filter, which would leave
    // nothing even without a search.
    fireEvent.press(screen.getByTestId('inbox.filter.unread'));
    expect(screen.getByText('No unread messages')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inbox.filter.groups'));
    expect(screen.getByText('No groups yet')).toBeTruthy();
    expect(screen.getByText('Chats and groups will appear here')).toBeTruthy();

    fireEvent.press(screen.getByTestId('inbox.filter.all'));
    // Under All there is a chat that only the search hides, so the text quotes the search instead.
    fireEvent.changeText(screen.getByTestId('inbox.search'), 'zzz');
    expect(screen.getByText('No conversations match "zzz"')).toBeTruthy();
    expect(screen.queryByText('No conversations yet')).toBeNull();
  });

  it('shows a failed load of the chats only when nothing is listed, until a pull succeeds', async () => {
    serve(new Error('offline'));
    await show();
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.getByText('Pull down to retry')).toBeTruthy();

    serve([chat('back', {})]);
    // Calls the pull-to-refresh handler directly; act waits for the promise it returns.
    await act(() => screen.getByTestId('inbox.list').props.refreshControl.props.onRefresh());
    expect(screen.queryByText('Failed to load')).toBeNull();
    expect(screen.queryByTestId('skeleton.chatList')).toBeNull();
    expect(rowIds()).toEqual(['inbox.row.chat_back']);

    // Only the chats fail this time: the chat already listed stays and the new group still joins
    // it, with no error text in place of the rows.
    serve(new Error('offline'), [group('g', {})]);
    await act(() => screen.getByTestId('inbox.list').props.refreshControl.props.onRefresh());
    expect(rowIds()).toEqual(['inbox.row.chat_back', 'inbox.row.group_g']);
  });

  it('pins from the long-press sheet and moves the row at once', async () => {
    // Fake timers let the case step over the delay between the press on the sheet and the pin
    // request.
    jest.useFakeTimers();
    serve(CHATS, GROUPS);
    await show();
    api.chatPin.mockResolvedValue({ data: {} });
    fireEvent(screen.getByTestId('inbox.row.chat_many'), 'longPress');
    expect(screen.getByText('Chat Options')).toBeTruthy();
    fireEvent.press(screen.getByText('Pin'));
    await act(async () => jest.advanceTimersByTime(120));
    expect(api.chatPin).toHaveBeenCalledWith('many');
    // many, with its message at minute 40, now stands above the chat pinned earlier, whose message
    // is from minute 1. No event or reload is served in between.
    expect(rowIds()[0]).toBe('inbox.row.chat_many');

    fireEvent(screen.getByTestId('inbox.row.group_one'), 'longPress');
    expect(screen.getByText('Group Options')).toBeTruthy();
    // The timer setting would carry over to the later cases of the file.
    jest.useRealTimers();
  });

  it('offers no long press to a user outside the staff roles', async () => {
    mockAuth.user.role = 'customer';
    serve(CHATS);
    await show();
    fireEvent(screen.getByTestId('inbox.row.chat_many'), 'longPress');
    expect(screen.queryByTestId('chat.options')).toBeNull();
  });

  it('opens conversations, group creation and the menu', async () => {
    serve(CHATS, GROUPS, INTERNAL);
    const navigation = await show();
    // navigate is a bare mock, so the inbox stays mounted and the presses can follow one another.
    fireEvent.press(screen.getByTestId('inbox.row.chat_five'));
    fireEvent.press(screen.getByTestId('inbox.row.chat_many'));
    fireEvent.press(screen.getByTestId('inbox.row.internal_sa'));
    fireEvent.press(screen.getByTestId('inbox.row.group_one'));
    fireEvent.press(screen.getByTestId('inbox.createGroup'));
    // Each opened conversation is read: no count stays on its row or in the tab.
    for (const row of ['chat_five', 'chat_many', 'group_one'])
      expect(screen.queryByTestId(`inbox.row.${row}.badge`)).toBeNull();
    expect(mockSetTotalUnread).toHaveBeenLastCalledWith(0);
    // A chat without a label passes an empty text. The internal chat passes the person in
    // assignedTo as the customer, since its own customer is the signed-in user.
    expect(navigation.navigate.mock.calls).toEqual([
      ['AdminChat', { chatId: 'five', customer: CHATS[0]?.customer, customerLabel: 'VIP' }],
      ['AdminChat', { chatId: 'many', customer: CHATS[1]?.customer, customerLabel: '' }],
      ['AdminChat', { chatId: 'sa', customer: INTERNAL[0]?.assignedTo, customerLabel: '' }],
      ['GroupChat', { groupId: 'one', groupName: 'Group one' }],
      ['CreateGroup'],
    ]);

    fireEvent.press(screen.getByTestId('inbox.menuButton'));
    act(() => {
      // true means the open menu has used up the back press. It runs inside act because closing
      // the menu changes state.
      expect(backHandlerFake.press()).toBe(true);
    });
    expect(screen.queryByTestId('inbox.menu')).toBeNull();
    // With the menu closed the press is not taken, so back keeps its usual effect.
    expect(backHandlerFake.press()).toBe(false);

    fireEvent.press(screen.getByTestId('inbox.menuButton'));
    fireEvent.press(screen.getByTestId('inbox.menu.profile'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Profile');
    fireEvent.press(screen.getByTestId('inbox.menuButton'));
    fireEvent.press(screen.getByTestId('inbox.menu.signOut'));
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('inbox.menu')).toBeNull();
  });
});
