import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { badRequest, HttpError } from '../errors.js';

/** An uploaded file written to a temporary place on disk, never held whole in memory. */
export interface IncomingFile {
  path: string;
  size: number;
  filename: string;
  /** Removes the temporary file (harmless once it was moved into place). */
  discard(): Promise<void>;
}

/**
 * What a failed multipart read means for the client: its own size limit, or
 * a body that is not well-formed multipart (truncated, no boundary, garbage).
 * Neither is the server's fault, so neither is a 500.
 */
export function multipartFailure(err: unknown, tooLarge: HttpError = new HttpError(413, 'File too large')): HttpError {
  if (err instanceof HttpError) return err;
  if ((err as { statusCode?: number }).statusCode === 413) return tooLarge;
  return badRequest('The upload could not be read');
}

/**
 * Streams the one file of a multipart request, from its named part, into
 * `dir` (a folder the static server does not serve), holding it to `maxBytes`.
 */
export async function receiveFile(
  req: FastifyRequest,
  part: string,
  dir: string,
  maxBytes: number,
  tooLarge?: HttpError,
): Promise<IncomingFile> {
  if (!req.isMultipart()) throw badRequest(`Send the file as multipart form data in the part "${part}"`);
  let file;
  try {
    file = await req.file({ limits: { fileSize: maxBytes } });
  } catch (err) {
    throw multipartFailure(err, tooLarge);
  }
  if (!file || file.fieldname !== part) {
    file?.file.resume();
    throw badRequest(`Send the file in the part "${part}"`);
  }
  await mkdir(dir, { recursive: true });
  const tmp = path.join(dir, `${randomBytes(16).toString('hex')}.part`);
  const discard = () => rm(tmp, { force: true });
  let size = 0;
  file.file.on('data', (chunk: Buffer) => (size += chunk.length));
  try {
    await pipeline(file.file, createWriteStream(tmp, { flags: 'wx' }));
  } catch (err) {
    await discard();
    throw multipartFailure(err, tooLarge);
  }
  // The size limit can be met on the last chunk, after the reader has finished.
  if (file.file.truncated || size > maxBytes) {
    await discard();
    throw tooLarge ?? new HttpError(413, 'File too large');
  }
  if (size === 0) {
    await discard();
    throw badRequest('The file is empty');
  }
  return { path: tmp, size, filename: file.filename, discard };
}
