/*
 * Fills small chats in a store of their own and compares every page chatHistory returns with one
 * worked out by sorting an array. It works on the database directly, with no server, and must
 * migrate first because withOwnStore hands over an unmigrated store. Each layout of numbers and
 * times is tried with a range of limits and cursors, and mismatches are gathered so one run shows
 * them all.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { migrate } from '../src/db/connection.js';
import type { UsersTable } from '../src/db/schema.js';
import { chatHistory } from '../src/messages/store.js';
import { stores, withOwnStore } from './helpers.js';
import { PLAIN_TEXT_ROW, userRow } from './messageRows.js';

/**
 * Pads to 24 hex digits, so hex(100) ends in 064.
 */
const hex = (n: number) => n.toString(16).padStart(24, '0');
/**
 * Takes an offset in milliseconds. The strings have a fixed width, so comparing them as text
 * compares the times.
 */
const T = (ms: number) => new Date(Date.UTC(2030, 0, 1) + ms).toISOString();

// A chat's history is read by number; a page before a time must be what ordering the chat's messages by
// time would give. Compared here with that order, worked out on an array, over every limit and cursor.

type Row = { seq: number; createdAt: string };
/** Pages by time on an array: newest first by time, then number; a run of one time is never cut. */
function reference(all: Row[], limit: number, before?: string) {
  // The cursor is strict: a message at exactly that time is left out. filter makes a new array, so
  // sorting does not disturb the caller's.
  const older = (at?: string) =>
    all
      .filter((r) => !at || r.createdAt < at)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.seq - a.seq));
  // One row beyond the limit tells whether anything is left.
  const rows = older(before).slice(0, limit + 1);
  if (rows.length <= limit) return { seqs: rows.map((r) => r.seq), hasMore: false };
  const page = rows.slice(0, limit);
  const edge = page.at(-1)!;
  // The next row has another time, so the cut falls between two runs.
  if (rows[limit]!.createdAt !== edge.createdAt) return { seqs: page.map((r) => r.seq), hasMore: true };
  // A strict cursor would skip the remainder of a cut run, so it joins this page, which may then
  // exceed the limit. In 'runs' with limit 2 and no cursor, 10 and 9 bring in 8, 7 and 6, and
  // hasMore stays true for 1 to 5.
  const rest = all.filter((r) => r.createdAt === edge.createdAt && r.seq < edge.seq).sort((a, b) => b.seq - a.seq);
  return { seqs: [...page, ...rest].map((r) => r.seq), hasMore: older(edge.createdAt).length > 0 };
}

for (const store of stores) {
  test(`history pages by number are the pages by time, at every limit and cursor [${store.name}]`, async () => {
    await withOwnStore(store, async (db, dir) => {
      await migrate(db, { dataDir: dir });
      const person = (id: string, phone: string, role: UsersTable['role']) =>
        db
          .insertInto('users')
          .values(userRow(id, phone, role, T(0)))
          .execute();
      const user = hex(1);
      await person(user, '9190', 'customer');
      // [numbers, times in ms] per chat: empty, one, gaps in the numbers, runs of one time at start, middle and end
      const layouts: [string, number[], number[]][] = [
        ['empty', [], []],
        ['one', [1], [5]],
        ['gaps', [1, 2, 5, 9, 10, 17], [0, 10, 20, 30, 40, 50]],
        ['runs', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [0, 0, 0, 10, 10, 20, 20, 20, 20, 30]],
        ['runsgaps', [2, 3, 7, 8, 11, 12, 13], [5, 5, 5, 6, 6, 6, 9]],
        ['allsame', [1, 2, 3, 4, 5], [7, 7, 7, 7, 7]],
      ];
      // Feeds the ids of chats and messages; openers take k + 5000 to keep clear of them.
      let k = 100;
      const failures: string[] = [];
      for (const [name, seqs, times] of layouts) {
        const chatId = hex(k++);
        await person(hex(k + 5000), '91' + k, 'branch_admin');
        // Math.max of nothing is -Infinity, so an empty chat gets 0.
        const top = seqs.length ? Math.max(...seqs) : 0;
        await db
          .insertInto('chats')
          .values({
            id: chatId,
            kind: 'internal',
            openerId: hex(k + 5000),
            assignedTo: null,
            status: 'active',
            customerLabel: null,
            pinnedMessageId: null,
            lastMessageId: null,
            messageSeq: top,
            createdAt: T(0),
            updatedAt: T(0),
          } as never)
          .execute();
        const all: Row[] = seqs.map((seq, i) => ({ seq, createdAt: T(times[i]!) }));
        // An insert without rows is not valid SQL, so the empty chat skips it.
        if (all.length)
          await db
            .insertInto('messages')
            .values(
              all.map((r) => ({
                ...PLAIN_TEXT_ROW,
                id: hex(k++),
                chatId,
                senderId: user,
                content: 'x',
                clientId: null,
                ...r,
              })) as never,
            )
            .execute();
        // No cursor, one before and one after every message, then a millisecond either side of
        // each time and the time itself.
        const cursors = [undefined, T(-1000), T(100000), ...times.flatMap((t) => [T(t - 1), T(t), T(t + 1)])];
        // Ends one above the message count, so exactly full and underfilled pages are both tried.
        for (let limit = 1; limit <= seqs.length + 1; limit++)
          for (const before of cursors) {
            const got = await chatHistory(db, chatId, limit, before);
            const want = reference(all, limit, before);
            const g = { seqs: got.rows.map((r) => r.seq), hasMore: got.hasMore };
            try {
              assert.deepEqual(g, want);
            } catch {
              failures.push(
                `${name} limit=${limit} before=${before}: got ${JSON.stringify(g)} want ${JSON.stringify(want)}`,
              );
            }
          }
      }
      assert.deepEqual(failures, []);
    });
  });
}
