/*
 * Checks the clipboard hook against a fake clipboard and fake timers: polling while watched,
 * silence after unmount, and the outcomes of a paste.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clipboardFake } from '../../../platform/__mocks__/clipboard';
import { useClipboardImage } from './useClipboardImage';

const IMAGE = 'data:image/png;base64,AAAA';

/**
 * The async act lets the first clipboard question settle, so callers get a hook whose image flag
 * already reflects the fake.
 */
async function watching() {
  const view = renderHook(() => useClipboardImage());
  await act(async () => view.result.current.watch());
  return view;
}

describe('useClipboardImage', () => {
  // The fake is shared between tests, so its image, failure and call count are reset before each
  // one.
  beforeEach(() => {
    jest.useFakeTimers();
    clipboardFake.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('follows the clipboard while watched, and a clipboard that fails holds no image', async () => {
    clipboardFake.image = IMAGE;
    const { result } = await watching();
    expect(result.current.hasImage).toBe(true);
    clipboardFake.fail = new Error('denied');
    // Exactly one polling interval, enough for the next question to meet the failure.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(result.current.hasImage).toBe(false);
  });

  it('stops asking once unmounted', async () => {
    const { unmount } = await watching();
    unmount();
    await act(async () => jest.advanceTimersByTime(6000));
    // The single call is the one made on watching; 6000 ms would have allowed three more polls.
    expect(clipboardFake.hasImageCalls).toBe(1);
  });

  // Columns: the image at paste time, the failure if any, what is delivered, and whether the offer
  // remains.
  it.each([
    ['hands the image over and hides the offer', IMAGE, null, [IMAGE], false],
    ['hands nothing over from an empty clipboard', null, null, [], true],
    ['hides the offer when the clipboard fails', IMAGE, new Error('denied'), [], false],
  ])('paste %s', async (_case, image, fail, delivered, offerStays) => {
    clipboardFake.image = IMAGE;
    const { result } = await watching();
    // Swapped only after watching, so the offer is showing before each paste and its disappearance
    // can be observed.
    clipboardFake.image = image;
    clipboardFake.fail = fail;
    const deliver = jest.fn();
    await act(async () => result.current.paste(deliver));
    expect(deliver.mock.calls.map(([given]) => given)).toEqual(delivered);
    expect(result.current.hasImage).toBe(offerStays);
  });
});
