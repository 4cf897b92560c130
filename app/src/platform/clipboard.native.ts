/*
 * Reads images from and writes text to the device clipboard through expo-clipboard.
 */
import { getImageAsync, hasImageAsync, setStringAsync } from 'expo-clipboard';

import type { ClipboardImages } from './media.types';

export const clipboardImages: ClipboardImages = {
  hasImage: () => hasImageAsync(),
  async getImage() {
    // `data` is already a data URI ("data:image/png;base64,...").
    const image = await getImageAsync({ format: 'png' });
    // An empty clipboard answer becomes null, as the contract asks, not undefined.
    return image?.data ?? null;
  },
};

export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
}
