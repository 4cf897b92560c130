import type { FastifyRequest } from 'fastify';
import type { Socket } from 'socket.io';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { badRequest } from '../errors.js';
import type { Settings } from '../settings.js';

/**
 * Media are kept as paths below the site ("/uploads/images/…"), never as
 * absolute addresses: the server's address is added only when an answer is
 * presented, so a forged Host header cannot reach the store and a change of
 * PUBLIC_URL leaves old media working.
 */
const STORED = /^\/uploads\/(images|thumbnails|documents|voice)\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

/** A path below the site, or an absolute http(s) address with the URL it parses to. */
function parse(raw: string): { pathname: string; url?: URL } | null {
  // "//host/…" is an address of another host, not a path.
  if (raw.startsWith('/')) return raw.startsWith('//') ? null : { pathname: raw };
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? { pathname: url.pathname, url } : null;
  } catch {
    return null;
  }
}

/** The path below the site of a file this server stored ("/uploads/images/…"), or null for any other address. */
export function storedPathOf(address: string | null | undefined): string | null {
  const parsed = address ? parse(address) : null;
  return parsed && STORED.test(parsed.pathname) ? parsed.pathname : null;
}

/** The shape of a stored file's address as clients give it: its path, or an absolute address (old app builds). */
export const uploadedUrl = z
  .string()
  .max(2000)
  .refine((v) => storedPathOf(v) !== null, 'must be an uploaded file address');

/** The local end of the connection a client reached this server through: it cannot be forged, unlike Host. */
export interface Reached {
  localAddress?: string;
  localPort?: number;
}

function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

const LOOPBACK = new Set(['127.0.0.1', '::1']);

const portOf = (u: URL) => Number(u.port || (u.protocol === 'https:' ? 443 : 80));

/** Whether a host name (as a URL spells it) names the local end the client reached. */
function namesReached(reached: Reached | undefined, hostname: string, port: number): boolean {
  if (!reached?.localAddress || reached.localPort !== port) return false;
  const local = plainAddress(reached.localAddress);
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === local || (LOOPBACK.has(local) && host === 'localhost');
}

/** Whether an address names this server: its public address, or the address and port the client really reached. */
function isOwnAddress(settings: Settings, reached: Reached | undefined, u: URL): boolean {
  if (settings.publicUrl) {
    const pub = new URL(settings.publicUrl);
    if (pub.hostname === u.hostname && portOf(pub) === portOf(u)) return true;
  }
  return namesReached(reached, u.hostname, portOf(u));
}

/**
 * The path to keep for media a client names. It must be a file this server
 * holds, given as its path or at this server's address (the public one, or
 * the address the client's connection really reached; never the Host
 * header), so messages cannot make other users' apps fetch from elsewhere.
 */
export function ownMediaPath(settings: Settings, reached: Reached | undefined, raw: string): string {
  const pathname = ownPathOf(settings, reached, raw);
  if (!pathname || !STORED.test(pathname) || !existsSync(path.join(settings.dataDir, pathname))) {
    throw badRequest('Media must be uploaded to this server first');
  }
  return pathname;
}

/** The path of an address given as a path or at this server's own address; null for anything else. */
export function ownPathOf(settings: Settings, reached: Reached | undefined, raw: string): string | null {
  const parsed = parse(raw);
  return parsed && (!parsed.url || isOwnAddress(settings, reached, parsed.url)) ? parsed.pathname : null;
}

/** `ownMediaPath` for a field that may be left out or cleared. */
export function ownMediaPathOrNull(
  settings: Settings,
  reached: Reached | undefined,
  raw: string | null | undefined,
): string | null {
  return raw ? ownMediaPath(settings, reached, raw) : null;
}

/** What a connection tells about where it arrived: its local end, whether it is encrypted, and its Host. */
export interface Arrival extends Reached {
  secure: boolean;
  host?: string | undefined;
}

/**
 * The origin that stored paths are presented under for one client: PUBLIC_URL
 * when set, else the address its connection really reached. The client's
 * Host header is used only for its spelling of that very address (so a page
 * opened at "localhost" gets "localhost" back), never to name another host.
 */
export function mediaOrigin(settings: Settings, arrival: Arrival): string {
  if (settings.publicUrl) return settings.publicUrl;
  const scheme = arrival.secure ? 'https' : 'http';
  const port = arrival.localPort ?? (arrival.secure ? 443 : 80);
  if (arrival.host) {
    try {
      const asked = new URL(`${scheme}://${arrival.host}`);
      if (namesReached(arrival, asked.hostname, portOf(asked))) return asked.origin;
    } catch {
      // Not a host at all: fall through to the local address.
    }
  }
  const local = plainAddress(arrival.localAddress ?? '127.0.0.1');
  return `${scheme}://${local.includes(':') ? `[${local}]` : local}:${port}`;
}

/** Where a REST request arrived. */
export function requestArrival(req: FastifyRequest): Arrival {
  return {
    localAddress: req.socket.localAddress,
    localPort: req.socket.localPort,
    secure: req.protocol === 'https',
    host: req.headers.host,
  };
}

/** Where a socket connection arrived (its handshake request). */
export function socketArrival(socket: Socket): Arrival {
  const { localAddress, localPort } = socket.request.socket;
  return { localAddress, localPort, secure: socket.handshake.secure, host: socket.handshake.headers.host };
}
