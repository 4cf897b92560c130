import type { FastifyBaseLogger } from 'fastify';
import type { RedisClient } from '../realtime/redis.js';
import type { Change, RecordCache } from './cache.js';

/**
 * Record changes told between nodes that share Redis, on a channel of their
 * own. A change is published before the write it follows is answered; a node
 * whose listening connection was lost may have missed some, so it drops every
 * record when the connection is back.
 */
export async function shareChanges(
  cache: RecordCache,
  clients: { pub: RedisClient; sub: RedisClient },
  options: { prefix: string; nodeId: string; log: FastifyBaseLogger },
): Promise<void> {
  const channel = `${options.prefix}:records`;
  await clients.sub.subscribe(channel, (text) => {
    try {
      const { from, change } = JSON.parse(text) as { from: string; change: Change };
      if (from !== options.nodeId) cache.forget(change);
    } catch (err) {
      options.log.error({ err }, 'unreadable record change');
      cache.forget('everything');
    }
  });
  clients.sub.on('ready', () => cache.forget('everything'));
  cache.spreadWith(async (change) => {
    try {
      await clients.pub.publish(channel, JSON.stringify({ from: options.nodeId, change }));
    } catch (err) {
      options.log.error({ err, change }, 'a record change was not told to the other nodes');
    }
  });
}
