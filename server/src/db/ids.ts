import { randomBytes } from 'node:crypto';

/** A new record id: 24 hex characters from a cryptographic source. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

let last = 0;

/** The current time as ISO-8601, strictly increasing within this process so that history order is stable. */
export function nowIso(): string {
  const now = Math.max(Date.now(), last + 1);
  last = now;
  return new Date(now).toISOString();
}
