// The big store of the list benchmark: 1,000,000 messages over 5,000 support chats of one branch
// administrator, one chat holding 100,000 of them. The schema comes from the server's own migrations; the
// rows go in through direct bulk inserts. The built file is kept between runs under the temp folder, keyed
// by the migrations and this fixture's version, so only the first run (or a schema change) pays for it.
import { createHash, randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { migrate, openDatabase } from '../../../server/src/db/connection.js';
import { migrations } from '../../../server/src/db/migrations.js';

/** Raise when the rows below change shape, so an old cached file is not reused. */
const FIXTURE_VERSION = 1;

export const LISTS = {
  messages: 1_000_000,
  chats: 5_000,
  /** The history benchmark's chat: every tenth message is in it. */
  bigChatShare: 10,
  adminPhone: '919990000001',
  start: Date.parse('2025-01-01T00:00:00.000Z'),
  /** Messages are a second apart, in chat order 0, 1..9 of the big chat's tenth, and so on. */
  stepMs: 1000,
};

/** The time of the `i`-th message overall. */
export const messageTime = (i: number) => new Date(LISTS.start + i * LISTS.stepMs).toISOString();

function cacheFile(): string {
  const key = createHash('sha256')
    .update(JSON.stringify({ migrations: Object.keys(migrations), fixture: FIXTURE_VERSION, ...LISTS }))
    .digest('hex')
    .slice(0, 16);
  return path.join(tmpdir(), 'zelochat-bench', `lists-${key}.db`);
}

/** The hex id of the `i`-th row of a kind: unique, and spread like the server's random ids. */
function ids(count: number): string[] {
  const bytes = randomBytes(12 * count);
  return Array.from({ length: count }, (_, i) => bytes.subarray(i * 12, i * 12 + 12).toString('hex'));
}

/** Builds (or reuses) the store and copies it into `dataDir` as the server's database file. */
export async function prepareListsStore(dataDir: string): Promise<{ built: boolean; seconds: number }> {
  const file = cacheFile();
  const start = performance.now();
  let built = false;
  if (!existsSync(file)) {
    mkdirSync(path.dirname(file), { recursive: true });
    const dir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-build-'));
    try {
      const db = openDatabase({ dataDir: dir });
      await migrate(db, { dataDir: dir });
      await db.destroy();
      fill(path.join(dir, 'zelochat.db'));
      // Renamed into place only when whole, so a run stopped half-way leaves no broken cache.
      const partial = `${file}.${process.pid}.partial`;
      copyFileSync(path.join(dir, 'zelochat.db'), partial);
      renameSync(partial, file);
      // Stores built for an older schema or fixture are of no further use.
      for (const old of readdirSync(path.dirname(file))) {
        if (/^lists-[0-9a-f]+\.db$/.test(old) && old !== path.basename(file))
          rmSync(path.join(path.dirname(file), old));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    built = true;
  }
  copyFileSync(file, path.join(dataDir, 'zelochat.db'));
  return { built, seconds: (performance.now() - start) / 1000 };
}

function fill(file: string): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const now = messageTime(0);
  const adminId = ids(1)[0]!;
  const userIds = ids(LISTS.chats);
  const chatIds = ids(LISTS.chats);
  const insertUser = db.prepare(
    `insert into users (id, phone, name, role, is_online, created_at, updated_at) values (?, ?, ?, ?, 0, ?, ?)`,
  );
  const insertChat = db.prepare(
    `insert into chats (id, kind, opener_id, assigned_to, status, created_at, updated_at)
     values (?, 'support', ?, ?, 'active', ?, ?)`,
  );
  const insertMessage = db.prepare(
    `insert into messages (id, chat_id, sender_id, type, content, is_forwarded, is_deleted, status, created_at, seq)
     values (?, ?, ?, 'text', ?, 0, 0, ?, ?, ?)`,
  );
  const setLast = db.prepare(`update chats set last_message_id = ?, updated_at = ?, message_seq = ? where id = ?`);
  // Each chat numbers its messages from 1.
  const counts = new Array<number>(LISTS.chats).fill(0);
  db.transaction(() => {
    insertUser.run(adminId, LISTS.adminPhone, 'Bench Admin', 'branch_admin', now, now);
    for (let c = 0; c < LISTS.chats; c++) {
      insertUser.run(userIds[c], `9199${String(c).padStart(8, '0')}`, `Customer ${c}`, 'customer', now, now);
      insertChat.run(chatIds[c], userIds[c], adminId, now, now);
    }
  })();
  const last = new Array<{ id: string; at: string } | undefined>(LISTS.chats);
  const batch = 50_000;
  for (let from = 0; from < LISTS.messages; from += batch) {
    const messageIds = ids(batch);
    db.transaction(() => {
      for (let k = 0; k < batch && from + k < LISTS.messages; k++) {
        const i = from + k;
        // Every tenth message is the big chat's; the rest go round the other chats.
        const c = i % LISTS.bigChatShare === 0 ? 0 : 1 + (i % (LISTS.chats - 1));
        const fromCustomer = (i >> 1) % 2 === 0;
        const at = messageTime(i);
        // The newest messages are still unread by the administrator.
        const status = fromCustomer && i > LISTS.messages - 20_000 ? 'delivered' : 'read';
        const id = messageIds[k]!;
        counts[c] = counts[c]! + 1;
        insertMessage.run(
          id,
          chatIds[c],
          fromCustomer ? userIds[c] : adminId,
          `Message ${i} of the bench`,
          status,
          at,
          counts[c],
        );
        last[c] = { id, at };
      }
    })();
  }
  db.transaction(() => {
    last.forEach((m, c) => m && setLast.run(m.id, m.at, counts[c], chatIds[c]));
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/** The big chat's id (the first chat made), read from a prepared store. */
export function bigChatId(dataDir: string): string {
  const db = new Database(path.join(dataDir, 'zelochat.db'), { readonly: true });
  try {
    return (db.prepare(`select id from chats order by rowid limit 1`).get() as { id: string }).id;
  } finally {
    db.close();
  }
}
