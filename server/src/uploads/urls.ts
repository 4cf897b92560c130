import { existsSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { badRequest } from '../errors.js';
import type { Settings } from '../settings.js';

const STORED = /^\/uploads\/(images|thumbnails|documents|voice)\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

/** The path below the site of a file this server stored ("/uploads/images/…"), or null for any other address. */
export function storedPathOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const { pathname } = new URL(url);
    return STORED.test(pathname) ? pathname : null;
  } catch {
    return null;
  }
}

/** The shape of an address of a file this server stored. */
export const uploadedUrl = z
  .string()
  .max(2000)
  .refine((v) => {
    try {
      const u = new URL(v);
      return (u.protocol === 'http:' || u.protocol === 'https:') && STORED.test(u.pathname);
    } catch {
      return false;
    }
  }, 'must be an uploaded file address');

/**
 * Media a client names must be a file this server holds, at this server's
 * address (the public one, or the host the client reached), so messages
 * cannot make other users' apps fetch from elsewhere.
 */
export function assertOwnMedia(
  settings: Settings,
  requestHost: string | undefined,
  urls: (string | null | undefined)[],
): void {
  const hosts = new Set<string>();
  if (settings.publicUrl) hosts.add(new URL(settings.publicUrl).host);
  if (requestHost) hosts.add(requestHost.toLowerCase());
  for (const raw of urls) {
    if (!raw) continue;
    const u = new URL(raw);
    const file = path.join(settings.dataDir, decodeURIComponent(u.pathname));
    if (!hosts.has(u.host.toLowerCase()) || !STORED.test(u.pathname) || !existsSync(file)) {
      throw badRequest('Media must be uploaded to this server first');
    }
  }
}
