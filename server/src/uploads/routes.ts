import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import path from 'node:path';
import { REST, UPLOAD_PART } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest, HttpError } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { durationOf, photoAndThumbnail } from './media.js';
import {
  AUDIO_EXTS,
  displayName,
  documentExtension,
  EXECUTABLE_EXTS,
  IMAGE_TYPES,
  MAX_UPLOAD_BYTES,
  voiceExtension,
} from './policy.js';
import { FileStore } from './store.js';

export function uploadRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const files = new FileStore(path.join(ctx.settings.dataDir, 'uploads'));
  const { uploads } = REST;

  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });
    const route = routeMaker(scope, guard);

    /** Reads the one file of the request from its named part. */
    const readPart = async (req: FastifyRequest, part: string) => {
      if (!req.isMultipart()) throw badRequest(`Send the file as multipart form data in the part "${part}"`);
      const file = await req.file();
      if (!file || file.fieldname !== part) throw badRequest(`Send the file in the part "${part}"`);
      const data = await file.toBuffer();
      // The size limit can be met on the last chunk, after the reader has finished.
      if (file.file.truncated || data.length > MAX_UPLOAD_BYTES) throw new HttpError(413, 'File too large');
      if (data.length === 0) throw badRequest('The file is empty');
      return { data, filename: file.filename };
    };

    /** Addresses are absolute, for the app's image and audio players; PUBLIC_URL wins behind a proxy. */
    const store = async (req: FastifyRequest, dir: string, ext: string, bytes: Buffer) =>
      `${ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`}${await files.put(dir, ext, bytes)}`;

    route(uploads.uploadImage, { access: 'user' }, async ({ req }) => {
      const { data } = await readPart(req, UPLOAD_PART.uploadImage);
      const type = await fileTypeFromBuffer(data);
      if (!type || !IMAGE_TYPES.has(type.mime)) throw badRequest('The file is not a supported image');
      const { photo, thumb } = await photoAndThumbnail(data);
      return {
        mediaUrl: await store(req, 'images', 'jpg', photo),
        mediaThumbnail: await store(req, 'thumbnails', 'webp', thumb),
      };
    });

    route(uploads.uploadDocument, { access: 'user' }, async ({ req }) => {
      const { data, filename } = await readPart(req, UPLOAD_PART.uploadDocument);
      const type = await fileTypeFromBuffer(data);
      if (type && EXECUTABLE_EXTS.has(type.ext)) throw badRequest('Programs cannot be sent as documents');
      return {
        mediaUrl: await store(req, 'documents', documentExtension(type?.ext), data),
        documentName: displayName(filename),
        documentSize: data.length,
      };
    });

    route(uploads.uploadVoice, { access: 'user' }, async ({ req }) => {
      const { data } = await readPart(req, UPLOAD_PART.uploadVoice);
      const type = await fileTypeFromBuffer(data);
      if (!type || !AUDIO_EXTS.has(type.ext)) throw badRequest('The file is not a supported audio recording');
      const duration = await durationOf(data, type.mime);
      return {
        mediaUrl: await store(req, 'voice', voiceExtension(type.ext), data),
        ...(duration !== undefined && Number.isFinite(duration) ? { mediaDuration: Math.round(duration) } : {}),
      };
    });
  });
}
