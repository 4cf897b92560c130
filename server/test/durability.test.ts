/*
 * Checks that an answer to a write is held until the sync covering it has ended, and that the WAL
 * gets copied into the database file. The first group drives WalSync directly over a fake file
 * whose syncs end on command, so sync counts and the state of each wait can be asserted in
 * between. The checkpoint test works on a real SQLite file in a temporary directory. The last test
 * puts the same fake under a running server and watches which socket and REST answers stay open
 * while a sync is held.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { SendAck } from '@zelochat/protocol';
import { backgroundCheckpoints } from '../src/db/checkpoints.js';
import { type FileSync, WalSync } from '../src/db/walSync.js';
import { emitAck, freshPhone, startHarness, stores, waitFor } from './helpers.js';

/** A sync that finishes only when the test lets it (while held). */
function heldSync() {
  // Read when a sync starts: turning it on holds later syncs but does not touch one that has
  // already resolved.
  let holding = false;
  const waiting: ((err?: Error) => void)[] = [];
  let calls = 0;
  const file: FileSync = {
    sync: () => {
      calls += 1;
      if (!holding) return Promise.resolve();
      return new Promise<void>((resolve, reject) => waiting.push((err) => (err ? reject(err) : resolve())));
    },
    close: async () => undefined,
  };
  return {
    file,
    hold: () => void (holding = true),
    /** Ends the oldest sync waiting (or all of them), with `err` if given. */
    finish(err?: Error) {
      // With nothing waiting this does nothing. Holding stays on, so a sync started as a result
      // waits in its turn.
      waiting.shift()?.(err);
    },
    release() {
      // Clearing the flag lets syncs that follow from these endings pass at once; otherwise they
      // would queue up again with nobody to end them.
      holding = false;
      for (const end of waiting.splice(0)) end();
    },
    // Getters, so a test reads the count of the moment; a plain property would keep the value from
    // when the object was made.
    get calls() {
      return calls;
    },
    get waiting() {
      return waiting.length;
    },
  };
}

/** Settles in a few turns when the promise is already settled; tells whether it was. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // A rejection counts as settled too, and handling it here keeps this derived promise from
  // raising an unhandled rejection.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return done;
}

describe('WAL sync', () => {
  test('one sync at a time; waits it does not cover share the next; nothing new, no sync', async () => {
    const held = heldSync();
    held.hold();
    const wal = new WalSync(held.file);
    await wal.durable();
    assert.equal(held.calls, 0, 'nothing committed, nothing to sync');

    wal.committed();
    const first = wal.durable();
    const sameCommits = wal.durable();
    assert.equal(held.calls, 1);
    // This commit comes after the first sync began, so that sync cannot vouch for it. Both waits
    // below need a second sync and share it.
    wal.committed();
    const later = [wal.durable(), wal.durable()];
    assert.equal(held.calls, 1, 'no second sync while one runs');

    held.finish();
    assert.ok(await settled(first));
    assert.ok(await settled(sameCommits), 'covered by the running sync');
    assert.equal(held.calls, 2, 'the commit after the first sync began gets one more');
    // The second sync is still held, since the first finish ended one sync only.
    assert.ok(!(await settled(Promise.all(later))));
    held.finish();
    assert.ok(await settled(Promise.all(later)));
    await wal.durable();
    assert.equal(held.calls, 2, 'all synced: no further sync');
  });

  test("answers do not wait for the message writer's commits; the writer does", async () => {
    const held = heldSync();
    held.hold();
    const wal = new WalSync(held.file);
    // A commit of the writer leaves answers free to go, yet durable() still has something to sync.
    wal.writerCommitted();
    assert.ok(wal.answerableNow());
    assert.ok(await settled(wal.answerable()));
    assert.equal(held.calls, 0);
    const own = wal.durable();
    assert.equal(held.calls, 1);

    // Any other commit after it makes answers wait for both.
    wal.committed();
    assert.ok(!wal.answerableNow());
    const answer = wal.answerable();
    assert.ok(!(await settled(answer)));
    // Ends the first sync and lets the one for the later commit pass unheld, which makes two calls
    // in total.
    held.release();
    await Promise.all([own, answer]);
    assert.equal(held.calls, 2);
    assert.ok(wal.answerableNow());
  });

  test('a failed sync fails its waits and every later one', async () => {
    const held = heldSync();
    held.hold();
    const wal = new WalSync(held.file);
    wal.committed();
    const waiting = wal.durable();
    held.finish(new Error('EIO'));
    await assert.rejects(waiting, /EIO/);
    // A new commit would normally call for a new sync. The count staying at 1 shows that the
    // earlier error is kept and the file is not tried again.
    wal.committed();
    await assert.rejects(wal.durable(), /EIO/);
    assert.equal(held.calls, 1);
  });
});

test('checkpoints move the WAL into the database from a worker', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-ckpt-'));
  const filePath = path.join(dir, 'store.db');
  const file = new Database(filePath);
  file.pragma('journal_mode = WAL');
  // Turns off this connection's own automatic checkpoints, so they cannot be what makes the main
  // file grow below.
  file.pragma('wal_autocheckpoint = 0');
  file.exec('create table t (b blob)');
  const failures: Error[] = [];
  const checkpoints = backgroundCheckpoints(
    filePath,
    (err) => failures.push(err),
    () => undefined,
  );
  try {
    const before = statSync(filePath).size;
    const insert = file.prepare('insert into t (b) values (?)');
    for (let i = 0; i < 32; i++) {
      insert.run(Buffer.alloc(16_384, i));
      checkpoints.committed();
    }
    // 32 blobs of 16,384 bytes are 524,288 bytes, so the main file must grow by at least that much
    // while the connection is still open.
    await waitFor(() => statSync(filePath).size >= before + 32 * 16_384, 'the pages in the database', 10_000);
    assert.deepEqual(failures, []);
  } finally {
    await checkpoints.close();
    file.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('answers wait for the disk [sqlite]', () => {
  test('a send, a star and a REST write are answered only after their sync; reads are not held', async () => {
    const held = heldSync();
    const h = await startHarness(stores[0]!, {}, { syncFile: () => held.file });
    try {
      const c = await h.login(freshPhone());
      const chats = await h.api<{ chats: { _id: string }[] }>('GET', '/chats', { token: c.token });
      const chatId = chats.body.chats[0]!._id;
      const s = await h.socket(c.token);

      // Syncs pass straight through up to here, so logging in and connecting are not held up.
      held.hold();
      const sent = emitAck<SendAck>(s, 'send_message', {
        chatId,
        type: 'text',
        content: 'on disk',
        clientId: randomUUID(),
      });
      await waitFor(() => held.waiting > 0, 'the sync of the send');
      // Handled after the send on the same connection, and answered before it: it wrote nothing.
      await emitAck(s, 'app_state', { state: 'active' });
      assert.ok(!(await settled(sent)), 'the send is not answered before its sync');
      held.release();
      const ack = await sent;
      assert.ok(ack.message?._id);

      held.hold();
      // Taken before the two writes, so the wait below proves that a sync began after this point.
      const calls = held.calls;
      const starred = emitAck(s, 'star_message', { messageId: ack.message._id });
      const renamed = h.api('PUT', '/users/me', { token: c.token, body: { name: 'Asha' } });
      await waitFor(() => held.calls > calls && held.waiting > 0, 'the sync of the writes');
      // A read is answered meanwhile.
      assert.equal((await h.api('GET', '/chats', { token: c.token })).status, 200);
      assert.ok(!(await settled(starred)), 'the star is not answered before its sync');
      assert.ok(!(await settled(renamed)), 'the REST write is not answered before its sync');
      held.release();
      assert.deepEqual(await starred, { success: true });
      assert.equal((await renamed).status, 200);
    } finally {
      // Repeated for the case where an assertion fails while syncs are held; after a normal run
      // the queue is empty and this changes nothing.
      held.release();
      await h.stop();
    }
  });
});
