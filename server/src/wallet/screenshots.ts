/** Payment screenshots: read on arrival, stored under a name made here, bound to their reading. */
import { fileTypeFromBuffer } from 'file-type';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/connection.js';
import { newId, nowIso } from '../db/ids.js';
import { badRequest, HttpError } from '../errors.js';
import type { ReadScreenshot } from './panel.js';
import { readAmount, UTR } from './policy.js';
import { insertScreenshot, screenshotOf } from './store.js';

/** What the reader found in a picture: a 12-digit UTR and an amount, when there were any. */
export interface ScreenshotReading {
  utr: string | null;
  amount: string | null;
  text: string;
}

export type ScreenshotReader = (image: Buffer) => Promise<ScreenshotReading>;

/** A payment screenshot larger than this is refused before it is read. */
export const MAX_SCREENSHOT_BYTES = 10 * 1024 * 1024;

const IMAGE_EXTS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

const DIR = 'screenshots';
const STORED = /^\/uploads\/screenshots\/([0-9a-f]{32}\.(?:jpg|png|webp))$/;

/** The picture's stored extension; anything that is not a photo format is refused. */
export async function imageExt(bytes: Buffer): Promise<string> {
  const type = await fileTypeFromBuffer(bytes);
  const ext = type ? IMAGE_EXTS[type.mime] : undefined;
  if (!ext) throw badRequest('The file is not a supported image (JPEG, PNG or WebP)');
  return ext;
}

/** Reads a picture, keeping a 12-digit UTR and a positive amount only. */
export async function readPicture(reader: ScreenshotReader, bytes: Buffer): Promise<ScreenshotReading> {
  await imageExt(bytes);
  let reading: ScreenshotReading;
  try {
    reading = await reader(bytes);
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw badRequest((err as Error).message || 'The screenshot could not be read');
  }
  const utr = reading.utr && UTR.test(reading.utr) ? reading.utr : null;
  return { utr, amount: utr ? readAmount(reading.amount) : null, text: reading.text };
}

export function screenshotStore(db: Db, uploadsRoot: string) {
  return {
    /** Stores the picture for the customer together with what was read from it. */
    async store(customerId: string, bytes: Buffer, reading: ScreenshotReading, base: string): Promise<string> {
      const fileName = `${randomBytes(16).toString('hex')}.${await imageExt(bytes)}`;
      await mkdir(path.join(uploadsRoot, DIR), { recursive: true });
      await writeFile(path.join(uploadsRoot, DIR, fileName), bytes, { flag: 'wx' });
      const url = `${base}/uploads/${DIR}/${fileName}`;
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

    /** The screenshot an address names, only when this server stored it for this customer. */
    async find(customerId: string, address: string): Promise<ReadScreenshot> {
      let pathname: string;
      try {
        pathname = new URL(address).pathname;
      } catch {
        throw badRequest('screenshotUrl must be the address of an uploaded screenshot');
      }
      const name = STORED.exec(pathname)?.[1];
      const row = name ? await screenshotOf(db, customerId, name) : undefined;
      if (!row) throw badRequest('screenshotUrl must be the address of an uploaded screenshot');
      return { id: row.id, url: row.url, utr: row.utr, amount: row.amount };
    },
  };
}
