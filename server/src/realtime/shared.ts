import { createAdapter } from '@socket.io/redis-adapter';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings.js';
import type { Connections } from './connections.js';
import { closeRedis, forgivingPublisher, openRedis, redisAddress } from './redis.js';
import { redisConnections } from './redisConnections.js';
import type { UploadHolds } from '../uploads/holds.js';
import { redisHolds } from '../uploads/redisHolds.js';
import type { RecordCache } from '../records/cache.js';
import { shareChanges } from '../records/redisChanges.js';

/** What nodes sharing one Redis share: rooms (through the adapter), the connection counts, upload holds and record changes. */
export interface SharedState {
  adapter: ReturnType<typeof createAdapter>;
  connections: Connections;
  uploadHolds: UploadHolds;
  /** Drops the cache's records when another node changes them, and tells them of this node's changes. */
  shareRecordChanges(cache: RecordCache): Promise<void>;
  close(): Promise<void>;
}

export async function sharedState(settings: Settings, log: FastifyBaseLogger): Promise<SharedState> {
  const url = settings.redisUrl!;
  log.info({ redis: redisAddress(url), node: settings.nodeId }, 'sharing rooms and presence through Redis');
  // The adapter publishes on one client and listens on another (a listening client can do nothing else);
  // the counts have their own, which fails at once while Redis is away rather than holding connections up.
  const [pub, sub, state] = await Promise.all([
    openRedis(url, log, 'publish'),
    openRedis(url, log, 'subscribe'),
    openRedis(url, log, 'counts', { failFast: true }),
  ]);
  const adapter = createAdapter(forgivingPublisher(pub, log), sub, { key: `${settings.redisKeyPrefix}:io` });
  const connections = redisConnections({
    client: state,
    prefix: settings.redisKeyPrefix,
    nodeId: settings.nodeId,
    ttlMs: settings.nodeTtlMs,
    log,
  });
  return {
    adapter,
    connections,
    uploadHolds: redisHolds(state, settings.redisKeyPrefix),
    shareRecordChanges: (cache) =>
      shareChanges(cache, { pub, sub }, { prefix: settings.redisKeyPrefix, nodeId: settings.nodeId, log }),
    async close() {
      await Promise.allSettled([pub, sub, state].map(closeRedis));
    },
  };
}
