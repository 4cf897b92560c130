/*
 * Replaces the JPEG encoder in tests: it converts nothing, logs the arguments and returns a preset
 * path.
 */
import type { ImageEncoder } from '../media.types';

/** Records each conversion and answers `result`; `fail` makes the next one reject. */
export const imageEncoderFake = {
  calls: [] as { uri: string; maxWidth: number; maxHeight: number; quality: number }[],
  result: 'file:///cache/clipboard.jpg',
  fail: null as Error | null,
  reset(): void {
    this.calls = [];
    this.result = 'file:///cache/clipboard.jpg';
    this.fail = null;
  },
};

export const imageEncoder: ImageEncoder = {
  async toJpeg(uri, maxWidth, maxHeight, quality) {
    imageEncoderFake.calls.push({ uri, maxWidth, maxHeight, quality });
    // The call is already logged here, and the failure is cleared first so that it rejects just
    // once.
    const error = imageEncoderFake.fail;
    if (error) {
      imageEncoderFake.fail = null;
      throw error;
    }
    return imageEncoderFake.result;
  },
};
