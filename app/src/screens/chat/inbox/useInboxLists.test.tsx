/*
 * Tests useInboxLists on its own, with socket, signed-in user and both APIs replaced by fakes.
 * `mounted` renders the hook and awaits a first load, after which a test plays socket events
 * through socketFake, moves the fake clock and reads result.current. Events and timer steps run
 * inside act so that the state they set is applied before the next expectation.
 */
import type { Chat, Group } from '@zelochat/protocol';
import { act, renderHook } from '@testing-library/react-native';

import { socketFake } from '../../../context/__mocks__/SocketProvider';
import { alertFake } from '../../../platform/__mocks__/alert';
import { chatAPI } from '../../../services/chatAPI';
import { groupAPI } from '../../../services/groupAPI';
import { useInboxLists } from './useInboxLists';

// Jest lifts these mock calls above the imports. requireActual hands the hook the same fake module
// that the test imports, so events served here reach the handlers the hook registered.
jest.mock('../../../context/SocketProvider', () => jest.requireActual('../../../context/__mocks__/SocketProvider'));
// The id 'me' is what the typing test uses for the user's own events.
jest.mock('../../../context/AuthProvider', () => ({ useAuth: () => ({ user: { _id: 'me', role: 'branch_admin' } }) }));
jest.mock('../../../services/chatAPI', () => ({
  chatAPI: { getChats: jest.fn(), getInternalChats: jest.fn(), togglePin: jest.fn() },
}));
jest.mock('../../../services/groupAPI', () => ({ groupAPI: { getGroups: jest.fn(), togglePin: jest.fn() } }));

/**
 * The same mock functions under a jest.Mock type; beforeEach also loops over this object, so a
 * mock added here is reset with the others.
 */
const api = {
  getChats: chatAPI.getChats as jest.Mock,
  getInternalChats: chatAPI.getInternalChats as jest.Mock,
  chatPin: chatAPI.togglePin as jest.Mock,
  getGroups: groupAPI.getGroups as jest.Mock,
  groupPin: groupAPI.togglePin as jest.Mock,
};

const CHAT: Chat = {
  _id: 'c1',
  customer: { _id: 'u1', name: 'Asha' },
  assignedTo: { _id: 'me' },
  status: 'active',
  updatedAt: '2024-01-01T00:00:00Z',
};
const GROUP: Group = { _id: 'g1', name: 'Team', updatedAt: '2024-01-01T00:00:00Z' };

/**
 * The explicit loadAll stands for what the screen does on focus. Each test therefore starts with
 * one call already counted on each list endpoint.
 */
async function mounted() {
  const view = renderHook(() => useInboxLists());
  await act(() => view.result.current.loadAll());
  return view;
}

// The order matters: mockReset wipes return values, so the default answers have to be set after
// it. console.error is silenced because some tests make requests fail on purpose.
beforeEach(() => {
  jest.useFakeTimers();
  socketFake.reset();
  alertFake.reset();
  for (const mock of Object.values(api)) mock.mockReset();
  api.getChats.mockResolvedValue({ data: { chats: [CHAT] } });
  api.getGroups.mockResolvedValue({ data: { groups: [GROUP] } });
  api.getInternalChats.mockResolvedValue({ data: { chats: [] } });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('typing marks', () => {
  // The first event comes at 0 and the second at 2000, so the mark must still stand at 4999 and be
  // gone at 5000. Had the second event not restarted the timer, the mark would have vanished at
  // 3000. The event for c9 comes from 'me' and leaves no entry.
  it('a mark lasts 3000 ms after the last typing event; my own typing is ignored', async () => {
    const { result } = await mounted();
    act(() => socketFake.serve('user_typing', { chatId: 'c1', userId: 'u1' }));
    act(() => socketFake.serve('user_typing', { chatId: 'c9', userId: 'me' }));
    expect(result.current.typing).toEqual({ c1: true });
    act(() => jest.advanceTimersByTime(2000));
    act(() => socketFake.serve('user_typing', { chatId: 'c1', userId: 'u1' }));
    act(() => jest.advanceTimersByTime(2999));
    expect(result.current.typing).toEqual({ c1: true });
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.typing).toEqual({});
  });

  it('a stop event drops the mark and cancels its timer; a group mark holds the typist’s name', async () => {
    const { result } = await mounted();
    act(() => socketFake.serve('group_user_typing', { groupId: 'g1', userName: 'Ravi' }));
    act(() => socketFake.serve('user_typing', { chatId: 'c1', userId: 'u1' }));
    // Chats and groups share one map, keyed by their ids.
    expect(result.current.typing).toEqual({ g1: 'Ravi', c1: true });
    act(() => jest.advanceTimersByTime(1000));
    act(() => socketFake.serve('group_user_stop_typing', { groupId: 'g1' }));
    act(() => socketFake.serve('user_stop_typing', { chatId: 'c1', userId: 'u1' }));
    expect(result.current.typing).toEqual({});
    // A timer left over from before the stop would cut this new mark short at 3000 ms.
    act(() => jest.advanceTimersByTime(1000));
    act(() => socketFake.serve('user_typing', { chatId: 'c1', userId: 'u1' }));
    act(() => jest.advanceTimersByTime(2999));
    expect(result.current.typing).toEqual({ c1: true });
  });

  it('a dropped connection takes the marks with their timers and registers the handlers anew', async () => {
    const view = await mounted();
    act(() => socketFake.serve('user_typing', { chatId: 'c1', userId: 'u1' }));
    act(() => jest.advanceTimersByTime(1000));
    // Set directly on the fake, so the hook notices the change on the rerender that follows.
    socketFake.isConnected = false;
    view.rerender({});
    expect(view.result.current.typing).toEqual({});
    // Exactly one handler: the old one was taken off and a new one put on, with neither a gap nor
    // a duplicate.
    expect(socketFake.listeners('user_typing')).toBe(1);
    act(() => socketFake.serve('user_typing', { chatId: 'c1', userId: 'u1' }));
    // The old timer had 2000 ms left, so a mark still present after 2999 ms shows that the timer
    // went away with the connection.
    act(() => jest.advanceTimersByTime(2999));
    expect(view.result.current.typing).toEqual({ c1: true });
    // Proves that the message handler was registered again too: the chat had no unread count
    // before, and one message from the customer brings it to 1.
    act(() =>
      socketFake.serve('new_message', {
        chatId: 'c1',
        message: { _id: 'm', sender: 'u1', type: 'text', content: 'hey', createdAt: '2024-02-01T00:00:00Z' },
      }),
    );
    expect(view.result.current.lists.chats[0]).toMatchObject({ unreadCountAdmin: 1, lastMessage: { content: 'hey' } });
  });

  it('unmounting leaves no handler and no timer of its own', async () => {
    const view = await mounted();
    // Timers already pending are counted first, so the test measures just what the hook adds and
    // removes.
    const idle = jest.getTimerCount();
    act(() => socketFake.serve('group_user_typing', { groupId: 'g1', userName: 'Ravi' }));
    expect(jest.getTimerCount()).toBe(idle + 1);
    view.unmount();
    expect(socketFake.listeners('group_user_typing')).toBe(0);
    expect(jest.getTimerCount()).toBe(idle);
  });
});

describe('loads and membership events', () => {
  it('only a failed load of the customer chats is flagged; the other lists still land', async () => {
    // Groups and internal chats keep their default answers, which shows that one rejected request
    // does not discard the others.
    api.getChats.mockRejectedValue(new Error('offline'));
    const { result } = await mounted();
    expect(result.current).toMatchObject({ loading: false, loadFailed: true, lists: { chats: [], groups: [GROUP] } });
    api.getChats.mockResolvedValue({ data: { chats: [CHAT] } });
    await act(() => result.current.loadAll());
    expect(result.current.loadFailed).toBe(false);
  });

  it('a reconnection loads all three lists again, to show what came while the connection was down', async () => {
    const { result } = await mounted();
    const later: Chat = { ...CHAT, lastMessage: { content: 'missed', type: 'text', sender: 'u1', timestamp: '' } };
    api.getChats.mockResolvedValue({ data: { chats: [later] } });
    act(() => socketFake.setConnected(false));
    // Losing the connection loads nothing; the single call is the one from `mounted`.
    expect(api.getChats).toHaveBeenCalledTimes(1);
    await act(async () => socketFake.setConnected(true));
    // Two calls each: the first load and the one after reconnecting.
    expect([api.getChats, api.getGroups, api.getInternalChats].map((m) => m.mock.calls.length)).toEqual([2, 2, 2]);
    expect(result.current.lists.chats).toEqual([later]);
  });

  it('removed_from_group without a payload loads the groups again', async () => {
    const { result } = await mounted();
    // Changed before the event, so an empty list afterwards can come only from a new request.
    api.getGroups.mockResolvedValue({ data: { groups: [] } });
    await act(async () => socketFake.serve('removed_from_group', undefined));
    expect(api.getGroups).toHaveBeenLastCalledWith(1);
    expect(result.current.lists.groups).toEqual([]);
  });
});

describe('pin toggle', () => {
  // The rows differ in the shape of the error: the first carries a response body with its own
  // text, the second is a plain Error without a response, which leads to the fixed sentence.
  it.each([
    ['the server’s error text', { response: { data: { error: 'Not allowed' } } }, 'Not allowed'],
    ['the fixed sentence without a body', new Error('Network Error'), 'Could not update pin'],
  ])('a refusal rolls the flag back and alerts %s', async (_name, error, message) => {
    const { result } = await mounted();
    // Keeps the promise's reject function, so the request stays open until the test refuses it and
    // the state in between can be checked.
    let refuse: (reason: unknown) => void = () => {};
    api.chatPin.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    let pending: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited here, since awaiting it before the refusal would
    // never finish.
    act(() => {
      pending = result.current.togglePin({ ...CHAT, _type: 'chat' });
    });
    // The flag flips before the server has answered.
    expect(result.current.lists.chats[0]?.isPinned).toBe(true);
    await act(async () => {
      refuse(error);
      await pending;
    });
    expect(result.current.lists.chats[0]?.isPinned).toBe(false);
    expect(alertFake.last()).toMatchObject({ title: 'Error', message });
  });

  it('a group goes to the group endpoint and stays flipped when the server agrees', async () => {
    const { result } = await mounted();
    api.groupPin.mockResolvedValue({ data: {} });
    // The new value follows the item passed in: its true becomes false. The group in the loaded
    // list has no flag at all, and flipping that would have given true.
    await act(() => result.current.togglePin({ ...GROUP, isPinned: true, _type: 'group' }));
    expect(api.groupPin).toHaveBeenCalledWith('g1');
    expect(api.chatPin).not.toHaveBeenCalled();
    expect(result.current.lists.groups[0]?.isPinned).toBe(false);
    expect(alertFake.shown).toEqual([]);
  });
});
