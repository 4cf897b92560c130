import { createReadStream } from 'node:fs';
import { parseStream } from 'music-metadata';
import sharp from 'sharp';
import { badRequest } from '../errors.js';

/** The most pixels a photo may have; checked from its header, before anything is decoded. */
export const MAX_IMAGE_PIXELS = 40_000_000;

/**
 * A photo re-encoded as JPEG (at most 2048 px a side) with a small WebP
 * thumbnail; re-encoding drops whatever else the file carried (metadata,
 * trailing bytes). Decoding runs on sharp's worker threads, off the event loop.
 */
export async function photoAndThumbnail(file: string): Promise<{ photo: Buffer; thumb: Buffer }> {
  let pixels: number;
  try {
    const { width = 0, height = 0 } = await sharp(file, { limitInputPixels: false }).metadata();
    pixels = width * height;
  } catch {
    throw badRequest('The image could not be read');
  }
  if (pixels > MAX_IMAGE_PIXELS) throw badRequest('The image has too many pixels');
  try {
    const input = sharp(file, { limitInputPixels: MAX_IMAGE_PIXELS }).rotate();
    const photo = await input
      .clone()
      .resize({ width: 2048, height: 2048, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer();
    const thumb = await input
      .clone()
      .resize({ width: 320, height: 320, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 70 })
      .toBuffer();
    return { photo, thumb };
  } catch {
    throw badRequest('The image could not be read');
  }
}

/** A recording's length in seconds, when its container says. */
export async function durationOf(file: string, mimeType: string, size: number): Promise<number | undefined> {
  const stream = createReadStream(file);
  try {
    const meta = await parseStream(stream, { mimeType, size }, { duration: true, skipCovers: true });
    return meta.format.duration;
  } catch {
    throw badRequest('The recording could not be read');
  } finally {
    stream.destroy();
  }
}
