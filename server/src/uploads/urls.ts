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

/** The local end of the connection a client reached this server through: it cannot be forged, unlike Host. */
export interface Reached {
  localAddress?: string;
  localPort?: number;
}

function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

const LOOPBACK = new Set(['127.0.0.1', '::1']);

/** Whether an address names this server: its public address, or the address and port the client really reached. */
function isOwnAddress(settings: Settings, reached: Reached | undefined, u: URL): boolean {
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
  if (settings.publicUrl) {
    const pub = new URL(settings.publicUrl);
    if (pub.hostname === u.hostname && Number(pub.port || (pub.protocol === 'https:' ? 443 : 80)) === port) return true;
  }
  if (!reached?.localAddress || reached.localPort !== port) return false;
  const local = plainAddress(reached.localAddress);
  const host = u.hostname.replace(/^\[|\]$/g, '');
  return host === local || (LOOPBACK.has(local) && host === 'localhost');
}

/**
 * Media a client names must be a file this server holds, at this server's
 * address: the public one, or the address the client's connection really
 * reached (never the Host header, which a client writes as it likes), so
 * messages cannot make other users' apps fetch from elsewhere.
 */
export function assertOwnMedia(
  settings: Settings,
  reached: Reached | undefined,
  urls: (string | null | undefined)[],
): void {
  for (const raw of urls) {
    if (!raw) continue;
    const u = new URL(raw);
    const file = path.join(settings.dataDir, decodeURIComponent(u.pathname));
    if (!isOwnAddress(settings, reached, u) || !STORED.test(u.pathname) || !existsSync(file)) {
      throw badRequest('Media must be uploaded to this server first');
    }
  }
}
