import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { parseBuffer } from 'music-metadata';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { UploadResult } from '@zelochat/protocol';
import type { Guard } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { badRequest, HttpError } from '../errors.js';

/** The largest document accepted; photos and voice notes are held to the same ceiling. */
export const MAX_UPLOAD_BYTES = 52_428_800;

const IMAGE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/avif',
  'image/tiff',
  'image/heic',
  'image/heif',
]);
const AUDIO_EXTS = new Set([
  'm4a',
  'mp4',
  'aac',
  'mp3',
  'ogg',
  'opus',
  'oga',
  'wav',
  'webm',
  'amr',
  '3gp',
  'flac',
  'caf',
]);
/** Document types kept under their own extension; anything else is stored as .bin and always downloaded. */
const DOCUMENT_EXTS = new Set([
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'odt',
  'ods',
  'odp',
  'rtf',
  'epub',
  'zip',
  'rar',
  '7z',
  'gz',
  'jpg',
  'png',
  'gif',
  'webp',
  'mp3',
  'm4a',
  'mp4',
  'mov',
  'wav',
  'ogg',
]);
const EXECUTABLE_EXTS = new Set([
  'exe',
  'elf',
  'dll',
  'msi',
  'mach',
  'dmg',
  'apk',
  'deb',
  'rpm',
  'macho',
  'class',
  'dex',
]);

export function uploadRoutes(app: FastifyInstance, ctx: AppContext, guard: Guard): void {
  const root = path.join(ctx.settings.dataDir, 'uploads');

  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });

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

    /** Stores bytes under a name made here; nothing of the client's file name reaches the path. */
    const store = async (req: FastifyRequest, dir: string, ext: string, bytes: Buffer) => {
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      await mkdir(path.join(root, dir), { recursive: true });
      await writeFile(path.join(root, dir, name), bytes, { flag: 'wx' });
      // Addresses are absolute, for the app's image and audio players; PUBLIC_URL wins behind a proxy.
      const base = ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`;
      return `${base}/uploads/${dir}/${name}`;
    };

    scope.post('/upload/image', async (req): Promise<UploadResult> => {
      await guard.user(req);
      const { data } = await readPart(req, 'image');
      const type = await fileTypeFromBuffer(data);
      if (!type || !IMAGE_TYPES.has(type.mime)) throw badRequest('The file is not a supported image');
      let photo: Buffer;
      let thumb: Buffer;
      try {
        // Re-encoding drops whatever else the file carried (metadata, trailing bytes).
        const input = sharp(data, { limitInputPixels: 50_000_000 }).rotate();
        photo = await input
          .clone()
          .resize({ width: 2048, height: 2048, fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 85 })
          .toBuffer();
        thumb = await input
          .clone()
          .resize({ width: 320, height: 320, fit: 'inside', withoutEnlargement: true })
          .webp({ quality: 70 })
          .toBuffer();
      } catch {
        throw badRequest('The image could not be read');
      }
      return {
        mediaUrl: await store(req, 'images', 'jpg', photo),
        mediaThumbnail: await store(req, 'thumbnails', 'webp', thumb),
      };
    });

    scope.post('/upload/document', async (req): Promise<UploadResult> => {
      await guard.user(req);
      const { data, filename } = await readPart(req, 'document');
      const type = await fileTypeFromBuffer(data);
      if (type && EXECUTABLE_EXTS.has(type.ext)) throw badRequest('Programs cannot be sent as documents');
      const ext = type && DOCUMENT_EXTS.has(type.ext) ? type.ext : 'bin';
      return {
        mediaUrl: await store(req, 'documents', ext, data),
        documentName: displayName(filename),
        documentSize: data.length,
      };
    });

    scope.post('/upload/voice', async (req): Promise<UploadResult> => {
      await guard.user(req);
      const { data } = await readPart(req, 'voice');
      const type = await fileTypeFromBuffer(data);
      if (!type || !AUDIO_EXTS.has(type.ext)) throw badRequest('The file is not a supported audio recording');
      let duration: number | undefined;
      try {
        const meta = await parseBuffer(
          data,
          { mimeType: type.mime, size: data.length },
          { duration: true, skipCovers: true },
        );
        duration = meta.format.duration;
      } catch {
        throw badRequest('The recording could not be read');
      }
      const mediaUrl = await store(req, 'voice', type.ext === 'mp4' ? 'm4a' : type.ext, data);
      return {
        mediaUrl,
        ...(duration !== undefined && Number.isFinite(duration) ? { mediaDuration: Math.round(duration) } : {}),
      };
    });
  });
}

/** The name shown for a document: the client's base name without control characters, cut to a sane length. */
export function displayName(filename: string | undefined): string {
  const base = (filename ?? '').split(/[\\/]/).pop() ?? '';
  const clean = [...base]
    .filter((ch) => ch.charCodeAt(0) > 0x1f && ch.charCodeAt(0) !== 0x7f)
    .join('')
    .trim()
    .slice(0, 200);
  return clean || 'document';
}
