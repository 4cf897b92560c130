/*
 * Runs the story composer through its whole path with the platform modules and both services
 * faked: the gallery opens on mount, a tile leads to crop, drawing and caption, and Post uploads
 * and creates the stories. Picker answers are queued in `imagePickerFake.next` and used up in
 * order, so an answer must be pushed before the press that asks for it. The fakes are shared by
 * the tests and are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertFake } from '../../platform/__mocks__/alert';
import { backHandlerFake } from '../../platform/__mocks__/backHandler';
import { imagePickerFake } from '../../platform/__mocks__/imagePicker';
import { viewCaptureFake } from '../../platform/__mocks__/viewCapture';
import { storyAPI } from '../../services/storyAPI';
import { uploadAPI } from '../../services/uploadAPI';
import { CreateStoryScreen } from './CreateStoryScreen';

jest.mock('../../services/storyAPI', () => ({ storyAPI: { create: jest.fn() } }));
jest.mock('../../services/uploadAPI', () => ({ uploadAPI: { uploadImage: jest.fn() } }));

const create = storyAPI.create as jest.Mock;
const upload = uploadAPI.uploadImage as jest.Mock;
/**
 * Size and type are fixed because the cases differ only by path, which is also what the uploaded
 * address is built from.
 */
const photo = (path: string) => ({ path, width: 100, height: 100, mime: 'image/jpeg' });

/**
 * The answers are queued before rendering because the screen asks for the gallery in its mount
 * effect. An error stands for a failed or cancelled picker, an array for the chosen photos.
 */
async function open(...picked: (ReturnType<typeof photo>[] | Error | null)[]) {
  imagePickerFake.next.push(...picked);
  const navigation = { goBack: jest.fn() };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a navigation stand-in with only what the screen calls
  render(<CreateStoryScreen navigation={navigation as any} route={{ key: 'c', name: 'CreateStory' } as any} />);
  // An empty async act lets the gallery promise settle, so the tests start with the grid filled or
  // the screen already left.
  await act(async () => {});
  return navigation;
}

beforeEach(() => {
  imagePickerFake.reset();
  alertFake.reset();
  backHandlerFake.reset();
  viewCaptureFake.reset();
  create.mockReset().mockResolvedValue({ data: {} });
  upload.mockReset().mockImplementation(async (uri: string) => ({ data: { mediaUrl: `https://s${uri}` } }));
});

describe('CreateStoryScreen', () => {
  // Cancelling rejects and an empty choice resolves, so the two rows reach `goBack` by different
  // branches of the screen.
  it.each([
    ['cancelled', Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' })],
    ['empty', []],
  ])('leaves when the gallery comes back %s', async (_case, answer) => {
    const navigation = await open(answer as Error);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(imagePickerFake.calls).toEqual([expect.objectContaining({ source: 'galleryMany', maxFiles: 15 })]);
  });

  it('crops, draws and captions one photo, and a cancelled crop still opens the drawing', async () => {
    await open([photo('/a.jpg'), photo('/b.jpg'), photo('/c.jpg')]);
    expect(screen.getByTestId('stories.compose.hint')).toHaveTextContent(
      'Tap a photo to crop, draw & caption. 3/15 selected.',
    );
    imagePickerFake.next.push(photo('/b-cropped.jpg'));
    await act(async () => fireEvent.press(screen.getByTestId('stories.compose.tile.1')));
    // Call 0 was the gallery, so the cropper is call 1. Tile 1 is the second photo, `/b.jpg`.
    expect(imagePickerFake.calls[1]).toMatchObject({ source: 'cropper', path: '/b.jpg' });
    expect(imagePickerFake.calls[1]?.profile.cropperTitle).toBe('Crop Photo');
    // Draw one stroke, then Done: the drawn image replaces the photo, and the caption editor follows.
    const layer = screen.getByTestId('chat.sketch.layer');
    // A grant followed by a release is one complete stroke, made of a single point.
    fireEvent(layer, 'responderGrant', { nativeEvent: { locationX: 1, locationY: 1 } });
    fireEvent(layer, 'responderRelease');
    await act(async () => fireEvent.press(screen.getByTestId('chat.sketch.done')));
    // The drawing is captured over the cropped file, not over the photo as it came from the
    // gallery.
    expect(viewCaptureFake.scenes[0]?.scene.imageUri).toBe('/b-cropped.jpg');
    fireEvent.changeText(screen.getByTestId('chat.caption.input'), ' sale ');
    fireEvent.press(screen.getByTestId('chat.caption.send'));
    expect(screen.getByTestId('stories.compose.caption.1')).toHaveTextContent('sale');

    // The cropper rejects with the cancel code this time; the drawing must open all the same, on
    // the uncropped photo.
    imagePickerFake.next.push(Object.assign(new Error('cancelled'), { code: 'E_PICKER_CANCELLED' }));
    await act(async () => fireEvent.press(screen.getByTestId('stories.compose.tile.0')));
    expect(screen.getByTestId('chat.sketch')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.sketch.close'));
    // Closing the drawing ends the edit, whereas Done went on to the caption.
    expect(screen.queryByTestId('chat.caption.input')).toBeNull();

    fireEvent.press(screen.getByTestId('stories.compose.remove.2'));
    expect(screen.getByTestId('stories.compose.hint')).toHaveTextContent(/ 2\/15 selected\.$/);

    await act(async () => fireEvent.press(screen.getByTestId('stories.compose.post')));
    // The stories follow grid order. The first photo kept its gallery path and an empty caption,
    // the second carries the captured drawing and the trimmed caption, and the removed third is
    // absent.
    expect(create.mock.calls.map(([s]) => s)).toEqual([
      { mediaUrl: 'https://s/a.jpg', mediaThumbnail: undefined, caption: '' },
      { mediaUrl: 'https://sfile:///cache/sketch.jpg', mediaThumbnail: undefined, caption: 'sale' },
    ]);
    expect(alertFake.last()).toMatchObject({ title: 'Posted', message: '2 stories posted' });
  });

  it('while posting, back does nothing and tiles hide their controls; a failure keeps every photo', async () => {
    let finishUpload: (() => void) | undefined;
    // The first upload hangs until `finishUpload` is called, which holds the screen in its posting
    // state for the checks below.
    upload.mockImplementationOnce(
      (uri: string) =>
        new Promise((resolve) => {
          finishUpload = () => resolve({ data: { mediaUrl: `https://s${uri}` } });
        }),
    );
    // The second upload rejects while the first is still pending, so the failure is reported
    // before the run is over.
    upload.mockImplementationOnce(async () => Promise.reject(new Error('offline')));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigation = await open([photo('/a.jpg'), photo('/b.jpg')]);
    await act(async () => fireEvent.press(screen.getByTestId('stories.compose.post')));
    expect(screen.getByTestId('stories.compose.post')).toHaveTextContent('0/2');
    expect(screen.queryByTestId('stories.compose.remove.0')).toBeNull();
    // True means the press was consumed, so the system does not go back.
    expect(backHandlerFake.press()).toBe(true);
    // The second upload failed: its own alert, then the partial failure.
    expect(alertFake.shown.map((a) => a.title)).toEqual(['Error', 'Partial failure']);
    expect(alertFake.last()?.message).toBe('Posted 0/2. Please retry the rest.');
    // Posting ends only once the hanging upload has settled too; then the label returns to Post
    // and back is let through again.
    await act(async () => finishUpload?.());
    expect(screen.getByTestId('stories.compose.post')).toHaveTextContent('Post');
    expect(backHandlerFake.press()).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getAllByTestId(/^stories\.compose\.tile\./)).toHaveLength(2);
    // Puts the real `console.error` back; `beforeEach` sets up the service mocks again for
    // whatever runs next.
    jest.restoreAllMocks();
  });
});
