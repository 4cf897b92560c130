import { appendFilePart } from '../../platform/formFile';
import { BASE_URL } from '../../services/apiClient';
import { storage } from '../../services/storage';

/** The payment screenshot as picked: its local address, a part name and a type. */
export interface ScreenshotFile {
  uri: string;
  name?: string;
  type?: string;
}

export function screenshotFile(uri: string): Required<ScreenshotFile> {
  return { uri, name: uri.split('/').pop() || 'screenshot.jpg', type: 'image/jpeg' };
}

// blob: and data: are the browser build's picked files; they are addresses already.
const KEPT = ['file://', 'content://', 'http://', 'https://', 'blob:', 'data:'];

/**
 * A picked path as a file address: a bare path gets "file://" (and a "/"
 * when it has none), and "file:" with three or more slashes becomes exactly "file:///".
 */
export function toFileAddress(uri: string | undefined): string {
  let address = uri ?? '';
  if (!KEPT.some((prefix) => address.startsWith(prefix))) {
    address = `file://${address.startsWith('/') ? '' : '/'}${address}`;
  }
  return address.replace(/^file:\/{3,}/, 'file:///');
}

const TRANSIENT = ['network request failed', 'failed to fetch', 'tls', 'econn', 'etimed', 'aborted'];

/** Failures worth another try: the network's, also when they show in a failed answer's body. */
export function isTransient(message: string): boolean {
  const text = message.toLowerCase();
  return TRANSIENT.some((word) => text.includes(word));
}

export const MAX_ATTEMPTS = 3;

/** The wait before the next attempt: 1000 ms after the first, 2000 ms after the second. */
export const retryDelay = (attempt: number) => attempt * 1000;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the screenshot as one multipart part "file" with the stored token and
 * resolves to the parsed JSON answer. Network failures are tried up to three
 * times in all; anything else fails at once.
 */
export async function uploadMultipart<T = unknown>(
  path: string,
  file: ScreenshotFile,
  attempt = 1,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<T> {
  const token = await storage.getToken();
  const uri = toFileAddress(file.uri);
  const url = `${BASE_URL}${path}`;
  console.log(`[Deposit] uploading to ${url} (attempt ${attempt}) uri: ${uri}`);
  try {
    // A fresh form per attempt: a sent form's stream cannot be read again.
    const form = new FormData();
    await appendFilePart(form, 'file', { uri, name: file.name || 'screenshot.jpg', type: file.type || 'image/jpeg' });
    const response = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    const text = await response.text();
    console.log('[Deposit] response', response.status, text.slice(0, 200));
    if (response.status < 200 || response.status > 299) {
      throw new Error(`HTTP ${response.status}: ${text.slice(0, 100)}`);
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new Error(`Bad JSON response: ${text.slice(0, 100)}`);
    }
  } catch (error) {
    const { message, name } = error as Error;
    if (isTransient(String(message)) && attempt < MAX_ATTEMPTS) {
      const delay = retryDelay(attempt);
      console.log(`[Deposit] transient fail (${message}) — retrying in ${delay}ms`);
      await wait(delay);
      return uploadMultipart<T>(path, file, attempt + 1, wait);
    }
    console.log('[Deposit] fetch threw:', message, 'name:', name);
    throw error;
  }
}
