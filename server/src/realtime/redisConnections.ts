import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ConnectionEvents, Connections } from './connections.js';
import type { RedisClient } from './redis.js';

/**
 * The keys, under the deployment's prefix:
 * - `nodes`: every live node, scored by its last heartbeat (Redis's own clock, so nodes' clocks do not matter);
 * - `conn:<user>`: per user, each node's count of that user's connections;
 * - `node:<node>`: per node, the users it counts, so a gone node's share can be taken out.
 */
const SUM = `
local function total(key)
  local n = 0
  for _, v in ipairs(redis.call('HVALS', key)) do n = n + tonumber(v) end
  return n
end`;

/** KEYS: conn:<user>, node:<node>; ARGV: node, user, +1 or -1. Answers the user's connections everywhere. */
const CHANGE = `${SUM}
local n = redis.call('HINCRBY', KEYS[1], ARGV[1], ARGV[3])
if n <= 0 then
  redis.call('HDEL', KEYS[1], ARGV[1])
  redis.call('SREM', KEYS[2], ARGV[2])
else
  redis.call('SADD', KEYS[2], ARGV[2])
end
return total(KEYS[1])`;

/** KEYS: conn:<user>...; answers each user's connections everywhere. */
const COUNTS = `${SUM}
local out = {}
for i, key in ipairs(KEYS) do out[i] = total(key) end
return out`;

/** KEYS: conn:<user>...; 1 as soon as one of them holds a connection. */
const ANY = `${SUM}
for _, key in ipairs(KEYS) do if total(key) > 0 then return 1 end end
return 0`;

/** KEYS: nodes; ARGV: node, ttl ms. Beats; answers whether the node had to be added afresh, and the nodes gone silent. */
const BEAT = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local added = redis.call('ZADD', KEYS[1], now, ARGV[1])
return { added, redis.call('ZRANGEBYSCORE', KEYS[1], '-inf', now - tonumber(ARGV[2])) }`;

/**
 * KEYS: nodes, node:<gone>; ARGV: gone node, key prefix, ttl ms, "own" when
 * a node clears its own share. A gone node is claimed by taking it out of
 * `nodes`, so of several nodes reaping at once only one does the work; one
 * that beat again in between is left alone. Answers the users left without
 * a connection anywhere.
 */
const REAP = `${SUM}
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
if ARGV[4] ~= 'own' then
  local beat = redis.call('ZSCORE', KEYS[1], ARGV[1])
  if not beat or tonumber(beat) > now - tonumber(ARGV[3]) then return {} end
end
redis.call('ZREM', KEYS[1], ARGV[1])
local left = {}
for _, user in ipairs(redis.call('SMEMBERS', KEYS[2])) do
  local key = ARGV[2] .. 'conn:' .. user
  redis.call('HDEL', key, ARGV[1])
  if total(key) <= 0 then table.insert(left, user) end
end
redis.call('DEL', KEYS[2])
return left`;

/** KEYS: conn:<user>..., node:<node>; ARGV: node, then user and count pairs. This node's whole share, written again. */
const RESTORE = `
local set = KEYS[#KEYS]
for i = 1, #KEYS - 1 do
  local user, n = ARGV[i * 2], ARGV[i * 2 + 1]
  redis.call('HSET', KEYS[i], ARGV[1], n)
  redis.call('SADD', set, user)
end
return 0`;

class Script {
  readonly sha: string;
  constructor(readonly text: string) {
    this.sha = createHash('sha1').update(text).digest('hex');
  }

  async run(client: RedisClient, keys: string[], args: (string | number)[] = []): Promise<unknown> {
    const options = { keys, arguments: args.map(String) };
    try {
      return await client.evalSha(this.sha, options);
    } catch (err) {
      if (!String((err as Error)?.message).startsWith('NOSCRIPT')) throw err;
      return client.eval(this.text, options);
    }
  }
}

const scripts = {
  change: new Script(CHANGE),
  counts: new Script(COUNTS),
  any: new Script(ANY),
  beat: new Script(BEAT),
  reap: new Script(REAP),
  restore: new Script(RESTORE),
};

/** Keys per script call, within every Redis's limits on arguments. */
const SLICE = 1000;

export interface RedisConnectionsOptions {
  client: RedisClient;
  prefix: string;
  nodeId: string;
  ttlMs: number;
  log: FastifyBaseLogger;
}

/**
 * Connection counts shared through Redis. Each node beats every third of the
 * time-to-live; a node that misses a whole one counts as gone, and the first
 * node to notice takes its share out, so a crashed node's users go offline
 * within about one time-to-live and a half. Every node also keeps its own
 * share in memory: it answers for its own users without a round trip, and
 * writes the share again whenever Redis lost it (a restart, a long outage,
 * or this node taken for gone while it was stalled).
 */
export function redisConnections(o: RedisConnectionsOptions): Connections {
  const { client, nodeId, ttlMs, log } = o;
  const prefix = `${o.prefix}:`;
  const nodesKey = `${prefix}nodes`;
  const nodeKey = (id: string) => `${prefix}node:${id}`;
  const userKey = (id: string) => `${prefix}conn:${id}`;
  const own = new Map<string, number>();
  let events: ConnectionEvents | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stale = false;
  let closed = false;

  // This node's writes follow each other, so a rewrite of its share never races a change to it.
  let chain: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = chain.then(work);
    chain = next.catch(() => undefined);
    return next;
  };

  const change = (userId: string, delta: 1 | -1) =>
    inTurn(async () => {
      const set = (n: number) => (n > 0 ? own.set(userId, n) : own.delete(userId));
      const before = own.get(userId) ?? 0;
      set(before + delta);
      try {
        return Number(await scripts.change.run(client, [userKey(userId), nodeKey(nodeId)], [nodeId, userId, delta]));
      } catch (err) {
        // A connection that could not be counted is refused, so it does not count here either; an end
        // that Redis missed still ends. Either way the whole share is written again once Redis answers.
        if (delta > 0) set(before);
        stale = true;
        throw err;
      }
    });

  const reap = async (node: string, mine: boolean): Promise<string[]> =>
    (await scripts.reap.run(client, [nodesKey, nodeKey(node)], [node, prefix, ttlMs, mine ? 'own' : ''])) as string[];

  /** Writes this node's share afresh: first out with whatever Redis holds for it, then in with what is true. */
  const restore = () =>
    inTurn(async () => {
      const left = await reap(nodeId, true);
      const entries = [...own.entries()];
      for (let i = 0; i < entries.length; i += SLICE) {
        const slice = entries.slice(i, i + SLICE);
        await scripts.restore.run(
          client,
          [...slice.map(([user]) => userKey(user)), nodeKey(nodeId)],
          [nodeId, ...slice.flatMap(([user, n]) => [user, n])],
        );
      }
      await scripts.beat.run(client, [nodesKey], [nodeId, ttlMs]);
      stale = false;
      return { left: left.filter((u) => !own.has(u)), mine: entries.map(([user]) => user) };
    });

  const beat = async (): Promise<string[]> => {
    const [added, silent] = (await scripts.beat.run(client, [nodesKey], [nodeId, ttlMs])) as [number, string[]];
    const gone: string[] = [];
    if (added === 1 || stale) {
      const { left, mine } = await restore();
      gone.push(...left);
      if (mine.length > 0) events?.regained(mine);
    }
    for (const node of silent) if (node !== nodeId) gone.push(...(await reap(node, false)));
    return gone;
  };

  return {
    add: (userId) => change(userId, 1),
    remove: async (userId) => Math.max(0, await change(userId, -1)),
    async count(userId) {
      const [n] = (await scripts.counts.run(client, [userKey(userId)])) as number[];
      return Number(n ?? 0);
    },
    async connected(userIds) {
      const out = new Set<string>();
      for (let i = 0; i < userIds.length; i += SLICE) {
        const slice = userIds.slice(i, i + SLICE);
        const counts = (await scripts.counts.run(client, slice.map(userKey))) as number[];
        slice.forEach((u, k) => {
          if (Number(counts[k] ?? 0) > 0) out.add(u);
        });
      }
      return out;
    },
    async anyConnected(userIds) {
      if (userIds.some((id) => own.has(id))) return true;
      for (let i = 0; i < userIds.length; i += SLICE) {
        const keys = userIds.slice(i, i + SLICE).map(userKey);
        if (Number(await scripts.any.run(client, keys)) === 1) return true;
      }
      return false;
    },
    async start(e) {
      events = e;
      // What an earlier run under this name left is this node's to clear; other nodes' only once they are silent.
      const gone = await reap(nodeId, true);
      gone.push(...(await beat()));
      timer = setInterval(
        () => {
          beat()
            .then((left) => {
              if (left.length > 0) events?.gone(left);
            })
            .catch((err: unknown) => {
              stale = true;
              if (client.isReady) log.error({ err }, 'connection count heartbeat failed');
            });
        },
        Math.max(100, Math.floor(ttlMs / 3)),
      );
      timer.unref();
      return gone;
    },
    async close() {
      if (closed) return [];
      closed = true;
      clearInterval(timer);
      own.clear();
      return inTurn(() => reap(nodeId, true)).catch(() => []);
    },
  };
}
