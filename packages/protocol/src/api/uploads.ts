import type { UploadResult } from '../records';
import { endpoint } from './endpoint';

/**
 * Media uploads: multipart form data with the file in one part, named below.
 * The body is not JSON, so the contract carries none.
 */
export const uploadEndpoints = {
  uploadImage: endpoint<UploadResult>()('POST', '/upload/image'),
  uploadDocument: endpoint<UploadResult>()('POST', '/upload/document'),
  uploadVoice: endpoint<UploadResult>()('POST', '/upload/voice'),
};

/** The form part each upload reads its file from. */
export const UPLOAD_PART = {
  uploadImage: 'image',
  uploadDocument: 'document',
  uploadVoice: 'voice',
} as const satisfies Record<keyof typeof uploadEndpoints, string>;
