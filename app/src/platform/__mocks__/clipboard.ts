import type { ClipboardImages } from '../media.types';

/** `image` is what the clipboard holds; `fail` makes every call reject. */
export const clipboardFake = {
  image: null as string | null,
  fail: null as Error | null,
  hasImageCalls: 0,
  reset(): void {
    this.image = null;
    this.fail = null;
    this.hasImageCalls = 0;
  },
};

export const clipboardImages: ClipboardImages = {
  async hasImage() {
    clipboardFake.hasImageCalls += 1;
    if (clipboardFake.fail) throw clipboardFake.fail;
    return clipboardFake.image !== null;
  },
  async getImage() {
    if (clipboardFake.fail) throw clipboardFake.fail;
    return clipboardFake.image;
  },
};
