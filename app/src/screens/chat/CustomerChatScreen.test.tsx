/*
 * Runs the customer's side of a chat, where the screen first has to ask the server which chat is
 * theirs. Tests feed `open` a chat list, a missing list or an error and check what the screen
 * makes of it: the title, the socket room joined, presence, the group badge and the blocked state.
 * After loading, changes arrive as events served through the fake socket, which also records what
 * the screen sends. The signed-in user is 'cust1', and that id decides which group messages count
 * as the customer's own.
 */
import type { Chat, Message } from '@zelochat/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { socketFake } from '../../context/__mocks__/SocketProvider';
import { alertFake } from '../../platform/__mocks__/alert';
import { chatAPI } from '../../services/chatAPI';
import { messageAPI } from '../../services/messageAPI';
import { fakeNavigation } from '../../test-support/chatScreens';
import { CustomerChatScreen } from './CustomerChatScreen';

/**
 * Named with the `mock` prefix because the hoisted factory below refers to it, which Jest permits
 * for such names.
 */
const mockLogout = jest.fn();
jest.mock('../../context/SocketProvider', () => jest.requireActual('../../context/__mocks__/SocketProvider'));
jest.mock('../../context/AuthProvider', () => ({
  useAuth: () => ({ user: { _id: 'cust1', name: 'Meena', role: 'customer' }, logout: mockLogout }),
}));
jest.mock('../../services/messageAPI', () => ({ messageAPI: { getMessages: jest.fn() } }));
jest.mock('../../services/chatAPI', () => ({ chatAPI: { getChats: jest.fn() } }));
// The stories bar is replaced by an empty view with a test id; here it matters just that the
// screen shows it.
jest.mock('./stories', () => {
  const { View } = jest.requireActual('react-native');
  return { LiveStoryBar: () => <View testID="stub.storyBar" /> };
});

const getChats = chatAPI.getChats as jest.Mock;
const staff = { _id: 'staff1', name: 'Asha', isOnline: true };
/**
 * Builds an active chat assigned to the online staff member; a test overrides the fields it is
 * about. The cast allows `assignedTo` to be set to undefined.
 */
const chatOf = (fields: Partial<Chat> = {}) =>
  ({ _id: 'c1', customer: 'cust1', assignedTo: staff, status: 'active', updatedAt: '', ...fields }) as Chat;

/**
 * An Error makes the request fail, undefined gives a response without a `chats` field, and an
 * array is returned as the list. The answer is queued for a single call, so it has to be set
 * before rendering.
 */
async function open(chats: Chat[] | Error | undefined) {
  if (chats instanceof Error) getChats.mockRejectedValueOnce(chats);
  else getChats.mockResolvedValueOnce({ data: chats === undefined ? {} : { chats } });
  const navigation = fakeNavigation();
  render(<CustomerChatScreen navigation={navigation as never} route={{ key: 'k', name: 'CustomerChat' }} />);
  // Lets the chat request and the updates that follow it settle before the test continues.
  await act(async () => {});
  return navigation;
}

const title = () => String(screen.getByTestId('chat.header.avatar').props.accessibilityLabel).replace(/ photo$/, '');
/**
 * The sender may be a user object or a bare id, as in the protocol type. The random id keeps
 * repeated messages distinct.
 */
const groupMessage = (sender: Message['sender']) => ({
  groupId: 'g1',
  message: { _id: `m${Math.random()}`, sender, type: 'text', content: 'x', createdAt: '' },
});

beforeEach(() => {
  // Animations and list batches run on timers; fake ones keep them inside act.
  jest.useFakeTimers();
  socketFake.reset();
  getChats.mockReset();
  alertFake.reset();
  (messageAPI.getMessages as jest.Mock).mockResolvedValue({ data: { messages: [], hasMore: false } });
  // Silences the expected log lines, and also records them: some tests assert on what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CustomerChatScreen', () => {
  // An empty list and a response without a list must end the same way: no chat, the fallback
  // title, and no error alert.
  it.each([
    ['no chat', []],
    ['no chat list at all', undefined],
  ])('with %s reads "Support", and sends and typing do nothing', async (_name, chats) => {
    await open(chats as Chat[] | undefined);
    expect(console.log).toHaveBeenCalledWith('No chat found for customer');
    expect(title()).toBe('Support');
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'hello');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    // `sent` holds whatever the screen emitted, so an empty list rules out a typing signal and a
    // join as well as the message.
    expect(socketFake.sent).toEqual([]);
    // An event nobody has subscribed to may have no entry in the map, hence the fallback to 0.
    expect(socketFake.handlers.get('new_group_message')?.size ?? 0).toBe(0);
    expect(alertFake.shown).toEqual([]);
  });

  it('search pressed while the chat is still loading does nothing, also once the chat has come', async () => {
    // Starts as a no-op so that TypeScript sees a function; the promise's executor replaces it
    // with `resolve` when the promise is created.
    let answer: (value: unknown) => void = () => {};
    getChats.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Renders directly because `open` queues its own answer, while this test has to hold the
    // request pending.
    render(<CustomerChatScreen navigation={fakeNavigation() as never} route={{ key: 'k', name: 'CustomerChat' }} />);
    fireEvent.press(screen.getByTestId('chat.header.search'));
    await act(async () => answer({ data: { chats: [chatOf()] } }));
    // The early press must not be remembered and open the search once the chat is there.
    expect(screen.queryByTestId('chat.search')).toBeNull();
    // The same button now works, which shows that the first press was ignored because of its
    // timing.
    fireEvent.press(screen.getByTestId('chat.header.search'));
    expect(screen.getByTestId('chat.search')).toBeTruthy();
  });

  it('a failed chat request shows the alert and retries nothing', async () => {
    await open(new Error('offline'));
    expect(console.error).toHaveBeenCalledWith('Load chat error:', expect.any(Error));
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to load chat. Please try again.' });
    // One call in total: after the failure the screen waits for the user and does not ask again by
    // itself.
    expect(getChats).toHaveBeenCalledTimes(1);
  });

  it('opens the first chat with the assigned staff member, the presence and the stories bar', async () => {
    // Two chats are returned, and the single join for 'c1' shows that the first one is used.
    await open([chatOf(), chatOf({ _id: 'c2' })]);
    expect(socketFake.events('join_chat')).toEqual([{ chatId: 'c1' }]);
    expect(title()).toBe('Asha');
    // Comes from `isOnline` in the loaded chat, before any presence event has been served.
    expect(screen.getByTestId('chat.header.presence').props.children).toBe('online');
    act(() => socketFake.serve('user_offline', { userId: 'staff1', lastSeen: '2025-03-01T09:00:00.000Z' }));
    expect(screen.getByTestId('chat.header.presence').props.children).toMatch(/^last seen /);
    expect(screen.getByTestId('stub.storyBar')).toBeTruthy();
  });

  it('reports its chat as the one on screen again when a group screen on top has gone', async () => {
    const navigation = await open([chatOf()]);
    // Stands in for a group screen that was opened on top and reported itself as the active chat.
    socketFake.setActiveChat('g1');
    // Returning to the screen fires focus without mounting it again, so the report has to be tied
    // to focus and not to mounting.
    act(() => navigation.fire('focus'));
    expect(socketFake.setActiveChat).toHaveBeenLastCalledWith('c1');
  });

  // Without an assigned staff member there is no id to follow, so even an event for 'staff1'
  // leaves the presence empty.
  it('a chat without a staff member reads "Support" and ignores presence events', async () => {
    await open([chatOf({ assignedTo: undefined })]);
    expect(title()).toBe('Support');
    act(() => socketFake.serve('user_online', { userId: 'staff1' }));
    expect(screen.getByTestId('chat.header.presence').props.children).toBe('');
  });

  it('counts others\' group messages up to "99+", not the customer\'s own; the button clears it and opens the groups', async () => {
    const navigation = await open([chatOf()]);
    // The customer's own message is served twice, with the sender as an object and then as a bare
    // id; both forms must be recognised as their own.
    act(() => socketFake.serve('new_group_message', groupMessage({ _id: 'cust1' })));
    act(() => socketFake.serve('new_group_message', groupMessage('cust1')));
    expect(screen.queryByTestId('chat.header.groups.badge')).toBeNull();
    // In the group on screen, others' messages are read as they come.
    act(() => socketFake.setActiveChat(groupMessage('x').groupId));
    act(() => socketFake.serve('new_group_message', groupMessage({ _id: 'other' })));
    expect(screen.queryByTestId('chat.header.groups.badge')).toBeNull();
    // Leaves the group, so that further messages to it count as unread.
    act(() => socketFake.setActiveChat('c1'));
    act(() => {
      // One hundred messages are the first count above 99, so the badge switches from the number
      // to '99+'.
      for (let i = 0; i < 100; i += 1) socketFake.serve('new_group_message', groupMessage({ _id: 'other' }));
    });
    expect(screen.getByTestId('chat.header.groups.badge')).toHaveTextContent('99+');
    fireEvent.press(screen.getByTestId('chat.header.groups'));
    expect(navigation.navigate).toHaveBeenCalledWith('GroupList');
    // Opening the group list resets the count at once, without waiting for the groups to be read.
    expect(screen.queryByTestId('chat.header.groups.badge')).toBeNull();
  });

  it('a blocked chat shows its history and the blocked bar instead of the composer', async () => {
    // Overrides the default empty history for one call, so there is a message to find.
    (messageAPI.getMessages as jest.Mock).mockResolvedValueOnce({
      data: {
        messages: [{ _id: 'm1', sender: staff, type: 'text', content: 'earlier', createdAt: '2025-03-01T09:00:00Z' }],
      },
    });
    await open([chatOf({ status: 'blocked' })]);
    expect(screen.getByText('This chat has been blocked')).toBeTruthy();
    expect(screen.queryByTestId('chat.composer')).toBeNull();
    // Blocking takes away the composer but not the reading: the earlier message is still loaded
    // and shown.
    expect(screen.getByText('earlier')).toBeTruthy();
  });

  it('"Sign Out" signs out at once', async () => {
    await open([chatOf()]);
    fireEvent.press(screen.getByTestId('chat.header.more'));
    fireEvent.press(screen.getByTestId('chat.header.menu.SignOut'));
    expect(mockLogout).toHaveBeenCalled();
    // No alert was shown, so signing out does not ask for confirmation.
    expect(alertFake.shown).toEqual([]);
  });
});
