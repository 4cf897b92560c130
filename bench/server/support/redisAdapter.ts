// @socket.io/redis-adapter is loaded only when installed, so the two-node reference switches itself on the
// day that package (and a Redis client) joins the project.
import type { Server } from 'socket.io';

type AdapterFactory = Parameters<Server['adapter']>[0];

interface RedisClient {
  connect(): Promise<unknown>;
  duplicate(): RedisClient;
  quit(): Promise<unknown>;
}

async function optional(name: string): Promise<Record<string, unknown> | undefined> {
  try {
    return (await import(name)) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** Whether the adapter and the `redis` client can be loaded here. */
export async function redisAdapterInstalled(): Promise<boolean> {
  return !!(await optional('@socket.io/redis-adapter')) && !!(await optional('redis'));
}

/** A connected adapter factory, or undefined when the packages are missing. */
export async function loadRedisAdapter(
  url: string,
): Promise<{ adapter: AdapterFactory; close: () => Promise<void> } | undefined> {
  const adapterModule = await optional('@socket.io/redis-adapter');
  const redisModule = await optional('redis');
  if (!adapterModule || !redisModule) return undefined;
  const createClient = redisModule.createClient as (o: { url: string }) => RedisClient;
  const createAdapter = adapterModule.createAdapter as (pub: RedisClient, sub: RedisClient) => AdapterFactory;
  const pub = createClient({ url });
  const sub = pub.duplicate();
  await Promise.all([pub.connect(), sub.connect()]);
  return {
    adapter: createAdapter(pub, sub),
    close: async () => {
      await Promise.allSettled([pub.quit(), sub.quit()]);
    },
  };
}
