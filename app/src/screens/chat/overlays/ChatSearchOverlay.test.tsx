/*
 * Drives the search overlay through its text field and checks what reaches messageAPI and the
 * screen. Fake timers step through the pause between typing and sending by exact milliseconds, and
 * a mocked searchMessages supplies the answers. The socket fake feeds in a deletion, so a hit can
 * vanish without a new search. Closing is tried both before and after the request goes out,
 * because neither a waiting timer nor a late answer may bring results back.
 */
import type { Message } from '@zelochat/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { socketFake } from '../../../context/__mocks__/SocketProvider';
import { messageAPI } from '../../../services/messageAPI';
import { ChatSearchOverlay } from './ChatSearchOverlay';

// The factory returns the very module socketFake is imported from, so an event served in a test
// reaches the listener the rendered overlay has registered.
jest.mock('../../../context/SocketProvider', () => jest.requireActual('../../../context/__mocks__/SocketProvider'));
jest.mock('../../../services/messageAPI', () => ({ messageAPI: { searchMessages: jest.fn() } }));

const hit = (id: string, content: string): Message => ({
  _id: id,
  sender: { _id: 'u1', name: 'Ravi' },
  type: 'text',
  content,
  createdAt: '2026-01-05T10:30:00.000Z',
});

function setup() {
  const props = { chatId: 'c1', visible: true, onClose: jest.fn(), onMessagePress: jest.fn() };
  const view = render(<ChatSearchOverlay {...props} />);
  // Replaces the field's whole text and does not append, so typing ' he' after ' h ' leaves ' he'.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat.search.input'), text);
  return { props, type, view };
}

describe('ChatSearchOverlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Also drops answers queued with the Once variants, so none leaks into the next test.
    jest.mocked(messageAPI.searchMessages).mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it('sends only the last change of a 400 ms burst, trimmed, and counts the hits', async () => {
    jest
      .mocked(messageAPI.searchMessages)
      .mockResolvedValue({ data: { messages: [hit('m1', 'Hello there')] } } as never);
    const { type } = setup();
    // Trimmed, this is one character, below the minimum of two, so no timer starts and even 1000
    // ms bring no request.
    type(' h ');
    act(() => jest.advanceTimersByTime(1000));
    expect(messageAPI.searchMessages).not.toHaveBeenCalled();
    type(' he');
    act(() => jest.advanceTimersByTime(300));
    // Coming 300 ms into the wait for ' he', this cancels that timer and starts a full 400 ms
    // again; 399 ms later, 699 ms after ' he', nothing has been sent.
    type(' hel ');
    act(() => jest.advanceTimersByTime(399));
    expect(messageAPI.searchMessages).not.toHaveBeenCalled();
    // The 400th millisecond fires the timer; the async act also lets the resolved answer settle,
    // so the count is rendered before it is read.
    await act(async () => jest.advanceTimersByTime(1));
    expect(messageAPI.searchMessages).toHaveBeenCalledTimes(1);
    expect(messageAPI.searchMessages).toHaveBeenCalledWith('c1', 'hel');
    expect(screen.getByText('1 message found')).toBeTruthy();
  });

  it('reads "2 messages found", and "No messages found" with the query after a failure', async () => {
    jest
      .mocked(messageAPI.searchMessages)
      .mockResolvedValueOnce({ data: { messages: [hit('m1', 'a'), hit('m2', 'b')] } } as never)
      .mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { type } = setup();
    type('ab');
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('2 messages found')).toBeTruthy();
    // This search takes the queued rejection: the two old hits are emptied while the query still
    // counts as searched, which brings up the empty text.
    type('abc');
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('No messages found for "abc"')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Search error:', expect.any(Error));
  });

  it('a hit deleted for everyone leaves the results at once', async () => {
    jest
      .mocked(messageAPI.searchMessages)
      .mockResolvedValue({ data: { messages: [hit('m1', 'refund ok'), hit('m2', 'refund later')] } } as never);
    const { type } = setup();
    type('refund');
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('2 messages found')).toBeTruthy();
    // Filters m1 out of the hits already held, so the count falls from 2 to 1 with no timer
    // advanced and no new request.
    act(() => socketFake.serve('message_deleted', { messageId: 'm1', chatId: 'c1', deleteForEveryone: true }));
    expect(screen.getByText('1 message found')).toBeTruthy();
    expect(screen.queryByTestId('chat.search.hit.m1')).toBeNull();
  });

  it('hands a tapped hit over and closes', async () => {
    jest.mocked(messageAPI.searchMessages).mockResolvedValue({ data: { messages: [hit('m1', 'hello')] } } as never);
    const { type, props } = setup();
    type('hello');
    await act(async () => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('chat.search.hit.m1'));
    expect(props.onMessagePress).toHaveBeenCalledWith(expect.objectContaining({ _id: 'm1' }));
    expect(props.onClose).toHaveBeenCalled();
  });

  it('clears like an emptied field and gives the field the focus back, so typing goes on there', async () => {
    jest.mocked(messageAPI.searchMessages).mockResolvedValue({ data: { messages: [hit('m1', 'hello')] } } as never);
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { type } = setup();
    type('hello');
    await act(async () => jest.advanceTimersByTime(400));
    // Forgets the focus calls made up to here, so the check below passes only if pressing clear
    // focuses the field.
    focus.mockClear();
    fireEvent.press(screen.getByTestId('chat.search.clear'));
    expect(screen.getByTestId('chat.search.input').props.value).toBe('');
    expect(screen.queryByText('1 message found')).toBeNull();
    // An emptied query no longer counts as searched, so the empty text must stay away as well as
    // the count.
    expect(screen.queryByText(/No messages found/)).toBeNull();
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });

  // A wait of 0 leaves the 400 ms timer pending at the close; a wait of 400 fires it, so the
  // request is already out.
  it.each([
    ['during the wait', 0],
    ['while the request is out', 400],
  ])('leaves nothing behind when closed %s', async (_case, wait) => {
    // The promise executor runs at once, so this is assigned before the overlay renders, even in
    // the case where no request is sent.
    let answer!: (value: unknown) => void;
    jest.mocked(messageAPI.searchMessages).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const { type, props, view } = setup();
    type('hello');
    act(() => jest.advanceTimersByTime(wait));
    fireEvent.press(screen.getByTestId('chat.search.back'));
    expect(props.onClose).toHaveBeenCalled();
    // Gives a surviving timer time to fire, then delivers the late answer; the reset has cancelled
    // the first and outdated the number of the second.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      answer?.({ data: { messages: [hit('m1', 'hello')] } });
    });
    // visible is still true in props, so the same mounted overlay shows whatever state the closing
    // left behind.
    view.rerender(<ChatSearchOverlay {...props} />);
    expect(screen.queryByText('1 message found')).toBeNull();
    expect(screen.getByTestId('chat.search.input').props.value).toBe('');
  });
});
