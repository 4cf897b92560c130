/*
 * Checks when the photo viewer is drawn, what its two buttons report and how it answers the back
 * press, using a fake back handler in place of the device's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { ImageViewer } from './ImageViewer';

describe('ImageViewer', () => {
  // Handlers registered by one test must not answer a press in the next.
  beforeEach(() => backHandlerFake.reset());

  it('draws nothing while hidden or without a photo', () => {
    const { rerender } = render(<ImageViewer visible={false} imageUrl="https://x/a.jpg" onClose={() => {}} />);
    expect(screen.queryByTestId('chat.imageViewer')).toBeNull();
    // Being visible is not enough: a null address also draws nothing.
    rerender(<ImageViewer visible imageUrl={null} onClose={() => {}} />);
    expect(screen.queryByTestId('chat.imageViewer')).toBeNull();
  });

  it('closes from its button and offers "Edit & Send" only with an edit action', () => {
    const onClose = jest.fn();
    const onEdit = jest.fn();
    const { rerender } = render(<ImageViewer visible imageUrl="https://x/a.jpg" onClose={onClose} />);
    // Without onEdit the button is missing altogether, not just disabled.
    expect(screen.queryByText('Edit & Send')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.imageViewer.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<ImageViewer visible imageUrl="https://x/a.jpg" onClose={onClose} onEdit={onEdit} />);
    fireEvent.press(screen.getByText('Edit & Send'));
    expect(onEdit).toHaveBeenCalledWith('https://x/a.jpg');
  });

  it('takes one back press while open and none once closed', () => {
    const onClose = jest.fn();
    const { rerender } = render(<ImageViewer visible imageUrl="https://x/a.jpg" onClose={onClose} />);
    act(() => {
      // True means a handler took the press. The same press after closing gives false, which shows
      // the handler was removed.
      expect(backHandlerFake.press()).toBe(true);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<ImageViewer visible={false} imageUrl="https://x/a.jpg" onClose={onClose} />);
    expect(backHandlerFake.press()).toBe(false);
  });
});
