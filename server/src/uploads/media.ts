import { parseBuffer } from 'music-metadata';
import sharp from 'sharp';
import { badRequest } from '../errors.js';

/**
 * A photo re-encoded as JPEG (at most 2048 px a side) with a small WebP
 * thumbnail; re-encoding drops whatever else the file carried (metadata,
 * trailing bytes).
 */
export async function photoAndThumbnail(data: Buffer): Promise<{ photo: Buffer; thumb: Buffer }> {
  try {
    const input = sharp(data, { limitInputPixels: 50_000_000 }).rotate();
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
export async function durationOf(data: Buffer, mimeType: string): Promise<number | undefined> {
  try {
    const meta = await parseBuffer(data, { mimeType, size: data.length }, { duration: true, skipCovers: true });
    return meta.format.duration;
  } catch {
    throw badRequest('The recording could not be read');
  }
}
