/** Payment screenshots: read on arrival, stored under a name made here, bound to their reading. */
import { fileTypeFromBuffer } from 'file-type';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/connection.js';
import { type OcrEngine, readPaymentScreenshot } from '../providers/ocr/index.js';
import { newId, nowIso } from '../db/ids.js';
import { badRequest } from '../errors.js';
import type { ReadScreenshot } from './panel.js';
import { readAmount, UTR } from './policy.js';
import { insertScreenshot, screenshotOf } from './store.js';

/** What the reader found in a picture: a 12-digit UTR and an amount, when there were any. */
export interface ScreenshotReading {
  utr: string | null;
  amount: string | null;
  text: string;
}

/** Reads a picture; refuses what is no picture, or too large, with a sentence the customer can act on. */
export type ScreenshotReader = (image: Buffer) => Promise<ScreenshotReading>;

export { MAX_SCREENSHOT_BYTES } from '../providers/ocr/index.js';

/** The server's reader: the OCR engine (one warm worker) and the payment details picked from its text. */
export function ocrReader(engine: OcrEngine): ScreenshotReader {
  return async (image) => {
    const reading = await readPaymentScreenshot(engine, image);
    return { utr: reading.utr, amount: reading.amount === null ? null : String(reading.amount), text: reading.text };
  };
}

const IMAGE_EXTS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/tiff': 'tif',
  'image/avif': 'avif',
};

const DIR = 'screenshots';
const STORED = /^\/uploads\/screenshots\/([0-9a-f]{32}\.(?:jpg|png|webp|gif|tif|avif))$/;

/** The picture's stored extension, from its leading bytes. */
async function imageExt(bytes: Buffer): Promise<string> {
  const type = await fileTypeFromBuffer(bytes);
  const ext = type ? IMAGE_EXTS[type.mime] : undefined;
  if (!ext) throw badRequest('The file is not a supported picture (send a JPEG, PNG or WebP screenshot)');
  return ext;
}

/** Reads a picture, keeping a 12-digit UTR and a positive amount only. */
export async function readPicture(reader: ScreenshotReader, bytes: Buffer): Promise<ScreenshotReading> {
  const reading = await reader(bytes);
  const utr = reading.utr && UTR.test(reading.utr) ? reading.utr : null;
  return { utr, amount: utr ? readAmount(reading.amount) : null, text: reading.text };
}

export function screenshotStore(db: Db, uploadsRoot: string) {
  return {
    /** Stores the picture for the customer together with what was read from it. */
    /** Answers the stored path; the address is made when the answer is presented. */
    async store(customerId: string, bytes: Buffer, reading: ScreenshotReading): Promise<string> {
      const fileName = `${randomBytes(16).toString('hex')}.${await imageExt(bytes)}`;
      await mkdir(path.join(uploadsRoot, DIR), { recursive: true });
      await writeFile(path.join(uploadsRoot, DIR, fileName), bytes, { flag: 'wx' });
      const url = `/uploads/${DIR}/${fileName}`;
      await insertScreenshot(db, {
        id: newId(),
        customerId,
        fileName,
        url,
        utr: reading.utr,
        amount: reading.amount,
        createdAt: nowIso(),
      });
      return url;
    },

    /** The screenshot a path names (as `ownPathOf` gave it), only when this server stored it for this customer. */
    async find(customerId: string, pathname: string | null): Promise<ReadScreenshot> {
      const name = pathname ? STORED.exec(pathname)?.[1] : undefined;
      const row = name ? await screenshotOf(db, customerId, name) : undefined;
      if (!row) throw badRequest('screenshotUrl must be the address of an uploaded screenshot');
      return { id: row.id, url: row.url, utr: row.utr, amount: row.amount };
    },
  };
}
