/*
 * Sends a picked file to the server as a multipart form. Each method of the exported object fixes
 * the endpoint and the default type and name, then hands over to one shared routine. That routine
 * needs a stored token, builds the form, posts it under a time limit and returns the parsed answer
 * as `data`. Failures reach the caller as a rejected promise.
 */
import { type AnswerOf, REST, UPLOAD_PART } from '@zelochat/protocol';

import { appendFilePart } from '../platform/formFile';
import type { UploadFile } from '../platform/formFile.types';
import { BASE_URL } from './apiClient';
import { storage } from './storage';

const UPLOAD_LIMIT_MS = 60000;

/** Collapses "file:" followed by three or more slashes to exactly "file:///"; any other address stays. */
export function fixUri(uri: string): string {
  return uri.replace(/^file:\/{3,}/, 'file:///');
}

type Upload = keyof typeof REST.uploads;
type UploadAnswer = AnswerOf<(typeof REST.uploads)[Upload]>;

// Multipart goes by fetch rather than the REST client: the transport sets the
// boundary itself, and an upload is neither renewed nor resent.
async function uploadFile(upload: Upload, file: UploadFile): Promise<{ data: UploadAnswer }> {
  const { path } = REST.uploads[upload];
  const part = UPLOAD_PART[upload];
  const token = await storage.getToken();
  // Checked before the form is built, so a signed-out user causes no request.
  if (!token) throw new Error('Authentication required. Please log in again.');

  const form = new FormData();
  await appendFilePart(form, part, { ...file, uri: fixUri(file.uri) });

  const controller = new AbortController();
  // Started once the form is ready, so reading the token and the file does not use up the 60
  // seconds.
  const timer = setTimeout(() => controller.abort(), UPLOAD_LIMIT_MS);
  try {
    const response = await fetch(`${BASE_URL}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
      signal: controller.signal,
    });
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new Error(`Upload failed: server returned invalid response (${response.status})`);
    }
    if (response.ok) return { data: body as UploadAnswer };
    // A JSON body of `null` parses without error, hence the `?.`. A 413 answered with `{}` reads
    // "Upload failed: 413".
    const error = (body as { error?: unknown } | null)?.error;
    throw new Error(typeof error === 'string' && error ? error : `Upload failed: ${response.status}`);
  } finally {
    clearTimeout(timer);
  }
}

export const uploadAPI = {
  uploadImage: (uri: string) => uploadFile('uploadImage', { uri, type: 'image/jpeg', name: 'photo.jpg' }),
  uploadDocument: (uri: string, name?: string, type?: string) =>
    uploadFile('uploadDocument', {
      uri,
      type: type || 'application/octet-stream',
      name: name || 'document',
    }),
  uploadVoice: (uri: string) => uploadFile('uploadVoice', { uri, type: 'audio/mp4', name: 'voice.m4a' }),
};
