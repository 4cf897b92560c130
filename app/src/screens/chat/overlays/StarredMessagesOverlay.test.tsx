/*
 * Checks that the starred list stays current through reopening and through socket events. Mocked
 * answers are queued in the order the overlay asks for them, so each new text on screen shows
 * which request was made. A deletion takes a row out of the open list, while starring and
 * unstarring lead to a fresh request.
 */
import type { Message } from '@zelochat/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { socketFake } from '../../../context/__mocks__/SocketProvider';
import { messageAPI } from '../../../services/messageAPI';
import { StarredMessagesOverlay } from './StarredMessagesOverlay';

// Shares one fake module between the overlay and the tests, so events served below arrive at the
// overlay's listeners.
jest.mock('../../../context/SocketProvider', () => jest.requireActual('../../../context/__mocks__/SocketProvider'));
jest.mock('../../../services/messageAPI', () => ({ messageAPI: { getStarredMessages: jest.fn() } }));

/**
 * An image with a caption, so its preview joins the kind and the content: "Photo: receipt".
 */
const starred: Message = {
  _id: 'm1',
  sender: { _id: 'u1', name: 'Asha' },
  type: 'image',
  content: 'receipt',
  createdAt: '2026-01-05T10:30:00.000Z',
};

describe('StarredMessagesOverlay', () => {
  it('reloads at each opening, shows the starred preview and hands a tap over', async () => {
    // The second answer has no messages field at all, which must read as an empty list and not
    // fail.
    jest
      .mocked(messageAPI.getStarredMessages)
      .mockResolvedValueOnce({ data: { messages: [starred] } } as never)
      .mockResolvedValueOnce({ data: {} } as never);
    const onMessagePress = jest.fn();
    const props = { chatId: 'g1', onClose: () => {}, onMessagePress };
    const { rerender } = render(<StarredMessagesOverlay {...props} visible />);
    expect(await screen.findByText('Photo: receipt')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.starred.row.m1'));
    expect(onMessagePress).toHaveBeenCalledWith(starred);
    // Hiding and showing the same mounted overlay is what counts as a new opening; a rerender with
    // visible unchanged would not test the reload.
    rerender(<StarredMessagesOverlay {...props} visible={false} />);
    rerender(<StarredMessagesOverlay {...props} visible />);
    expect(await screen.findByText('No starred messages')).toBeTruthy();
    expect(screen.getByText('Long press on any message and tap Star to save it here')).toBeTruthy();
    // One request for each of the two openings; hiding the overlay in between adds none.
    expect(messageAPI.getStarredMessages).toHaveBeenCalledTimes(2);
    expect(messageAPI.getStarredMessages).toHaveBeenCalledWith('g1');
  });

  it('a starred message deleted for everyone leaves the open list at once', async () => {
    jest.mocked(messageAPI.getStarredMessages).mockResolvedValueOnce({ data: { messages: [starred] } } as never);
    render(<StarredMessagesOverlay chatId="g1" onClose={() => {}} onMessagePress={() => {}} visible />);
    expect(await screen.findByText('Photo: receipt')).toBeTruthy();
    // Here the event names the conversation by groupId, while the overlay got the same id as
    // chatId; the row must go all the same.
    act(() => socketFake.serve('message_deleted', { messageId: 'm1', groupId: 'g1', deleteForEveryone: true }));
    // Read without waiting, so the row has to be gone as soon as the event is handled, not after
    // another answer.
    expect(screen.queryByText('Photo: receipt')).toBeNull();
    expect(screen.getByText('No starred messages')).toBeTruthy();
  });

  it('asks again when this user stars or unstars while the list is open', async () => {
    // One answer each for the opening, the starring and the unstarring, in that order.
    jest
      .mocked(messageAPI.getStarredMessages)
      .mockResolvedValueOnce({ data: { messages: [] } } as never)
      .mockResolvedValueOnce({ data: { messages: [starred] } } as never)
      .mockResolvedValueOnce({ data: { messages: [] } } as never);
    render(<StarredMessagesOverlay chatId="g1" onClose={() => {}} onMessagePress={() => {}} visible />);
    expect(await screen.findByText('No starred messages')).toBeTruthy();
    // The event carries only ids, so the row that appears can come only from the second answer,
    // not from the event.
    act(() => socketFake.serve('message_starred', { messageId: 'm1', userId: 'u9' }));
    expect(await screen.findByText('Photo: receipt')).toBeTruthy();
    act(() => socketFake.serve('message_unstarred', { messageId: 'm1', userId: 'u9' }));
    expect(await screen.findByText('No starred messages')).toBeTruthy();
  });
});
