import type { FastifyBaseLogger } from 'fastify';
import { createClient } from 'redis';

/** The address without a password, for logs. */
export function redisAddress(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname === '/' ? '' : u.pathname}`;
  } catch {
    return 'redis';
  }
}

/** Waits between reconnection attempts: quickly at first, then every five seconds, for as long as it takes. */
const backoff = (retries: number) => Math.min(100 * 2 ** retries, 5000);

function newClient(url: string, failFast: boolean) {
  return createClient({
    url,
    socket: { reconnectStrategy: backoff, connectTimeout: 5000 },
    // Commands fail at once while the connection is down instead of queueing without bound.
    disableOfflineQueue: failFast,
  });
}

export type RedisClient = ReturnType<typeof newClient>;

/**
 * A connected client that reconnects by itself. A lost connection is logged
 * once, when it goes, and once when it comes back, not at every attempt; the
 * process never exits over it. Until the first connection the start-up waits
 * (and says so) rather than failing, so a Redis that starts late does not
 * send the server into a restart loop.
 */
export async function openRedis(
  url: string,
  log: FastifyBaseLogger,
  role: string,
  options: { failFast?: boolean } = {},
): Promise<RedisClient> {
  const where = redisAddress(url);
  const client = newClient(url, options.failFast ?? false);
  let down = false;
  let ever = false;
  client.on('error', (err: unknown) => {
    if (down) return;
    down = true;
    if (ever) log.error({ err, redis: where, role }, 'Redis connection lost; reconnecting');
    else log.warn({ err, redis: where, role }, 'waiting for Redis');
  });
  client.on('ready', () => {
    if (down && ever) log.info({ redis: where, role }, 'Redis connection back');
    down = false;
    ever = true;
  });
  await client.connect();
  return client;
}

/**
 * The publishing client as the rooms adapter is given it. The adapter publishes
 * without waiting for the answer, so a publish that fails (Redis away for longer
 * than a command's time-out) would go unhandled and end the process, on every
 * node at once. Here it is dropped and logged, once an outage: what it carried
 * does not reach the other nodes, whose people catch up when they next sync.
 */
export function forgivingPublisher(client: RedisClient, log: FastifyBaseLogger): RedisClient {
  let dropped = 0;
  client.on('ready', () => {
    if (dropped > 0) log.warn({ dropped }, 'broadcasts to the other nodes lost while Redis was away');
    dropped = 0;
  });
  const publish = (channel: string, message: string | Buffer) =>
    client.publish(channel, message).catch((err: unknown) => {
      if (dropped++ === 0) log.error({ err }, 'broadcasts to the other nodes failing: Redis does not take them');
      return 0;
    });
  return new Proxy(client, {
    get(target, prop) {
      if (prop === 'publish') return publish;
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Ends a client, waiting for its commands when it can and dropping them when the connection is gone. */
export async function closeRedis(client: RedisClient): Promise<void> {
  if (!client.isOpen) return;
  if (!client.isReady) return client.destroy();
  await client.close().catch(() => client.destroy());
}
