/*
 * Makes two batches of 5000 time-ordered ids and checks their 24-digit hex form, that none
 * repeats, and that the whole second batch sorts after the first.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { newId, newTimeOrderedId } from '../src/db/ids.js';

test('time-ordered ids look like every other id, never repeat, and sort in the order they were made', async () => {
  const early = Array.from({ length: 5000 }, newTimeOrderedId);
  // Puts the batches at least a clock tick apart.
  await sleep(2);
  const late = Array.from({ length: 5000 }, newTimeOrderedId);
  for (const id of [...early, ...late, newId()]) assert.match(id, /^[0-9a-f]{24}$/);
  assert.equal(new Set([...early, ...late]).size, 10_000);
  const latestEarly = [...early].sort().at(-1)!;
  assert.ok(late.every((id) => id > latestEarly));
});
