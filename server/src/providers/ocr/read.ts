import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';
import { HttpError } from '../../errors.js';
import { type OcrEngine, OcrInputError } from './engine.js';
import { extractPaymentDetails, type PaymentDetails } from './extract.js';

/** A phone screenshot is well under this; larger files are photos of screens or worse. */
export const MAX_SCREENSHOT_BYTES = 15 * 1024 * 1024;
/** 25 megapixels: a 4K-by-6K capture; decoding more only costs memory. */
export const MAX_SCREENSHOT_PIXELS = 25_000_000;

const SCREENSHOT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/tiff', 'image/avif']);

export type ScreenshotRefusal = 'empty' | 'too_large' | 'not_image' | 'too_many_pixels' | 'unreadable';

/** A screenshot that cannot be read at all; a 400 whose message the customer can act on. */
export class ScreenshotRefusedError extends HttpError {
  constructor(
    readonly reason: ScreenshotRefusal,
    message: string,
  ) {
    super(400, message);
  }
}

export interface ScreenshotLimits {
  maxBytes?: number;
  maxPixels?: number;
}

export interface ScreenshotReading extends PaymentDetails {
  /** All the text read, for the request's record and for staff checking a claim. */
  text: string;
}

/** Checks that the bytes are a picture of a sane size, reads it, and picks the payment's details from its text. */
export async function readPaymentScreenshot(
  engine: OcrEngine,
  image: Buffer,
  limits: ScreenshotLimits = {},
): Promise<ScreenshotReading> {
  const maxBytes = limits.maxBytes ?? MAX_SCREENSHOT_BYTES;
  const maxPixels = limits.maxPixels ?? MAX_SCREENSHOT_PIXELS;
  if (image.length === 0) throw new ScreenshotRefusedError('empty', 'The screenshot is empty');
  if (image.length > maxBytes) {
    throw new ScreenshotRefusedError(
      'too_large',
      `The screenshot is too large (at most ${Math.floor(maxBytes / 1024 / 1024)} MB)`,
    );
  }
  // The leading bytes decide the type; the client's name and content type are not trusted.
  const type = await fileTypeFromBuffer(image);
  if (!type || !SCREENSHOT_TYPES.has(type.mime)) {
    throw new ScreenshotRefusedError(
      'not_image',
      'The file is not a supported picture (send a JPEG, PNG or WebP screenshot)',
    );
  }
  let width: number | undefined;
  let height: number | undefined;
  try {
    // The header alone gives the size, so an oversized picture is refused before it is decoded.
    ({ width, height } = await sharp(image).metadata());
  } catch {
    throw new ScreenshotRefusedError('unreadable', 'The screenshot could not be read; it may be damaged');
  }
  if (!width || !height)
    throw new ScreenshotRefusedError('unreadable', 'The screenshot could not be read; it may be damaged');
  if (width * height > maxPixels) {
    throw new ScreenshotRefusedError(
      'too_many_pixels',
      `The screenshot is too large (${width} × ${height} pixels; at most ${Math.floor(maxPixels / 1_000_000)} megapixels)`,
    );
  }
  let text: string;
  try {
    text = await engine.recognize(image);
  } catch (err) {
    // A body damaged past a good header is the picture's fault, not the server's.
    if (err instanceof OcrInputError) {
      throw new ScreenshotRefusedError('unreadable', 'The screenshot could not be read; it may be damaged');
    }
    throw err;
  }
  return { ...extractPaymentDetails(text), text };
}
