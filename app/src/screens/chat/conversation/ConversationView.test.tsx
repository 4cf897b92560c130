/*
 * Renders the conversation view on a hand-made core, so the tests set what the real hook would
 * deliver and check what is drawn or called in return. A change in the core is played by rendering
 * again with an altered copy, since the fake never updates itself. The permission function for the
 * pinned banner is tested apart from the view, as a plain function of its arguments.
 */
import type { Message } from '@zelochat/protocol';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import type { FlatList } from 'react-native';

import { socketFake } from '../../../context/__mocks__/SocketProvider';
import { clipboardFake } from '../../../platform/__mocks__/clipboard';
import { CONVERSATION_TRAITS, type ConversationCore } from './conversationTypes';
import { bannerCanUnpin, ConversationView } from './ConversationView';

jest.mock('../../../context/SocketProvider', () => jest.requireActual('../../../context/__mocks__/SocketProvider'));

const ME = 'me';
/**
 * Builds a text message that was sent normally. The extra fields are spread last, so a test can
 * override any default, such as the status.
 */
const msg = (_id: string, sender: Message['sender'], createdAt: string, fields: Partial<Message> = {}): Message => ({
  _id,
  sender,
  type: 'text',
  content: `text of ${_id}`,
  createdAt,
  status: 'sent',
  ...fields,
});

/**
 * Builds a whole core for a staff chat, with the given fields laid over it. Overriding screen
 * alone does not change traits, so a test that needs another kind of screen must pass both.
 */
function fakeCore(fields: Partial<ConversationCore> = {}): ConversationCore {
  // Taken out first so that messages and drawnMessagesRef share one array, as a view reading
  // either must find the same rows.
  const messages = fields.messages ?? [];
  return {
    screen: 'staff',
    traits: CONVERSATION_TRAITS.staff,
    kind: 'chat',
    id: 'c1',
    userId: ME,
    messages,
    hasMore: false,
    page: 1,
    pinnedMessage: null,
    replyTo: null,
    isCounterpartTyping: false,
    typingName: null,
    presence: { isOnline: false },
    isNearNewest: true,
    showScrollButton: false,
    loadMore: jest.fn(),
    handleSend: jest.fn(),
    handleTypingEvent: jest.fn(),
    setReplyTo: jest.fn(),
    clearReply: jest.fn(),
    scrollToBottom: jest.fn(),
    handleScroll: jest.fn(),
    listRef: createRef<FlatList<Message>>(),
    drawnMessagesRef: { current: messages },
    // A sender may be a bare id or a record. For the string "u1" the first test fails and reading
    // _id from it gives undefined, so the message counts as someone else's.
    isMine: (message) => message.sender === ME || (message.sender as { _id?: string })._id === ME,
    sendMedia: jest.fn(),
    retrySend: jest.fn(),
    emitPin: jest.fn(),
    emitUnpin: jest.fn(),
    ...fields,
  };
}

/**
 * Makes the element in one place, so rerender updates the mounted view with another core instead
 * of starting a new one.
 */
const view = (core: ConversationCore) => (
  <ConversationView core={core} canUnpin starredOpen={false} onCloseStarred={() => {}} />
);

/**
 * Leaves out the sheet's own "Close options" button, which also has the button role, so a test can
 * compare the exact list of actions.
 */
const sheetRows = () =>
  within(screen.getByTestId('chat.options'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== 'Close options');

beforeEach(() => {
  jest.useFakeTimers();
  socketFake.reset();
  clipboardFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('ConversationView', () => {
  // The two messages are two minutes apart but on either side of midnight UTC, which is what the
  // date pill test needs. The tests list them newest first, as the view expects.
  const own = msg('m2', { _id: ME, name: 'Me' }, '2024-03-02T00:01:00.000Z');
  const theirs = msg('m1', { _id: 'u1', name: 'Ravi' }, '2024-03-01T23:59:00.000Z');

  it('opens the sheet on a long press of an own text with its exact rows, and copies', () => {
    render(view(fakeCore({ messages: [own, theirs] })));
    fireEvent(screen.getByTestId('chat.message.m2.press'), 'longPress');
    expect(sheetRows()).toEqual(['Reply', 'Copy', 'Forward', 'Pin Message', '☆ Star', 'Delete for Everyone']);

    fireEvent.press(screen.getByLabelText('Copy'));
    // Timers are fake, so work scheduled by the press runs only when the test moves time on; the
    // copy and the closed sheet are checked after that.
    act(() => jest.advanceTimersByTime(120));
    expect(clipboardFake.texts).toEqual(['text of m2']);
    expect(screen.queryByTestId('chat.options')).toBeNull();
  });

  it('offers "Retry" under an own refused message only, and sends it again through the core', () => {
    // Of the four messages three are the user's own, but just this one has the status "failed".
    // The one still sending must get no button, which would invite a second send.
    const refused = msg('temp_1_x', { _id: ME }, '2024-03-02T00:02:00.000Z', { status: 'failed', clientId: 'k1' });
    const sending = msg('temp_2_y', { _id: ME }, '2024-03-02T00:03:00.000Z', { status: 'sending', clientId: 'k2' });
    const core = fakeCore({ messages: [sending, refused, own, theirs] });
    render(view(core));
    expect(screen.getAllByLabelText('Retry')).toHaveLength(1);
    fireEvent.press(within(screen.getByTestId('chat.row.temp_1_x')).getByLabelText('Retry'));
    expect(core.retrySend).toHaveBeenCalledWith(refused);
  });

  it('takes no long press on a deleted message', () => {
    // The sender is a bare id here, so the row is also drawn without a sender record.
    render(view(fakeCore({ messages: [msg('m3', 'u1', '2024-03-01T10:00:00Z', { isDeleted: true })] })));
    fireEvent(screen.getByTestId('chat.message.m3.press'), 'longPress');
    expect(screen.queryByTestId('chat.options')).toBeNull();
  });

  it('emits "Pin Message" and shows the banner only once the pinned event has reached the core', () => {
    const core = fakeCore({ messages: [own, theirs] });
    const { rerender } = render(view(core));
    fireEvent(screen.getByTestId('chat.message.m1.press'), 'longPress');
    fireEvent.press(screen.getByLabelText('Pin Message'));
    act(() => jest.advanceTimersByTime(120));
    expect(socketFake.emit).toHaveBeenCalledWith('pin_message', { chatId: 'c1', messageId: 'm1' });
    // The press alone must not draw the banner: it follows pinnedMessage in the core, which is
    // still null.
    expect(screen.queryByTestId('chat.pinned')).toBeNull();
    expect(core.setReplyTo).not.toHaveBeenCalled();

    // Stands for the pinned event reaching the core. The same message now shows the banner, and
    // its sheet offers "Unpin Message" in place of the pin row.
    rerender(view({ ...core, pinnedMessage: theirs }));
    expect(screen.getByTestId('chat.pinned')).toBeTruthy();
    fireEvent(screen.getByTestId('chat.message.m1.press'), 'longPress');
    expect(sheetRows()).toContain('Unpin Message');
  });

  it('draws a date pill between messages of two days and above the oldest', () => {
    render(view(fakeCore({ messages: [own, theirs] })));
    const pillOf = (id: string) => within(screen.getByTestId(`chat.row.${id}`)).queryByTestId('chat.datePill');
    // m1 has no older message to differ from and still gets a pill, so the oldest day is labelled
    // too. m2 gets one because its day differs from m1's.
    expect(within(pillOf('m1')!).getByText('01/03/2024')).toBeTruthy();
    expect(within(pillOf('m2')!).getByText('02/03/2024')).toBeTruthy();
  });

  it('shows the scroll-to-newest button while the core flags it, and scrolls to the newest end', () => {
    const core = fakeCore({ messages: [own], showScrollButton: true });
    const { rerender } = render(view(core));
    // The ref is filled by rendering, so the spy can be placed only after it. Offset 0 is the
    // newest end of the list.
    const scroll = jest.spyOn(core.listRef.current!, 'scrollToOffset');
    fireEvent.press(screen.getByLabelText('Scroll to newest'));
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    rerender(view({ ...core, showScrollButton: false }));
    expect(screen.queryByTestId('chat.scrollToNewest')).toBeNull();
  });
});

describe('bannerCanUnpin', () => {
  const pinnedBy = (sender: Message['sender']) => msg('p1', sender, '2024-03-01T10:00:00Z');
  // For a customer the sender's record decides, and a bare id is refused even when it equals the
  // user's own. Staff may unpin regardless of the sender. In a group the passed right decides
  // alone: with it another person's message can be unpinned, without it not even one's own. The
  // "as const" below keeps the screen names literal, so they can index the traits.
  it.each([
    ['customer, own pinned message', 'customer', pinnedBy({ _id: ME }), false, true],
    ["customer, a staff member's pinned message", 'customer', pinnedBy({ _id: 'staff1' }), false, false],
    ['customer, a sender given as a bare id', 'customer', pinnedBy(ME), false, false],
    ['staff, anyone', 'staff', pinnedBy({ _id: 'u1' }), false, true],
    ['group, with the pin right', 'group', pinnedBy({ _id: 'u1' }), true, true],
    ['group, without it', 'group', pinnedBy({ _id: ME }), false, false],
  ] as const)('%s', (_case, screenName, pinnedMessage, canPin, expected) => {
    const core = { traits: CONVERSATION_TRAITS[screenName], pinnedMessage, userId: ME };
    expect(bannerCanUnpin(core, canPin)).toBe(expected);
  });
});
