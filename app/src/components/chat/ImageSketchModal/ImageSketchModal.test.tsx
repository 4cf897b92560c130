/*
 * Draws on the sketch screen by sending touch events to its layer, then checks what is captured
 * and which of the three callbacks runs. The view capture is a fake that records each scene it is
 * given, so strokes can be compared as path text. Every test goes through `setup`, as the canvas
 * size and the photo size reach the screen only through events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backHandlerFake } from '../../../platform/__mocks__/backHandler';
import { viewCaptureFake } from '../../../platform/__mocks__/viewCapture';
import { ImageSketchModal } from './ImageSketchModal';

/**
 * The part of a touch event that carries the finger's position within the touched view.
 */
const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });

/**
 * Width is the tighter fit: 360 / 1200 is 0.3, against 640 / 900 or about 0.71, so the photo's
 * height becomes 900 × 0.3 = 270.
 */
function setup() {
  const props = { visible: true, imageUri: 'file:///p.jpg', onDone: jest.fn(), onSkip: jest.fn(), onCancel: jest.fn() };
  const view = render(<ImageSketchModal {...props} />);
  fireEvent(screen.getByTestId('chat.sketch.canvas'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 640 } },
  });
  // A landscape photo: shown 360 wide and 270 high in the middle of the canvas.
  fireEvent(screen.getByTestId('chat.sketch.photo.image'), 'load', {
    nativeEvent: { source: { width: 1200, height: 900, uri: props.imageUri } },
  });
  // Looked up again for each event, so that it goes to the handlers of the latest render.
  const layer = () => screen.getByTestId('chat.sketch.layer');
  // Plays one stroke: touch down at the first point, a move for each further one, then lift. It
  // needs at least one point. The lift is sent at 0,0, which must not turn up in the path.
  const draw = (points: [number, number][]) => {
    const [first, ...rest] = points;
    fireEvent(layer(), 'responderGrant', at(...first!));
    for (const point of rest) fireEvent(layer(), 'responderMove', at(...point));
    fireEvent(layer(), 'responderRelease', at(0, 0));
  };
  return { props, view, draw };
}

describe('ImageSketchModal', () => {
  beforeEach(() => {
    viewCaptureFake.reset();
    backHandlerFake.reset();
  });

  it('skips without strokes, and a single tap counts as a stroke that undo removes', () => {
    const { props, draw } = setup();
    expect(screen.getByTestId('chat.sketch.done')).toHaveTextContent('Skip');
    expect(screen.queryByTestId('chat.sketch.undo')).toBeNull();
    // One point and no moves: touch down and lift alone must count as a stroke.
    draw([[10, 20]]);
    expect(screen.getByTestId('chat.sketch.done')).toHaveTextContent('Done');
    fireEvent.press(screen.getByTestId('chat.sketch.undo'));
    expect(screen.getByTestId('chat.sketch.done')).toHaveTextContent('Skip');
    expect(screen.queryByTestId('chat.sketch.undo')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.sketch.done'));
    expect(props.onSkip).toHaveBeenCalled();
    // With no strokes left nothing is captured at all, so the photo is not encoded again for no
    // change.
    expect(viewCaptureFake.scenes).toEqual([]);
  });

  it('draws on and captures the box of the photo itself, never the black around it', () => {
    setup();
    expect(screen.getByTestId('chat.sketch.photo')).toHaveStyle({ width: 360, height: 270 });
  });

  it('captures the photo as shown with each stroke in the colour chosen when the finger lifted', async () => {
    const { props, draw } = setup();
    draw([
      [120.5, 88],
      [121, 90.25],
    ]);
    // The colour is changed between touch down and lift, which tells the two moments apart: the
    // stroke starts under white and must come out red.
    fireEvent(screen.getByTestId('chat.sketch.layer'), 'responderGrant', at(5, 5));
    fireEvent.press(screen.getByTestId('chat.sketch.colour.FF3B30'));
    fireEvent(screen.getByTestId('chat.sketch.layer'), 'responderRelease', at(5, 5));
    // The async `act` waits for the capture promise, so the callback has run before the checks
    // below.
    await act(async () => fireEvent.press(screen.getByTestId('chat.sketch.done')));
    // Coordinates carry one decimal, so 90.25 becomes 90.3 and 88 becomes 88.0. A tap leaves a
    // path with a move and no line, "M 5.0 5.0". Quality and stroke width are matched as any
    // number, so tuning them does not break the test.
    expect(viewCaptureFake.scenes).toEqual([
      {
        quality: expect.any(Number),
        scene: {
          width: 360,
          height: 270,
          imageUri: 'file:///p.jpg',
          strokeWidth: expect.any(Number),
          strokes: [
            { d: 'M 120.5 88.0 L 121.0 90.3', color: '#FFFFFF' },
            { d: 'M 5.0 5.0', color: '#FF3B30' },
          ],
        },
      },
    ]);
    expect(props.onDone).toHaveBeenCalledWith('file:///cache/sketch.jpg');
  });

  it('sends the photo on undrawn when the capture fails', async () => {
    viewCaptureFake.fail = new Error('no surface');
    // Keeps the expected failure out of the test output; the spy is undone at the end so later
    // tests log as usual.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { props, draw } = setup();
    draw([[1, 1]]);
    await act(async () => fireEvent.press(screen.getByTestId('chat.sketch.done')));
    expect(props.onSkip).toHaveBeenCalled();
    expect(props.onDone).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('starts afresh in white when shown again, and cancels on the back button', () => {
    const { props, view, draw } = setup();
    draw([[1, 1]]);
    fireEvent.press(screen.getByTestId('chat.sketch.colour.007AFF'));
    // Hiding keeps the instance mounted, so the stroke and the blue must be cleared by the screen
    // itself; "Skip" and the selected white show that both were.
    view.rerender(<ImageSketchModal {...props} visible={false} />);
    view.rerender(<ImageSketchModal {...props} visible />);
    expect(screen.getByTestId('chat.sketch.done')).toHaveTextContent('Skip');
    expect(screen.getByTestId('chat.sketch.colour.FFFFFF').props.accessibilityState).toEqual({ selected: true });
    act(() => {
      expect(backHandlerFake.press()).toBe(true);
    });
    expect(props.onCancel).toHaveBeenCalled();
  });
});
