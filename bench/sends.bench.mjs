// Message sends on the SQLite store, every acknowledged commit synced to disk: 40 connections, each sending
// 25 messages at once (a flushed outbox), through the group-committing writer, beside the same
// sends with one transaction (and one WAL sync) per message. Messages per second and the median
// acknowledgement time.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { freshPhone, startHarness, stores } from '../server/test/helpers.ts';
import { storeWriter } from '../server/src/messages/writer.ts';
import { numberedWriteJob } from '../server/src/messages/store.ts';

/**
 * The comparison: each draft alone in its transaction and its sync, one conversation's in turn (repeats
 * do not occur here: every send has a new key).
 */
function oneCommitPerMessage({ db, durability, file }) {
  const tails = new Map();
  return {
    write(conv, draft, publish) {
      const next = (tails.get(conv.id) ?? Promise.resolve()).then(async () => {
        const [done] = await file.write([numberedWriteJob(db, conv, draft)]);
        await durability.durable();
        const row = { ...draft, seq: Number(done.row.seq), createdAt: String(done.row.created_at) };
        await publish(row);
        return { row, repeat: false };
      });
      tails.set(
        conv.id,
        next.catch(() => undefined),
      );
      return next;
    },
  };
}

/**
 * Together these make 40 × 25 = 1,000 messages in a round.
 */
const CONNECTIONS = 40;
const PER_CONNECTION = 25;
const ROUNDS = 3;

const h = await startHarness(stores[0]);
try {
  const users = await Promise.all(Array.from({ length: CONNECTIONS }, () => h.login(freshPhone())));
  const chats = await Promise.all(
    users.map(async (u) => (await h.api('GET', '/chats', { token: u.token })).body.chats[0]._id),
  );
  const sockets = await Promise.all(users.map((u) => h.socket(u.token)));

  const round = async () => {
    const times = [];
    const start = performance.now();
    await Promise.all(
      sockets.flatMap((s, i) =>
        Array.from({ length: PER_CONNECTION }, async (_, k) => {
          const sent = performance.now();
          const ack = await s
            .timeout(60_000)
            .emitWithAck('send_message', { chatId: chats[i], type: 'text', content: `m${k}`, clientId: randomUUID() });
          if (!ack.message) throw new Error(JSON.stringify(ack));
          times.push(performance.now() - sent);
        }),
      ),
    );
    const ms = performance.now() - start;
    times.sort((a, b) => a - b);
    return { perSec: (CONNECTIONS * PER_CONNECTION * 1000) / ms, medianAck: times[Math.floor(times.length / 2)] };
  };

  const writers = [
    ['one commit per turn (in use)', () => storeWriter(h.server.store)],
    ['one commit per message', () => oneCommitPerMessage(h.server.store)],
  ];
  const rows = [];
  for (const [name, make] of writers) {
    h.server.ctx.writer = make();
    const results = [];
    for (let r = 0; r < ROUNDS; r++) results.push(await round());
    results.sort((a, b) => a.perSec - b.perSec);
    const mid = results[Math.floor(results.length / 2)];
    rows.push([name, mid.perSec.toFixed(0), mid.medianAck.toFixed(1)]);
  }
  console.log(
    `${CONNECTIONS} connections x ${PER_CONNECTION} sends, SQLite (each answer after its WAL sync), median of ${ROUNDS} rounds`,
  );
  console.log(['writer', 'messages/s', 'median ack ms'].join(' | '));
  for (const row of rows) console.log(row.join(' | '));
  for (const s of sockets) s.disconnect();
} finally {
  await h.stop();
}
