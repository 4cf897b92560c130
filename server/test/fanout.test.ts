/*
 * Checks that announcements reach subscribers in order, that a subscriber which throws or rejects
 * is logged without stopping the others, and that settling waits for asynchronous work, including
 * work begun in the meantime.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import { Fanout } from '../src/fanout/fanout.js';

const quietLog = () => {
  const errors: unknown[] = [];
  const log = Fastify({ logger: false }).log;
  // Only error is replaced on a real Fastify logger, so each failure's first argument can be
  // counted.
  log.error = ((obj: unknown) => void errors.push(obj)) as typeof log.error;
  return { log, errors };
};

test('an announcement reaches every subscriber in order, whatever one of them does', async () => {
  const { log, errors } = quietLog();
  const fanout = new Fanout(log);
  const heard: string[] = [];
  let finished = false;
  fanout.subscribe({
    storyPosted: ({ storyId }) => void heard.push(`first ${storyId}`),
  });
  fanout.subscribe({
    storyPosted: () => {
      throw new Error('refused at once');
    },
    storyDeleted: async () => {
      throw new Error('refused later');
    },
  });
  fanout.subscribe({
    storyPosted: async ({ storyId }) => {
      heard.push(`third ${storyId}`);
      await new Promise((r) => setTimeout(r, 20));
      finished = true;
    },
  });

  fanout.announce('storyPosted', { storyId: 's1' });
  fanout.announce('storyDeleted', { storyId: 's1' });
  // Reactions start at once; the announcer does not wait for their work.
  assert.deepEqual(heard, ['first s1', 'third s1']);
  assert.equal(finished, false);

  await fanout.settled();
  assert.equal(finished, true);
  // One error comes from the throw at once and one from the later rejection.
  assert.equal(errors.length, 2);
});

test('settling waits for work started by work that was in flight', async () => {
  const fanout = new Fanout(quietLog().log);
  const order: string[] = [];
  fanout.subscribe({
    storyPosted: async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('posted');
      // This announcement is made while settled() is already waiting, so waiting only for the work
      // known at its start would return before 'deleted' is pushed.
      fanout.announce('storyDeleted', { storyId: 's2' });
    },
    storyDeleted: async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('deleted');
    },
  });
  fanout.announce('storyPosted', { storyId: 's2' });
  await fanout.settled();
  assert.deepEqual(order, ['posted', 'deleted']);
});
