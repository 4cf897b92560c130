import { randomFillSync } from 'node:crypto';

/** Random bytes drawn from the system in one call for many ids: each call to it costs far more than the copy. */
const pool = Buffer.alloc(12 * 256);
let used = pool.length;

/** `bytes` random bytes from the pool as hex. */
function randomHex(bytes: number): string {
  if (used + bytes > pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  const hex = pool.toString('hex', used, used + bytes);
  used += bytes;
  return hex;
}

/** A new record id: 24 hex characters from a cryptographic source. */
export function newId(): string {
  return randomHex(12);
}

let last = 0;

/** The current time as ISO-8601, strictly increasing within this process so that history order is stable. */
export function nowIso(): string {
  const now = Math.max(Date.now(), last + 1);
  last = now;
  return new Date(now).toISOString();
}

/** The millisecond the last time-ordered id was made in, and its 12 hex characters: a burst shares them. */
let idMs = -1;
let idMsHex = '';

/**
 * A new id for a record written at a high rate (messages): the current
 * millisecond, then 6 random bytes, 24 hex characters like every id. New
 * ids sort after older ones, so the id index grows at its end instead of
 * changing a page somewhere in the middle for every row.
 */
export function newTimeOrderedId(): string {
  const ms = Date.now();
  if (ms !== idMs) {
    idMs = ms;
    idMsHex = ms.toString(16).padStart(12, '0').slice(-12);
  }
  return idMsHex + randomHex(6);
}
