/*
 * Checks what the caption screen hands to its parent and what it refuses while an upload runs. The
 * back button is pressed through a fake that is reset before each test, so no handler or press
 * carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { ImageCaptionModal } from './ImageCaptionModal';

describe('ImageCaptionModal', () => {
  beforeEach(() => backHandlerFake.reset());

  it('sends the trimmed caption, and an all-blank caption as the empty text', () => {
    const onSend = jest.fn();
    render(<ImageCaptionModal visible imageUri="file:///p.jpg" onSend={onSend} onCancel={() => {}} />);
    fireEvent.changeText(screen.getByTestId('chat.caption.input'), '  nice view \n');
    fireEvent.press(screen.getByTestId('chat.caption.send'));
    fireEvent.changeText(screen.getByTestId('chat.caption.input'), '   ');
    fireEvent.press(screen.getByTestId('chat.caption.send'));
    // The second send works because sending neither closes the screen nor clears the text; that is
    // left to the parent. A caption of three spaces trims to the empty text and the photo is still
    // sent.
    expect(onSend.mock.calls).toEqual([
      [{ uri: 'file:///p.jpg', caption: 'nice view' }],
      [{ uri: 'file:///p.jpg', caption: '' }],
    ]);
  });

  it('while uploading ignores close, send and typing, but the back button still cancels', () => {
    const onSend = jest.fn();
    const onCancel = jest.fn();
    render(<ImageCaptionModal visible uploading imageUri="file:///p.jpg" onSend={onSend} onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId('chat.caption.send'));
    fireEvent.press(screen.getByTestId('chat.caption.close'));
    expect(onSend).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat.caption.input').props.editable).toBe(false);
    // A `true` from the fake means the press was handled, so the default back action would not
    // also run.
    act(() => {
      expect(backHandlerFake.press()).toBe(true);
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('empties the caption when hidden', () => {
    const props = { imageUri: 'file:///p.jpg', onSend: jest.fn(), onCancel: () => {} };
    const { rerender } = render(<ImageCaptionModal {...props} visible />);
    fireEvent.changeText(screen.getByTestId('chat.caption.input'), 'draft');
    // Rerendering hides the same instance instead of unmounting it, so the empty text afterwards
    // comes from the reset and not from fresh state.
    rerender(<ImageCaptionModal {...props} visible={false} />);
    rerender(<ImageCaptionModal {...props} visible />);
    expect(screen.getByTestId('chat.caption.input').props.value).toBe('');
  });
});
