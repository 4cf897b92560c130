import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as delay, setImmediate as turnEnds } from 'node:timers/promises';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Database as Schema } from '../src/db/schema.js';
import { SHARED_HOLD_MS, sqliteFile, THREAD_BATCH } from '../src/db/sqliteFile.js';
import type { JobOutcome, WriteJob } from '../src/db/writeBatch.cjs';
import { writeThread, type WriteThread } from '../src/db/writeThread.js';

test("the write thread runs each batch in one transaction: a key's clash answers the row there, any other refusal undoes the batch", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-write-thread-'));
  const filePath = path.join(dir, 'store.db');
  const file = new Database(filePath);
  // WAL lets this connection read while the thread's own connection writes to the same file.
  file.pragma('journal_mode = WAL');
  file.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, key TEXT UNIQUE, text TEXT NOT NULL, copy TEXT)');
  const thread = writeThread(filePath, 1000);
  const insert = (key: string, text: string | null) => ({
    steps: [
      { sql: 'INSERT INTO notes (key, text) VALUES (?, ?) RETURNING id, text', parameters: [key, text] },
      // A later statement takes what the first answered.
      { sql: 'UPDATE notes SET copy = ? WHERE id = ?', parameters: [{ fromFirstRow: 'text' }, { fromFirstRow: 'id' }] },
    ],
    onUniqueClash: { sql: 'SELECT id, text FROM notes WHERE key = ?', parameters: [key] },
  });
  try {
    // The third job repeats key 'a', so its insert is refused and the lookup answers with row 1 as
    // `existing`. The other two jobs still commit.
    assert.deepEqual(await thread.run([insert('a', 'first'), insert('b', 'second'), insert('a', 'again')]), [
      { row: { id: 1, text: 'first' } },
      { row: { id: 2, text: 'second' } },
      { existing: { id: 1, text: 'first' } },
    ]);
    assert.deepEqual(file.prepare('SELECT key, copy FROM notes ORDER BY id').all(), [
      { key: 'a', copy: 'first' },
      { key: 'b', copy: 'second' },
    ]);

    // 'c' is inserted before 'd' fails on the null text, so the count of 2 shows a rollback and
    // not merely a stop at the failing job.
    await assert.rejects(thread.run([insert('c', 'third'), insert('d', null)]), { code: 'SQLITE_CONSTRAINT_NOTNULL' });
    const count = file.prepare('SELECT count(*) AS n FROM notes').get() as { n: number };
    assert.equal(count.n, 2, 'nothing of a refused batch stays');
    // The id is 3 because the rollback also released it: without AUTOINCREMENT, SQLite takes the
    // highest existing id plus one.
    assert.deepEqual(await thread.run([insert('c', 'third')]), [{ row: { id: 3, text: 'third' } }]);
    // A batch that cannot cross to the thread is refused, and the next one with its new statement still runs.
    const plain = (text: unknown) => ({
      steps: [{ sql: 'INSERT INTO notes (key, text) VALUES (NULL, ?) RETURNING id', parameters: [text] }],
    });
    await assert.rejects(thread.run([plain(() => 'a function cannot be copied')]));
    assert.deepEqual(await thread.run([plain('fourth')]), [{ row: { id: 4 } }]);

    await thread.close();
    await assert.rejects(thread.run([insert('e', 'late')]), { code: 'ZELO_WRITER_GONE', message: /closed/ });
  } finally {
    // On the passing path this is a second close, so closing must be repeatable. It comes before
    // the directory is removed, while the thread may still hold the file open.
    await thread.close();
    file.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('batches for the write thread go over one after another without waiting for answers, and the query layer waits for all of them', async () => {
  const file = new Database(':memory:');
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: file }) });
  // A thread that answers when told.
  const asked: { jobs: readonly WriteJob[]; answer: (outcomes: JobOutcome[]) => void }[] = [];
  const thread: WriteThread = {
    // The promise stays pending until the test calls the stored `answer`, which keeps a batch in
    // flight for as long as needed.
    run: (jobs) => new Promise((answer) => asked.push({ jobs, answer })),
    close: async () => undefined,
  };
  let commits = 0;
  const writes = sqliteFile(db, file, thread, () => (commits += 1));
  const job = (n: number) => ({ steps: [{ sql: 'SELECT ? AS n', parameters: [n] }] });
  const answerOf = (jobs: readonly WriteJob[]) => jobs.map((j) => ({ row: { n: j.steps[0]!.parameters[0] } }));
  try {
    const first = writes.write(Array.from({ length: THREAD_BATCH }, (_, i) => job(i)));
    // Small, but the thread has a batch: it follows that one there instead of waiting to run here.
    const second = writes.write([job(99)]);
    let read = false;
    const reading = sql`SELECT 1`.execute(db).then(() => (read = true));
    // One turn of the event loop lets queued hand-overs happen, and would let the read finish if
    // nothing held it back.
    await turnEnds();
    assert.deepEqual(
      asked.map((a) => a.jobs.length),
      [THREAD_BATCH, 1],
      'both handed over before either is answered',
    );
    asked[0]!.answer(answerOf(asked[0]!.jobs));
    await first;
    // Without this turn the next check could pass merely because the read had no chance to run
    // yet.
    await turnEnds();
    assert.equal(read, false, 'the query layer waits while the thread has a batch');
    asked[1]!.answer(answerOf(asked[1]!.jobs));
    assert.deepEqual(await second, [{ row: { n: 99 } }]);
    await reading;
    assert.equal(commits, 2);

    // With the thread idle, a small batch is written here at once.
    assert.deepEqual(await writes.write([job(7)]), [{ row: { n: 7 } }]);
    // Still 2, so the job with 7 ran on `file` and not through the thread; the commit callback
    // counted it all the same.
    assert.equal(asked.length, 2);
    assert.equal(commits, 3);
  } finally {
    await db.destroy();
  }
});

test('a query waiting for the connection gets it while the writer keeps the thread busy', async () => {
  const file = new Database(':memory:');
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: file }) });
  // Each batch takes the thread 2 ms, and a new one is always waiting.
  const thread: WriteThread = {
    run: (jobs) => new Promise((answer) => setTimeout(() => answer(jobs.map(() => ({ row: {} }))), 2)),
    close: async () => undefined,
  };
  const writes = sqliteFile(db, file, thread, () => undefined);
  const batch = Array.from({ length: THREAD_BATCH }, () => ({ steps: [{ sql: 'SELECT 1', parameters: [] }] }));
  let writing = true;
  const writer = (async () => {
    // Each pass adds a batch before awaiting the oldest, so one is still outstanding whenever an
    // answer arrives and the thread gets no idle gap.
    const inFlight = [writes.write(batch)];
    while (writing) {
      inFlight.push(writes.write(batch));
      await inFlight.shift();
    }
    await Promise.all(inFlight);
  })();
  try {
    await turnEnds();
    const asked = performance.now();
    const limit = SHARED_HOLD_MS * 10;
    const answered = await Promise.race([sql`SELECT 1`.execute(db).then(() => true), delay(limit).then(() => false)]);
    assert.ok(answered, `not answered within ${limit} ms of writing`);
    // The race alone could be won late if the event loop was blocked and the timer fired late, so
    // elapsed time is checked too.
    assert.ok(performance.now() - asked < limit);
  } finally {
    // The flag must drop before the await, or the writer loop would never end. The database is
    // destroyed only once the last batches are answered.
    writing = false;
    await writer;
    await db.destroy();
  }
});
