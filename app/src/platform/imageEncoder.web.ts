/*
 * Adapts the shared canvas encoder to the `ImageEncoder` contract, returning only the address.
 */
import { encodeJpeg } from './browserFiles';
import type { ImageEncoder } from './media.types';

export const imageEncoder: ImageEncoder = {
  async toJpeg(uri, maxWidth, maxHeight, quality) {
    return (await encodeJpeg(uri, maxWidth, maxHeight, quality)).url;
  },
};
