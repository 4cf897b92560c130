/*
 * Takes uploads of images, documents and voice recordings and answers with the paths they were
 * stored under. The three handlers share one helper, which reserves room in the caller's daily
 * quota, receives the named part into the incoming folder, runs the handler's check and storing
 * step, then discards the temporary file and settles the quota. File types are judged from the
 * received content, not from the name the client gave. A handler that throws stores no usage,
 * because the quota counts a size only after the handler has answered.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileTypeFromFile } from 'file-type';
import path from 'node:path';
import { REST, UPLOAD_PART } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest, HttpError } from '../errors.js';
import { routeMaker } from '../http/route.js';
import { receiveFile, type IncomingFile } from './incoming.js';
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
import { quotaReached, UploadQuota } from './quota.js';
import { FileStore } from './store.js';

export function uploadRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const files = new FileStore(path.join(ctx.settings.dataDir, 'uploads'));
  const quota = new UploadQuota(ctx.db, ctx.settings.uploadQuotaBytesPerDay, ctx.uploadHolds);
  const { uploads } = REST;

  // A child scope keeps the multipart parser to these routes; the rest of the app does not start
  // accepting multipart bodies.
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });
    const route = routeMaker(scope, guard);

    /**
     * Receives the one file of the request from its named part onto disk, within
     * the caller's daily quota, and hands it to `use`; the temporary file goes after.
     */
    const withPart = async <T>(
      req: FastifyRequest,
      userId: string,
      part: string,
      use: (file: IncomingFile) => Promise<T>,
    ): Promise<T> => {
      return quota.within(userId, MAX_UPLOAD_BYTES, async (allowed) => {
        // Chosen before receiving, since the same overflow has two causes: with `allowed` even one
        // byte under MAX_UPLOAD_BYTES the day's quota is the tighter limit and is named, otherwise
        // the file itself is too large.
        const tooLarge = allowed < MAX_UPLOAD_BYTES ? quotaReached() : new HttpError(413, 'File too large');
        let file: IncomingFile | undefined;
        try {
          file = await receiveFile(req, part, files.incoming, allowed, tooLarge);
          // The await matters: without it the finally block would discard the file while `use`
          // still reads it. What counts against the quota is the size received, even for an image
          // that is stored re-encoded.
          return { answer: await use(file), stored: file.size };
        } finally {
          await file?.discard();
        }
      });
    };

    route(uploads.uploadImage, { access: 'user' }, async ({ me, req }) =>
      withPart(req, me.id, UPLOAD_PART.uploadImage, async (file) => {
        const type = await fileTypeFromFile(file.path);
        if (!type || !IMAGE_TYPES.has(type.mime)) throw badRequest('The file is not a supported image');
        const { photo, thumb } = await photoAndThumbnail(file.path);
        // Only the two pictures made from the upload are kept, so they are written with `put`; the
        // received original goes with the temporary file.
        return {
          mediaUrl: await files.put('images', 'jpg', photo),
          mediaThumbnail: await files.put('thumbnails', 'webp', thumb),
        };
      }),
    );

    route(uploads.uploadDocument, { access: 'user' }, async ({ me, req }) =>
      withPart(req, me.id, UPLOAD_PART.uploadDocument, async (file) => {
        const type = await fileTypeFromFile(file.path);
        // Content with no recognised signature, such as plain text, has no type and passes;
        // `documentExtension` then receives undefined.
        if (type && EXECUTABLE_EXTS.has(type.ext)) throw badRequest('Programs cannot be sent as documents');
        return {
          mediaUrl: await files.adopt('documents', documentExtension(type?.ext), file.path),
          documentName: displayName(file.filename),
          documentSize: file.size,
        };
      }),
    );

    route(uploads.uploadVoice, { access: 'user' }, async ({ me, req }) =>
      withPart(req, me.id, UPLOAD_PART.uploadVoice, async (file) => {
        const type = await fileTypeFromFile(file.path);
        if (!type || !AUDIO_EXTS.has(type.ext)) throw badRequest('The file is not a supported audio recording');
        const duration = await durationOf(file.path, type.mime, file.size);
        // An unknown or non-finite duration leaves the field out instead of failing the upload;
        // 12.6 is answered as 13.
        return {
          mediaUrl: await files.adopt('voice', voiceExtension(type.ext), file.path),
          ...(duration !== undefined && Number.isFinite(duration) ? { mediaDuration: Math.round(duration) } : {}),
        };
      }),
    );
  });
}
