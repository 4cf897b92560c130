import { existsSync } from 'node:fs';
import path from 'node:path';
import { type Kysely, type Migration, sql } from 'kysely';

/** Where this server's own uploads live and are reached: what tells its addresses from other servers'. */
export interface MediaHome {
  dataDir: string;
  publicUrl?: string | undefined;
}

const STORED = /^\/uploads\/(images|thumbnails|documents|voice|screenshots)\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

const portOf = (u: URL) => Number(u.port || (u.protocol === 'https:' ? 443 : 80));

/**
 * The path of an absolute address that names one of this server's own
 * uploads: at its public address, or (whatever host it was written with) a
 * file this server holds under that very name, which only it can have made.
 * Null for paths, other servers' addresses and anything that is no upload.
 */
export function ownStoredPath(home: MediaHome, address: string | null): string | null {
  if (!address || address.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !STORED.test(url.pathname)) return null;
  const pub = home.publicUrl ? new URL(home.publicUrl) : undefined;
  const atPublic = pub && pub.hostname === url.hostname && portOf(pub) === portOf(url);
  return atPublic || existsSync(path.join(home.dataDir, url.pathname)) ? url.pathname : null;
}

/** Every column that holds one media address, by table. */
const COLUMNS: [table: string, columns: string[]][] = [
  ['users', ['avatar']],
  ['groups', ['avatar']],
  ['messages', ['media_url', 'media_thumbnail']],
  ['stories', ['media_url', 'media_thumbnail']],
  ['notices', ['image_url']],
  ['wallet_screenshots', ['url']],
];

/**
 * Stored absolute addresses of this server's own uploads become paths below
 * the site, in the columns above and in the story quotes of replies; the
 * address is added when presenting from now on. Other servers' addresses stay.
 */
export function relativeMedia(home: MediaHome): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      for (const [table, columns] of COLUMNS) {
        for (const column of columns) {
          const { rows } = await sql<{ key: string; address: string }>`
            select id as key, ${sql.ref(column)} as address from ${sql.table(table)}
            where ${sql.ref(column)} like 'http%'`.execute(db);
          for (const { key, address } of rows) {
            const stored = ownStoredPath(home, address);
            if (stored) {
              await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${stored} where id = ${key}`.execute(db);
            }
          }
        }
      }
      const { rows } = await sql<{ key: string; quote: string }>`
        select id as key, story_reply as quote from messages where story_reply like '%http%'`.execute(db);
      for (const { key, quote } of rows) {
        let parsed: Record<string, unknown>;
        try {
          parsed = JSON.parse(quote) as Record<string, unknown>;
        } catch {
          continue;
        }
        let changed = false;
        for (const field of ['mediaUrl', 'mediaThumbnail']) {
          const value = parsed[field];
          const stored = typeof value === 'string' ? ownStoredPath(home, value) : null;
          if (stored) {
            parsed[field] = stored;
            changed = true;
          }
        }
        if (changed) {
          await sql`update messages set story_reply = ${JSON.stringify(parsed)} where id = ${key}`.execute(db);
        }
      }
    },
  };
}
