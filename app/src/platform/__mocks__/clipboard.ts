/*
 * Simulates the clipboard in tests, with images read from a settable field and copied texts
 * collected in order. A set failure stays until it is cleared or reset.
 */
import type { ClipboardImages } from '../media.types';

/** `image` is what the clipboard holds, `texts` what was copied; `fail` makes every call reject. */
export const clipboardFake = {
  image: null as string | null,
  texts: [] as string[],
  fail: null as Error | null,
  hasImageCalls: 0,
  reset(): void {
    this.image = null;
    this.texts = [];
    this.fail = null;
    this.hasImageCalls = 0;
  },
};

export const clipboardImages: ClipboardImages = {
  async hasImage() {
    // Counted before the failure check, so rejected calls count too.
    clipboardFake.hasImageCalls += 1;
    if (clipboardFake.fail) throw clipboardFake.fail;
    return clipboardFake.image !== null;
  },
  async getImage() {
    if (clipboardFake.fail) throw clipboardFake.fail;
    return clipboardFake.image;
  },
};

export async function copyText(text: string): Promise<void> {
  if (clipboardFake.fail) throw clipboardFake.fail;
  clipboardFake.texts.push(text);
}
