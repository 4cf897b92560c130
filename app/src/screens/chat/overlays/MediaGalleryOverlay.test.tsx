/*
 * Checks how the photo gallery pages through a chat, using mocked answers whose page count tells
 * whether more can follow. One case has no photos at all, and the other scrolls to the end twice
 * with two pages known.
 */
import type { Message } from '@zelochat/protocol';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { messageAPI } from '../../../services/messageAPI';
import { MediaGalleryOverlay } from './MediaGalleryOverlay';

jest.mock('../../../services/messageAPI', () => ({ messageAPI: { getMediaMessages: jest.fn() } }));

const photo = (id: string): Message => ({
  _id: id,
  sender: 'u1',
  type: 'image',
  content: '',
  mediaUrl: `https://x/${id}.jpg`,
  mediaThumbnail: `https://x/${id}_t.jpg`,
  createdAt: '',
});

describe('MediaGalleryOverlay', () => {
  // Clears calls and queued answers, since the tests count requests and rely on the order of the
  // answers.
  beforeEach(() => jest.mocked(messageAPI.getMediaMessages).mockReset());

  it('shows "No photos shared yet" for a chat without photos', async () => {
    jest
      .mocked(messageAPI.getMediaMessages)
      .mockResolvedValue({ data: { messages: [], pagination: { pages: 0 } } } as never);
    render(<MediaGalleryOverlay chatId="c1" visible onClose={() => {}} />);
    expect(await screen.findByText('No photos shared yet')).toBeTruthy();
    expect(messageAPI.getMediaMessages).toHaveBeenCalledWith('c1', 1, 30);
  });

  it('loads the next page at the end only while more pages are known', async () => {
    jest
      .mocked(messageAPI.getMediaMessages)
      .mockResolvedValueOnce({ data: { messages: [photo('p1')], pagination: { pages: 2 } } } as never)
      .mockResolvedValueOnce({ data: { messages: [photo('p2')], pagination: { pages: 2 } } } as never);
    render(<MediaGalleryOverlay chatId="c1" visible onClose={() => {}} />);
    // Page 1 must be in before the scroll, because an end reached while a page is loading is
    // ignored.
    await screen.findByTestId('chat.media.cell.p1');
    fireEvent(screen.getByTestId('chat.media.grid'), 'onEndReached');
    await screen.findByTestId('chat.media.cell.p2');
    expect(messageAPI.getMediaMessages).toHaveBeenLastCalledWith('c1', 2, 30);
    // Page 2 of 2 is in, so 2 < 2 is false and this second end must send nothing; the count stays
    // at 2.
    fireEvent(screen.getByTestId('chat.media.grid'), 'onEndReached');
    expect(messageAPI.getMediaMessages).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('chat.media.more')).toBeNull();
  });
});
