/*
 * Re-encodes images as JPEG through expo-image-manipulator, shrinking those that exceed the
 * bounds.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageEncoder } from './media.types';

export const imageEncoder: ImageEncoder = {
  async toJpeg(uri, maxWidth, maxHeight, quality) {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    // The 1 prevents enlarging. A 4000x3000 image within 1600x1600 gives min(1, 0.4, 0.53) = 0.4,
    // so 1600x1200.
    const scale = Math.min(1, maxWidth / original.width, maxHeight / original.height);
    const source =
      scale < 1
        ? await ImageManipulator.manipulate(uri)
            .resize({ width: Math.round(original.width * scale), height: Math.round(original.height * scale) })
            .renderAsync()
        : original;
    const saved = await source.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return saved.uri;
  },
};
