/*
 * Renders the pinned strip with one fixed message and checks its texts, its two separate press
 * targets and its empty state.
 */
import type { Message } from '@zelochat/protocol';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PinnedMessageBanner } from './PinnedMessageBanner';

/**
 * The sender has only a phone number and the content is empty, so the label has to come from the
 * phone and the preview from the message type.
 */
const pinned: Message = {
  _id: 'm1',
  sender: { _id: 'u1', phone: '98765' },
  type: 'document',
  content: '',
  createdAt: '',
};

describe('PinnedMessageBanner', () => {
  it('shows the sender and preview and unpins only with the right', () => {
    const onPress = jest.fn();
    const onUnpin = jest.fn();
    const { rerender } = render(
      <PinnedMessageBanner message={pinned} onPress={onPress} onUnpin={onUnpin} canUnpin={false} />,
    );
    expect(screen.getByText('PINNED MESSAGE')).toBeTruthy();
    expect(screen.getByText('98765')).toBeTruthy();
    expect(screen.getByTestId('chat.pinned.preview')).toHaveTextContent('📄 Document');
    expect(screen.queryByTestId('chat.pinned.unpin')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.pinned'));
    expect(onPress).toHaveBeenCalled();
    // The same strip is rendered again with the right granted, which must bring the unpin button
    // into view.
    rerender(<PinnedMessageBanner message={pinned} onPress={onPress} onUnpin={onUnpin} canUnpin />);
    fireEvent.press(screen.getByTestId('chat.pinned.unpin'));
    expect(onUnpin).toHaveBeenCalled();
  });

  it('draws nothing without a message', () => {
    // Null stands for a chat with nothing pinned.
    render(<PinnedMessageBanner message={null} />);
    expect(screen.queryByTestId('chat.pinned')).toBeNull();
  });
});
