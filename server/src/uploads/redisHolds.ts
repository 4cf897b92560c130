import type { RedisClient } from '../realtime/redis.js';
import type { UploadHolds } from './holds.js';

/** KEYS: held:<user>; ARGV: room, max, ttl ms. Reads and raises the hold in one step, so nodes cannot pass the quota together. */
const TAKE = `
local left = tonumber(ARGV[1]) - tonumber(redis.call('GET', KEYS[1]) or '0')
if left <= 0 then return 0 end
local allowed = math.min(tonumber(ARGV[2]), left)
redis.call('INCRBY', KEYS[1], allowed)
redis.call('PEXPIRE', KEYS[1], ARGV[3])
return allowed`;

/** KEYS: held:<user>; ARGV: bytes. */
const GIVE = `
if redis.call('DECRBY', KEYS[1], ARGV[1]) <= 0 then redis.call('DEL', KEYS[1]) end
return 0`;

/** A node that dies mid-upload never gives its hold back; the hold lapses after this long without a new one. */
const HOLD_TTL_MS = 15 * 60 * 1000;

export function redisHolds(client: RedisClient, prefix: string): UploadHolds {
  const key = (userId: string) => `${prefix}:held:${userId}`;
  return {
    async take(userId, room, max) {
      const allowed = await client.eval(TAKE, {
        keys: [key(userId)],
        arguments: [String(room), String(max), String(HOLD_TTL_MS)],
      });
      return Number(allowed);
    },
    async give(userId, bytes) {
      await client.eval(GIVE, { keys: [key(userId)], arguments: [String(bytes)] });
    },
  };
}
