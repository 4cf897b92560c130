/*
 * Exercises the conversation hook through `renderHook`, with the HTTP services mocked and the
 * socket context replaced by a fake that records sends and can play server events. A test queues
 * its page answers first, because mounting already asks for a page, then opens the hook, plays
 * events, acknowledgements or connection changes, and reads the list and the recorded sends. The
 * mocks and fakes are shared by the whole module, so `beforeEach` resets them and gives the
 * services empty default answers. Pages are written oldest first while the hook's list is expected
 * newest first, so the expected ids run in the opposite order.
 */
import type { GroupMember, Message, User } from '@zelochat/protocol';
import { act, renderHook } from '@testing-library/react-native';

import { outboxFake, socketFake } from '../../../context/__mocks__/SocketProvider';
import { alertFake } from '../../../platform/__mocks__/alert';
import { groupAPI } from '../../../services/groupAPI';
import { chatAPI } from '../../../services/chatAPI';
import { messageAPI } from '../../../services/messageAPI';
import { deferred } from '../../../test-support/chatScreens';
import type { ConversationSettings } from './conversationTypes';
import { useConversationCore } from './useConversationCore';

/**
 * The `mock` prefix is needed: Jest hoists `jest.mock` calls above the imports and refuses a
 * factory that uses an outside variable without it. The object is read when `useAuth` runs, after
 * this constant is set, and stays the same object across renders.
 */
const mockUser: User = { _id: 'me', name: 'Me' };

// Hands the hook the same fake module this test imports above, so what the hook sends shows up in
// `socketFake` and `outboxFake`.
jest.mock('../../../context/SocketProvider', () => jest.requireActual('../../../context/__mocks__/SocketProvider'));
jest.mock('../../../context/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
// The service factories list just the functions the tests expect to be called; a call to another
// one would throw as not a function.
jest.mock('../../../services/messageAPI', () => ({ messageAPI: { getMessages: jest.fn() } }));
jest.mock('../../../services/groupAPI', () => ({ groupAPI: { getGroupMessages: jest.fn() } }));
jest.mock('../../../services/chatAPI', () => ({ chatAPI: { getChats: jest.fn(), getInternalChats: jest.fn() } }));

/**
 * Cast to the loose `jest.Mock` type so that tests can answer with partial pages instead of full
 * HTTP responses.
 */
const getMessages = messageAPI.getMessages as jest.Mock;
const getGroupMessages = groupAPI.getGroupMessages as jest.Mock;

/**
 * `minute` sets the order: 3 becomes `10:03:00.000Z`, padded because an ISO time needs two digits,
 * so it must stay within 0 to 59. The text equals the id unless overridden, and `fields` is spread
 * last so it wins over the defaults, among them an unread message from someone other than
 * `mockUser`.
 */
function msg(id: string, minute: number, fields: Partial<Message> = {}): Message {
  return {
    _id: id,
    sender: { _id: 'cust', name: 'Ravi' },
    type: 'text',
    content: id,
    status: 'delivered',
    createdAt: `2025-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`,
    ...fields,
  };
}

/**
 * The counterpart is the same `cust` that `msg` uses as default sender, so presence and typing
 * events for that id concern the person in this chat.
 */
const CHAT: ConversationSettings = { screen: 'staff', id: 'c1', counterpart: { _id: 'cust', isOnline: true } };

/**
 * The empty async `act` lets promises that are already resolved settle, so a test gets the hook
 * after its first page has been merged or has failed. A page held back with `deferred` is still
 * pending at that point.
 */
async function open(settings: ConversationSettings = CHAT) {
  const view = renderHook((s: ConversationSettings) => useConversationCore(s), { initialProps: settings });
  await act(async () => {});
  return view;
}

/**
 * Lets queued promise callbacks and the state updates they cause finish before the next assertion.
 */
const flush = () => act(async () => {});
/**
 * A scroll event cut down to the vertical offset; 0 is the newest end, the offset the hook itself
 * scrolls to for a new message.
 */
const scrollTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as never;

// Fake timers let the tests step through the typing and scrolling delays to the millisecond.
// Clearing mocks drops their recorded calls but not their implementations, so the default answers
// are set afresh below; a `...Once` answer queued by a test is used before them.
beforeEach(() => {
  jest.useFakeTimers();
  socketFake.reset();
  jest.clearAllMocks();
  alertFake.reset();
  getMessages.mockResolvedValue({ data: { messages: [], hasMore: false } });
  getGroupMessages.mockResolvedValue({ data: { messages: [], pagination: { pages: 1 } } });
  jest.mocked(chatAPI.getChats).mockResolvedValue({ data: { chats: [] } } as never);
  jest.mocked(chatAPI.getInternalChats).mockResolvedValue({ data: { chats: [] } } as never);
  // Keeps expected load failures out of the test output and lets the tests assert on what was
  // logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Gives back the real clock and the real `console.error`, so neither replacement outlives its
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening and leaving', () => {
  // The five messages cover the receipt cases: `b` is already read and `c` is the user's own, so
  // both are left out, while `d` counts although its sender is a bare id.
  it('a chat joins, becomes the active chat, loads its first page and sends initial receipts once', async () => {
    getMessages.mockResolvedValueOnce({
      data: {
        messages: [
          msg('a', 1),
          msg('b', 2, { status: 'read' }),
          msg('c', 3, { sender: 'me' }),
          msg('d', 4, { sender: 'cust' }),
          msg('e', 5),
        ],
        hasMore: true,
      },
    });
    const { result, unmount } = await open();
    expect(socketFake.sends('join_chat').map((s) => s.payload)).toEqual([{ chatId: 'c1' }]);
    expect(socketFake.setActiveChat).toHaveBeenLastCalledWith('c1');
    expect(getMessages).toHaveBeenCalledWith('c1', {});
    expect(result.current.messages.map((m) => m._id)).toEqual(['e', 'd', 'c', 'b', 'a']);
    // One receipt for the whole page, its ids in list order, newest first.
    expect(socketFake.sends('message_read').map((s) => s.payload)).toEqual([
      { chatId: 'c1', messageIds: ['e', 'd', 'a'] },
    ]);

    getMessages.mockResolvedValueOnce({ data: { messages: [msg('z', 0)], hasMore: false } });
    act(() => result.current.loadMore());
    await flush();
    // The cursor is the time of the oldest message held, `a` at minute 1, so the next page ends
    // just before it.
    expect(getMessages).toHaveBeenLastCalledWith('c1', { before: '2025-03-01T10:01:00.000Z' });
    expect(result.current.messages.map((m) => m._id)).toEqual(['e', 'd', 'c', 'b', 'a', 'z']);
    // An older page brings no second round of initial receipts, although `z` is unread.
    expect(socketFake.sends('message_read')).toHaveLength(1);

    // The last answer said `hasMore: false`, so this call must not reach the server and the count
    // stays at two.
    act(() => result.current.loadMore()); // no more to load
    expect(getMessages).toHaveBeenCalledTimes(2);

    unmount();
    // Leaving passes the id of the chat being left along with the null, and takes the message
    // listener off.
    expect(socketFake.setActiveChat).toHaveBeenLastCalledWith(null, 'c1');
    expect(socketFake.listeners('new_message')).toBe(0);
  });

  // Holding the first page back lets a live message arrive before it. `live` is then read on its
  // own, and the initial receipts still go out once the page answers; they cover the whole list,
  // which is why `live` is named twice.
  it('initial receipts wait for the first page, so a message that came first does not use them up', async () => {
    const page = deferred<unknown>();
    getMessages.mockReturnValueOnce(page.promise);
    await open();
    act(() => socketFake.serve('new_message', { chatId: 'c1', message: msg('live', 9) }));
    expect(socketFake.sends('message_read').map((s) => s.payload)).toEqual([{ chatId: 'c1', messageIds: ['live'] }]);
    await act(async () => page.resolve({ data: { messages: [msg('old', 1)], hasMore: false } }));
    expect(socketFake.sends('message_read').map((s) => s.payload)).toEqual([
      { chatId: 'c1', messageIds: ['live'] },
      { chatId: 'c1', messageIds: ['live', 'old'] },
    ]);
  });

  // With nothing of others in the page, there is no unread id to send. `hasMore` says older
  // messages exist, so the receipt names the newest message, `mine2`, even though it is the user's
  // own.
  it("a first page of the user's own answers names the newest, so the question above them is read", async () => {
    getMessages.mockResolvedValueOnce({
      data: { messages: [msg('mine1', 1, { sender: 'me' }), msg('mine2', 2, { sender: 'me' })], hasMore: true },
    });
    await open();
    expect(socketFake.sends('message_read').map((s) => s.payload)).toEqual([{ chatId: 'c1', messageIds: ['mine2'] }]);
  });

  // The answer for `c1` is resolved after the screen has moved to `c2`. Were it merged, `stale`
  // would appear in the wrong conversation.
  it('a page answer for a conversation the screen has left changes nothing', async () => {
    const oldPage = deferred<unknown>();
    getMessages.mockReturnValueOnce(oldPage.promise);
    const { result, rerender } = await open();
    // Queued before the rerender, because changing the id is what sends the request for the new
    // first page.
    getMessages.mockResolvedValueOnce({ data: { messages: [msg('new', 2)] } });
    rerender({ ...CHAT, id: 'c2' });
    await flush();
    await act(async () => oldPage.resolve({ data: { messages: [msg('stale', 1)] } }));
    expect(result.current.messages.map((m) => m._id)).toEqual(['new']);
    expect(socketFake.setActiveChat).toHaveBeenLastCalledWith('c2');
  });

  it('moving to another conversation sends its initial receipts only once its own first page answered', async () => {
    getMessages.mockResolvedValueOnce({ data: { messages: [msg('a', 1)], hasMore: false } });
    const { rerender } = await open();
    const page = deferred<unknown>();
    getMessages.mockReturnValueOnce(page.promise);
    rerender({ ...CHAT, id: 'c2' });
    await flush();
    // While the page for `c2` is pending, the receipts sent are still those of `c1`; the initial
    // receipts belong to one opening, not to the lifetime of the hook.
    expect(socketFake.sends('message_read').map((s) => s.payload)).toEqual([{ chatId: 'c1', messageIds: ['a'] }]);
    await act(async () => page.resolve({ data: { messages: [msg('b', 2)], hasMore: false } }));
    expect(socketFake.sends('message_read').map((s) => s.payload)).toEqual([
      { chatId: 'c1', messageIds: ['a'] },
      { chatId: 'c2', messageIds: ['b'] },
    ]);
  });

  // Groups page by number. The failed request for page 2 must not advance the counter, or the
  // retry would ask for page 3 and leave a gap in the history.
  it('a failed page logs and keeps the list, so the next end-reached asks for it again', async () => {
    getGroupMessages.mockResolvedValueOnce({ data: { messages: [msg('g', 1)], pagination: { pages: 3 } } });
    const { result } = await open({ screen: 'group', id: 'g1' });
    // Forgets the request for page 1, so the calls compared below are just the two attempts at
    // page 2.
    getGroupMessages.mockClear();
    getGroupMessages.mockRejectedValueOnce(new Error('offline'));
    act(() => result.current.loadMore());
    await flush();
    expect(console.error).toHaveBeenCalledWith('Load group messages error:', expect.any(Error));
    getGroupMessages.mockResolvedValueOnce({ data: { messages: [], pagination: { pages: 2 } } });
    act(() => result.current.loadMore());
    expect(result.current.messages.map((m) => m._id)).toEqual(['g']);
    expect(getGroupMessages.mock.calls).toEqual([
      ['g1', 2],
      ['g1', 2],
    ]);
  });

  // The live message makes the list non-empty although no page was ever loaded. Taking that as
  // proof of a loaded page 1 would skip to page 2 and lose `newest`; page 2 is expected only after
  // page 1 has answered.
  it('a group whose first page failed asks for page 1 again, not the page after it', async () => {
    getGroupMessages.mockRejectedValueOnce(new Error('offline'));
    const { result } = await open({ screen: 'group', id: 'g1' });
    act(() => socketFake.serve('new_group_message', { groupId: 'g1', message: msg('live', 9) }));
    getGroupMessages.mockResolvedValueOnce({ data: { messages: [msg('newest', 8)], pagination: { pages: 2 } } });
    act(() => result.current.loadMore());
    await flush();
    expect(result.current.messages.map((m) => m._id)).toEqual(['live', 'newest']);
    act(() => result.current.loadMore());
    expect(getGroupMessages.mock.calls).toEqual([
      ['g1', 1],
      ['g1', 1],
      ['g1', 2],
    ]);
  });

  // The chat counterpart of the group case above. Using `live` as the cursor would be wrong while
  // no page has loaded, so the second request carries none; after it answers, the cursor is
  // `newest` at minute 8, the oldest message held.
  it('a chat whose first page failed asks for the newest page again, with no cursor', async () => {
    getMessages.mockRejectedValueOnce(new Error('offline'));
    const { result } = await open();
    expect(console.error).toHaveBeenCalledWith('Load messages error:', expect.any(Error));
    act(() => socketFake.serve('new_message', { chatId: 'c1', message: msg('live', 9) }));
    getMessages.mockResolvedValueOnce({ data: { messages: [msg('newest', 8)], hasMore: true } });
    act(() => result.current.loadMore());
    await flush();
    expect(result.current.messages.map((m) => m._id)).toEqual(['live', 'newest']);
    act(() => result.current.loadMore());
    expect(getMessages.mock.calls).toEqual([
      ['c1', {}],
      ['c1', {}],
      ['c1', { before: '2025-03-01T10:08:00.000Z' }],
    ]);
  });

  it('a group joins again each time the connection comes up, and its handlers follow the connection', async () => {
    const { rerender } = await open({ screen: 'group', id: 'g1' });
    expect(socketFake.sends('join_group')).toHaveLength(1);
    expect(socketFake.listeners('new_group_message')).toBe(1);

    // The flag is set directly and the rerender makes the hook see the change, once going down and
    // once coming up.
    socketFake.isConnected = false;
    rerender({ screen: 'group', id: 'g1' });
    socketFake.isConnected = true;
    rerender({ screen: 'group', id: 'g1' });
    expect(socketFake.sends('join_group').map((s) => s.payload)).toEqual([{ groupId: 'g1' }, { groupId: 'g1' }]);
    expect(socketFake.off).toHaveBeenCalledWith('new_group_message', expect.any(Function));
    // Still one listener after the second join: the old handler was taken off first, otherwise
    // each group message would be handled twice.
    expect(socketFake.listeners('new_group_message')).toBe(1);
    expect(socketFake.sends('join_chat')).toHaveLength(0);
  });

  // A null id must turn sending, typing and media into no-ops, with nothing listed and no page
  // asked for. Once the id arrives, the same hook instance joins without being mounted again.
  it('the customer chat does nothing until its chat is known', async () => {
    const { result, rerender } = await open({ screen: 'customer', id: null });
    act(() => {
      result.current.handleSend('hello');
      result.current.handleTypingEvent();
      result.current.sendMedia({ type: 'contact', content: '', contactName: 'A', contactPhone: '1' });
    });
    expect(socketFake.sent).toEqual([]);
    expect(result.current.messages).toEqual([]);
    expect(getMessages).not.toHaveBeenCalled();
    rerender({ screen: 'customer', id: 'c9' });
    await flush();
    expect(socketFake.sends('join_chat').map((s) => s.payload)).toEqual([{ chatId: 'c9' }]);
  });
});

describe('sending text', () => {
  // The copy holds the whole replied-to message, while the payload carries just its id. Mention
  // ids passed in a chat do not appear in the payload.
  it('lists a temporary copy, sends with the reply id, clears the reply and ends the typing burst', async () => {
    const { result } = await open();
    const target = msg('q', 1);
    act(() => result.current.setReplyTo(target));
    act(() => result.current.handleSend('hello', ['ignored-in-chats']));
    const [temp] = result.current.messages;
    expect(temp).toMatchObject({ type: 'text', content: 'hello', status: 'sending', replyTo: target });
    // The copy and the payload share one client id, the key by which the server's answer can be
    // matched to the row.
    expect(temp!.clientId).toEqual(expect.any(String));
    expect(socketFake.sends('send_message')[0]!.payload).toEqual({
      chatId: 'c1',
      type: 'text',
      content: 'hello',
      replyTo: 'q',
      clientId: temp!.clientId,
    });
    expect(result.current.replyTo).toBeNull();
    expect(socketFake.sends('stop_typing')).toHaveLength(1);
  });

  // The retry goes to the outbox under the original client id and the row turns back to `sending`,
  // without a second copy. The first send is then refused again, so the final list, newest first,
  // reads `sent` for "two" and `failed` for "one".
  it('a refused send turns the copy failed with an "Error" alert and a retry makes it sending; an answer makes it sent; after leaving, a late refusal shows nothing', async () => {
    const { result, unmount } = await open();
    act(() => result.current.handleSend('one'));
    act(() => socketFake.sends('send_message')[0]!.ack!({ error: 'Chat is blocked' }));
    expect(result.current.messages[0]!.status).toBe('failed');
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Chat is blocked' });
    const failed = result.current.messages[0]!;
    act(() => result.current.retrySend(failed));
    expect(outboxFake.retried()).toEqual([failed.clientId]);
    expect(result.current.messages[0]!.status).toBe('sending');
    act(() => socketFake.sends('send_message')[0]!.ack!({ error: 'Chat is blocked' }));

    act(() => result.current.handleSend('two'));
    act(() => socketFake.sends('send_message')[1]!.ack!({}));
    expect(result.current.messages.map((m) => m.status)).toEqual(['sent', 'failed']);
    // Kept before unmounting so that it can be called afterwards, and the alerts are reset in
    // between so that the final check sees just what the late answer causes.
    const lateAck = socketFake.sends('send_message')[1]!.ack!;
    unmount();
    alertFake.reset();
    lateAck({ error: 'late' });
    expect(alertFake.shown).toEqual([]);
  });

  // `u9` matches no member. The payload still carries it, since ids are sent as given, but the
  // copy records `u1` alone because `mentionRecords` leaves out ids it cannot look up.
  it('a group send carries the mention ids as given and records the members it knows', async () => {
    const members: GroupMember[] = [{ user: { _id: 'u1', name: 'Asha', phone: '91' } }];
    const { result } = await open({ screen: 'group', id: 'g1', members });
    act(() => result.current.handleSend('@Asha hi', ['u1', 'u9']));
    expect(socketFake.sends('send_group_message')[0]!.payload).toEqual({
      groupId: 'g1',
      type: 'text',
      content: '@Asha hi',
      mentions: ['u1', 'u9'],
      clientId: result.current.messages[0]!.clientId,
    });
    expect(result.current.messages[0]!.mentions).toEqual([{ _id: 'u1', name: 'Asha', phone: '91' }]);
    expect(socketFake.sends('group_stop_typing')).toHaveLength(1);
  });
});

describe('typing bursts', () => {
  // The second keystroke at 1500 ms restarts the 2000 ms wait, so the stop is due at 3500: at 3499
  // there is one start and no stop, and one millisecond later the stop goes out.
  it('keystrokes under 2000 ms apart make one burst; a send ends it; leaving cancels it silently', async () => {
    const { result, unmount } = await open();
    const typing = () => socketFake.sends('typing').length;
    const stops = () => socketFake.sends('stop_typing').length;

    act(() => result.current.handleTypingEvent());
    act(() => jest.advanceTimersByTime(1500));
    act(() => result.current.handleTypingEvent());
    act(() => jest.advanceTimersByTime(1999));
    expect([typing(), stops()]).toEqual([1, 0]);
    act(() => jest.advanceTimersByTime(1));
    expect([typing(), stops()]).toEqual([1, 1]);

    // The send ends the second burst at once and must also cancel its timer; otherwise the 5000 ms
    // that follow would add a third stop.
    act(() => result.current.handleTypingEvent());
    act(() => result.current.handleSend('x'));
    expect([typing(), stops()]).toEqual([2, 2]);
    act(() => jest.advanceTimersByTime(5000));
    expect(stops()).toBe(2);
    act(() => result.current.handleTypingEvent());
    expect(typing()).toBe(3);

    // The third burst is still open here, and its pending stop must not be sent after leaving, so
    // the count stays at two.
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(stops()).toBe(2);
  });
});

describe('live events', () => {
  it('receipts, echoes and scrolling follow the sender and the scroll position', async () => {
    getMessages.mockResolvedValueOnce({ data: { messages: [msg('seen', 0, { status: 'read' })] } });
    const { result } = await open();
    const scrollToOffset = jest.fn();
    result.current.listRef.current = { scrollToOffset } as never;
    const reads = () => socketFake.sends('message_read').map((s) => (s.payload as { messageIds: string[] }).messageIds);

    act(() => socketFake.serve('new_message', { chatId: 'other', message: msg('elsewhere', 1) }));
    // A live message whose sender is a bare id is listed but gets no receipt, unlike a bare sender
    // in a first page.
    act(() => socketFake.serve('new_message', { chatId: 'c1', message: msg('bare', 2, { sender: 'cust' }) }));
    expect(result.current.messages.map((m) => m._id)).toEqual(['bare', 'seen']);
    expect(reads()).toEqual([]);
    act(() => jest.advanceTimersByTime(50)); // near the newest end at the start: it scrolls
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
    scrollToOffset.mockClear();

    // At offset 400 the reader counts as away from the newest end, so arriving messages are still
    // read but must not move the list.
    act(() => result.current.handleScroll(scrollTo(400)));
    expect([result.current.isNearNewest, result.current.showScrollButton]).toEqual([false, true]);
    act(() => socketFake.serve('new_message', { chatId: 'c1', message: msg('far', 3) }));
    // The same message delivered twice is listed once, yet each delivery sends its receipt.
    act(() => socketFake.serve('new_message', { chatId: 'c1', message: msg('far', 3) }));
    act(() => jest.advanceTimersByTime(100));
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(reads()).toEqual([['far'], ['far']]);
    expect(result.current.messages.map((m) => m._id)).toEqual(['far', 'bare', 'seen']);

    act(() => socketFake.serve('new_message', { chatId: 'c1', message: msg('mine', 4, { sender: { _id: 'me' } }) }));
    act(() => result.current.handleScroll(scrollTo(100)));
    act(() => socketFake.serve('new_message', { chatId: 'c1', message: msg('near', 5) }));
    // The scroll waits 50 ms: nothing at 49, one call at 50. Exactly one is expected although
    // `mine` arrived too, since that came while the reader was still at offset 400.
    act(() => jest.advanceTimersByTime(49));
    expect(scrollToOffset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToOffset.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    expect(result.current.showScrollButton).toBe(false);
  });

  it.each([
    ['message_status', { chatId: 'c1', messageIds: ['m1'], status: 'read' }, (m: Message) => m.status === 'read'],
    ['message_deleted', { chatId: 'c1', messageId: 'm1', deleteForEveryone: true }, (m: Message) => m.isDeleted],
    ['message_starred', { messageId: 'm1', userId: 'me' }, (m: Message) => m.isStarred],
  ])('%s reaches the listed message', async (event, payload, applied) => {
    // Each event in the table is played against this one listed message. The starred event carries
    // no chat id, so it has to find the message by id alone.
    getMessages.mockResolvedValueOnce({ data: { messages: [msg('m1', 1)] } });
    const { result } = await open();
    act(() => socketFake.serve(event, payload));
    expect(applied(result.current.messages[0]!)).toBe(true);
  });

  it('pins, typing and presence of the open chat only', async () => {
    const { result } = await open();
    const pinned = msg('p', 1);
    // Two of these must be ignored: the pin belongs to another chat and the offline event to
    // another user. `user_offline` names no chat, so it can be matched only by the counterpart's
    // id.
    act(() => {
      socketFake.serve('message_pinned', { chatId: 'other', message: pinned });
      socketFake.serve('user_typing', { chatId: 'c1', userId: 'cust' });
      socketFake.serve('user_offline', { userId: 'someone', lastSeen: 'x' });
    });
    expect(result.current.pinnedMessage).toBeNull();
    expect(result.current.isCounterpartTyping).toBe(true);
    expect(result.current.presence).toEqual({ isOnline: true, lastSeen: undefined });
    act(() => {
      socketFake.serve('message_pinned', { chatId: 'c1', message: pinned });
      socketFake.serve('user_stop_typing', { chatId: 'c1', userId: 'cust' });
      socketFake.serve('user_offline', { userId: 'cust', lastSeen: '2025-03-01T09:00:00.000Z' });
    });
    expect(result.current.pinnedMessage).toBe(pinned);
    expect(result.current.isCounterpartTyping).toBe(false);
    expect(result.current.presence).toEqual({ isOnline: false, lastSeen: '2025-03-01T09:00:00.000Z' });
  });

  // The screen holds the id as the string `7` and the event carries the number 7, so a strict
  // comparison would drop the deletion. The reply target survives even though the message it
  // points to is now deleted.
  it('a group deletion compares its group id as text and keeps the reply target', async () => {
    getGroupMessages.mockResolvedValueOnce({ data: { messages: [msg('m1', 1)], pagination: { pages: 1 } } });
    const { result } = await open({ screen: 'group', id: '7' });
    act(() => result.current.setReplyTo(result.current.messages[0]!));
    act(() => socketFake.serve('message_deleted', { groupId: 7, messageId: 'm1', deleteForEveryone: true }));
    expect(result.current.messages[0]!.isDeleted).toBe(true);
    expect(result.current.replyTo?._id).toBe('m1');
    act(() => socketFake.serve('group_user_typing', { groupId: '7', userName: 'Asha' }));
    expect(result.current.typingName).toBe('Asha');
  });
});

describe('the outbox and the catch-up after a reconnection', () => {
  // Builds an outbox entry with its list row; key and row id both derive from the content, so
  // `kept` gives `k-kept` and `temp_1_kept`. Minute 30 puts the row above the loaded messages. The
  // row's own status is the default `delivered`, so the `sending` expected in the list cannot come
  // from it.
  const waiting = (content: string, chatId = 'c1') => {
    const row = { ...msg(`temp_1_${content}`, 30, { sender: { _id: 'me' }, content }), clientId: `k-${content}` };
    return {
      clientId: row.clientId,
      event: 'send_message' as const,
      payload: { chatId, type: 'text' as const, content, clientId: row.clientId },
      row,
      state: 'pending' as const,
    };
  };

  it('lists the sends its conversation still has waiting, also those read back later, and puts each answer in place', async () => {
    // The second entry waits for `c2` and must not show up in `c1`.
    outboxFake.entries = [waiting('kept'), waiting('elsewhere', 'c2')];
    getMessages.mockResolvedValueOnce({ data: { messages: [msg('a', 1)], hasMore: false } });
    const { result } = await open();
    expect(result.current.messages.map((m) => `${m.content} ${m.status}`)).toEqual(['kept sending', 'a delivered']);

    // The restored entries repeat `kept`, which must stay a single row, and add `late`.
    act(() => outboxFake.play({ kind: 'restored', entries: [waiting('kept'), waiting('late')] }));
    expect(result.current.messages.map((m) => m.content)).toEqual(['late', 'kept', 'a']);

    // The server's version has a new id but the same client id, and takes the place of the
    // temporary row. Its minute, 31, is later than that of `late`, yet it stays below: the row is
    // replaced where it stands, not sorted again.
    const stored = msg('s1', 31, { sender: { _id: 'me' }, content: 'kept', status: 'sent', clientId: 'k-kept' });
    act(() => outboxFake.play({ kind: 'acknowledged', entry: waiting('kept'), message: stored }));
    // Its echo, which names the key, then finds it listed.
    act(() => socketFake.serve('new_message', { chatId: 'c1', message: stored }));
    expect(result.current.messages.map((m) => m._id)).toEqual(['temp_1_late', 's1', 'a']);
  });

  it.each([
    {
      name: 'by sequence: every page after the newest seq held',
      held: [msg('a', 1, { seq: 1 }), msg('b', 2, { seq: 2 })],
      answers: [
        { messages: [msg('c', 3, { seq: 3 }), msg('d', 4, { seq: 4 })], hasMore: true },
        { messages: [msg('e', 5, { seq: 5 })], hasMore: false },
      ],
      asked: [
        ['c1', { after: 2 }],
        ['c1', { after: 4 }],
      ],
    },
    {
      name: 'by time, from a server without seq: newest pages back to what is held',
      held: [msg('a', 1), msg('b', 2)],
      answers: [
        { messages: [msg('d', 4), msg('e', 5)], hasMore: true },
        { messages: [msg('a', 1), msg('b', 2), msg('c', 3)], hasMore: true },
      ],
      asked: [
        ['c1', {}],
        ['c1', { before: msg('d', 4).createdAt }],
      ],
    },
  ])('$name, merged once and in order, and read at once', async ({ held, answers, asked }) => {
    // By sequence, 2 is the newest held, so the first request asks after 2; its last message has
    // seq 4 and `hasMore` is true, so the next asks after 4. By time, the first page's oldest,
    // `d`, is newer than `b`, so a second page is asked before it; that one reaches back to `a`,
    // which ends the search despite `hasMore: true`.
    getMessages.mockResolvedValueOnce({ data: { messages: held, hasMore: false } });
    const { result } = await open();
    // Drops the receipts sent on opening, so the final check sees just those of the catch-up.
    socketFake.sent = [];
    getMessages.mockClear();
    for (const answer of answers) getMessages.mockResolvedValueOnce({ data: answer });

    act(() => socketFake.setConnected(false));
    // A message typed while down waits as the newest row; the missed ones go below it.
    act(() => result.current.handleSend('mine'));
    // `mine` heads the list now, but temporary rows are skipped when looking for the newest
    // message held, so the catch-up still starts from `b`.
    act(() => socketFake.setConnected(true));
    await flush();
    await flush();
    expect(getMessages.mock.calls).toEqual(asked);
    expect(result.current.messages.map((m) => m.content)).toEqual(['mine', 'e', 'd', 'c', 'b', 'a']);
    // The time search returns `b` again because its bound is inclusive; it is already listed and
    // so is not read a second time. The ids run oldest first, in the order the pages gave them.
    expect(socketFake.events('message_read')).toEqual([{ chatId: 'c1', messageIds: ['c', 'd', 'e'] }]);
  });

  it.each([
    { name: 'an empty chat', settings: CHAT, first: { data: { messages: [], hasMore: false } } },
    { name: 'a chat whose first page failed', settings: CHAT, first: new Error('offline') },
    {
      name: 'an empty group',
      settings: { screen: 'group', id: 'c1' } as ConversationSettings,
      first: { data: { messages: [], pagination: { pages: 0 } } },
    },
  ])('$name catches up with its newest page, read at once', async ({ settings, first }) => {
    const load = settings.screen === 'group' ? getGroupMessages : getMessages;
    if (first instanceof Error) load.mockRejectedValueOnce(first);
    else load.mockResolvedValueOnce(first);
    const { result } = await open(settings);
    expect(result.current.messages).toEqual([]);
    const missed = [msg('x', 1, { seq: 1 }), msg('y', 2, { seq: 2 })];
    // The answer carries the paging fields of both endpoints, so the same object serves the chat
    // and group cases.
    load.mockResolvedValueOnce({ data: { messages: missed, hasMore: false, pagination: { pages: 1 } } });
    socketFake.sent = [];
    act(() => socketFake.setConnected(false));
    act(() => socketFake.setConnected(true));
    await flush();
    expect(result.current.messages.map((m) => m._id)).toEqual(['y', 'x']);
    // Groups and chats send receipts under different events, so both are gathered. Each id must
    // occur once: with nothing held before, the catch-up leaves the receipts to the opening's own
    // first ones, and sending from both would double them.
    const read = [...socketFake.events('message_read'), ...socketFake.events('group_message_read')];
    expect(read.flatMap((r) => (r as { messageIds: string[] }).messageIds).sort()).toEqual(['x', 'y']);
  });

  it('a group catches up by sequence through its history endpoint', async () => {
    getGroupMessages.mockResolvedValueOnce({ data: { messages: [msg('a', 1, { seq: 7 })], pagination: { pages: 1 } } });
    const { result } = await open({ screen: 'group', id: 'g1' });
    getGroupMessages.mockResolvedValueOnce({
      data: { messages: [msg('b', 2, { seq: 8 })], pagination: { pages: 1 }, hasMore: false },
    });
    act(() => socketFake.setConnected(false));
    act(() => socketFake.setConnected(true));
    await flush();
    // Unlike ordinary paging, which passes just the id and page number, the catch-up adds a page
    // size of 50 and the sequence number 7 of the newest message held.
    expect(getGroupMessages).toHaveBeenLastCalledWith('g1', 1, 50, 7);
    expect(result.current.messages.map((m) => m._id)).toEqual(['b', 'a']);
  });
});

describe('presence after a reconnection', () => {
  it('is read afresh from the chat lists, since the events missed meanwhile are not sent again', async () => {
    const { result } = await open();
    expect(result.current.presence.isOnline).toBe(true);
    const chat = {
      _id: 'c1',
      customer: { _id: 'cust', isOnline: false, lastSeen: '2025-03-01T11:00:00.000Z' },
      assignedTo: { _id: 'me' },
      status: 'active',
      updatedAt: '',
    };
    jest.mocked(chatAPI.getChats).mockResolvedValue({ data: { chats: [chat] } } as never);
    act(() => socketFake.setConnected(false));
    // Neither opening nor losing the connection reads the chat lists; until the connection
    // returns, presence comes from the counterpart given in the settings.
    expect(chatAPI.getChats).not.toHaveBeenCalled();
    act(() => socketFake.setConnected(true));
    await flush();
    // The values come from the listed chat's `customer`, whose id is that of the counterpart, and
    // replace the online state the hook started with.
    expect(result.current.presence).toEqual({ isOnline: false, lastSeen: '2025-03-01T11:00:00.000Z' });
  });
});
