/*
 * Fires the load events of the picture by hand, as no real image is fetched, and checks which of
 * picture, spinner and icon remains.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImageBubble } from './ImageBubble';

describe('ImageBubble', () => {
  it('shows the spinner while loading, then the picture', () => {
    render(<ImageBubble uri="https://x/t.jpg" caption="" />);
    expect(screen.getByTestId('chat.bubble.image.placeholder')).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('chat.bubble.image.picture'), 'loadEnd'));
    expect(screen.queryByTestId('chat.bubble.image.placeholder')).toBeNull();
  });

  it('drops a picture that fails to load for the image placeholder, and still takes taps', () => {
    const onPress = jest.fn();
    render(<ImageBubble uri="https://x/broken.jpg" caption="look at x.io" onPress={onPress} />);
    // React Native sends `loadEnd` after an error too, so both are fired here. If the picture is
    // already gone, the second event goes to the bubble.
    act(() => {
      fireEvent(screen.getByTestId('chat.bubble.image.picture'), 'error');
      fireEvent(
        screen.queryByTestId('chat.bubble.image.picture') ?? screen.getByTestId('chat.bubble.image'),
        'loadEnd',
      );
    });
    expect(screen.queryByTestId('chat.bubble.image.picture')).toBeNull();
    expect(screen.getByTestId('chat.bubble.image.placeholder')).toBeTruthy();
    // Finding "x.io" by itself shows that the link has its own text element within the caption.
    expect(screen.getByText('x.io')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.bubble.image'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
