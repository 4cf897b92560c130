/*
 * Drives the image picking hook through its public calls and checks three things for each: the
 * value it resolves to, the alerts the person sees, and what reached the picker, the encoder and
 * the upload call. The fakes record those calls and play the outcomes a case scripts beforehand.
 * Cases that start at the source chooser share one helper, which opens it and presses a button;
 * the others call the hook directly. The fakes are shared by the whole module, so each case relies
 * on the reset that runs before it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { alertFake } from '../../platform/__mocks__/alert';
import { imageEncoderFake } from '../../platform/__mocks__/imageEncoder';
import { imagePickerFake } from '../../platform/__mocks__/imagePicker';
import { uploadAPI } from '../../services/uploadAPI';
import { CROP_PROFILE, useImagePicker } from './useImagePicker';

// Jest hoists this call above the imports, so the hook loads the mocked upload and no case reaches
// the network.
jest.mock('../../services/uploadAPI', () => ({ uploadAPI: { uploadImage: jest.fn() } }));

const photo = { path: 'file:///cache/crop-1.jpg', width: 1200, height: 900, mime: 'image/jpeg' };
const cancelled = Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' });

/**
 * Opens the chooser, presses `button` and gives back what `showPicker` resolved to. The promise
 * can't be awaited first: it waits for a press, so it is kept in `pending` and awaited only after
 * `alertFake.press`.
 */
async function choose(button: string) {
  const { result } = renderHook(() => useImagePicker());
  // Starts as neither a path nor null, so an expected null proves that the promise really resolved
  // with it.
  let picked: unknown = 'unset';
  const pending = result.current.showPicker().then((value) => {
    picked = value;
  });
  expect(alertFake.last()).toMatchObject({ title: 'Send Photo', message: 'Choose source' });
  expect(alertFake.last()?.buttons?.map((b) => b.text)).toEqual(['Camera', 'Gallery', 'Cancel']);
  await act(async () => {
    alertFake.press(button);
    await pending;
  });
  return picked;
}

describe('useImagePicker', () => {
  beforeEach(() => {
    alertFake.reset();
    imagePickerFake.reset();
    imageEncoderFake.reset();
    // `mockReset` also drops scripted answers, which would otherwise carry over into the next
    // case.
    jest.mocked(uploadAPI.uploadImage).mockReset();
    // Keeps expected failures out of the test output and lets the failing source cases check the
    // logged line.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ])('gives the cropped photo from the %s with the crop profile', async (button, source) => {
    imagePickerFake.next = [photo];
    expect(await choose(button)).toBe(photo.path);
    expect(imagePickerFake.calls).toEqual([{ source, profile: CROP_PROFILE }]);
    expect(CROP_PROFILE).toMatchObject({ maxWidth: 1200, maxHeight: 1200, quality: 0.8, cropperTitle: 'Edit Photo' });
  });

  it.each([
    ['the cancel code', cancelled],
    ['a "cancelled" message', new Error('Image picking cancelled')],
  ])('stays silent on %s', async (_case, error) => {
    imagePickerFake.next = [error];
    expect(await choose('Camera')).toBeNull();
    // The one alert is the chooser itself; an error alert would make it two.
    expect(alertFake.shown).toHaveLength(1);
  });

  it('opens the gallery straight away when the source is already chosen', async () => {
    imagePickerFake.next = [photo];
    const { result } = renderHook(() => useImagePicker());
    let picked: string | null = null;
    await act(async () => {
      picked = await result.current.pickFromGallery();
    });
    expect(picked).toBe(photo.path);
    expect(alertFake.shown).toEqual([]);
    expect(imagePickerFake.calls).toEqual([{ source: 'gallery', profile: CROP_PROFILE }]);
  });

  it('resolves null on Cancel without opening anything', async () => {
    expect(await choose('Cancel')).toBeNull();
    expect(imagePickerFake.calls).toEqual([]);
  });

  it.each([
    ['Camera', 'Could not open camera', 'Camera pick error:'],
    ['Gallery', 'Could not open gallery', 'Gallery pick error:'],
  ])('reports a failing %s', async (button, message, line) => {
    // Carries neither the cancel code nor a "cancelled" message, so it must be reported instead of
    // passing silently.
    imagePickerFake.next = [new Error('no activity')];
    expect(await choose(button)).toBeNull();
    expect(alertFake.last()).toMatchObject({ title: 'Error', message });
    expect(console.error).toHaveBeenCalledWith(line, expect.any(Error));
  });

  it('uploads a photo and reports a failed upload', async () => {
    // The answers are used up in call order: `a.jpg` succeeds, then `b.jpg` fails.
    jest
      .mocked(uploadAPI.uploadImage)
      .mockResolvedValueOnce({ data: { mediaUrl: 'https://x/p.jpg', mediaThumbnail: 'https://x/p_t.jpg' } })
      .mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useImagePicker());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.uploadImage('file:///a.jpg');
    });
    expect(answer).toEqual({ mediaUrl: 'https://x/p.jpg', mediaThumbnail: 'https://x/p_t.jpg' });
    await act(async () => {
      answer = await result.current.uploadImage('file:///b.jpg');
    });
    expect(answer).toBeNull();
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to upload image' });
  });

  // The third column is the URI the encoder must receive, or null when it must be skipped; the
  // fourth is what gets uploaded. Bare `iVBORw0KGgo=` gains a PNG data prefix and is uploaded as
  // the encoder's `clipboard.jpg`, while `/data/x.png` goes up unchanged.
  it.each([
    ['bare Base64 as a PNG', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo=', 'file:///cache/clipboard.jpg'],
    [
      'a data URI as it is',
      'data:image/jpeg;base64,/9j/',
      'data:image/jpeg;base64,/9j/',
      'file:///cache/clipboard.jpg',
    ],
    ['a content address unconverted', 'content://media/1', null, 'content://media/1'],
    ['a file address unconverted', 'file:///x.png', null, 'file:///x.png'],
    ['an absolute path unconverted', '/data/x.png', null, '/data/x.png'],
  ])('uploads clipboard %s', async (_case, input, converted, uploaded) => {
    jest.mocked(uploadAPI.uploadImage).mockResolvedValue({ data: { mediaUrl: 'https://x/c.jpg' } });
    const { result } = renderHook(() => useImagePicker());
    await act(async () => {
      await result.current.uploadClipboardImage(input);
    });
    expect(imageEncoderFake.calls).toEqual(
      converted ? [{ uri: converted, maxWidth: 1200, maxHeight: 1200, quality: 0.8 }] : [],
    );
    expect(uploadAPI.uploadImage).toHaveBeenCalledWith(uploaded);
  });

  it('reports a failed clipboard conversion', async () => {
    // The input below has none of the address forms that skip the encoder, so it gets there and
    // meets this failure.
    imageEncoderFake.fail = new Error('bad image');
    const { result } = renderHook(() => useImagePicker());
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await result.current.uploadClipboardImage('garbage');
    });
    expect(answer).toBeNull();
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to upload clipboard image' });
    expect(uploadAPI.uploadImage).not.toHaveBeenCalled();
  });

  it('turns uploading off when the first of two uploads ends', async () => {
    // Assigned while the mock is being set up, because a promise runs its executor at once; the
    // `!` tells TypeScript so.
    let finishFirst!: (value: { data: { mediaUrl: string } }) => void;
    jest
      .mocked(uploadAPI.uploadImage)
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockReturnValueOnce(new Promise(() => {}));
    const { result } = renderHook(() => useImagePicker());
    let first!: Promise<unknown>;
    // Neither upload is awaited here, so both are under way when `uploading` is checked. The
    // second never settles, which leaves the end of the first as the only thing that can turn it
    // off.
    act(() => {
      first = result.current.uploadImage('file:///1.jpg');
      void result.current.uploadImage('file:///2.jpg');
    });
    expect(result.current.uploading).toBe(true);
    await act(async () => {
      finishFirst({ data: { mediaUrl: 'https://x/1.jpg' } });
      await first;
    });
    expect(result.current.uploading).toBe(false);
  });
});
