import { sql, type Transaction } from 'kysely';
import type { Db } from './connection.js';
import type { Database } from './schema.js';

/**
 * Counts one use of `key` in a fixed window and answers whether it is still
 * within `max`. One statement reads and raises the count, so parallel
 * requests (on one node or several, on either store) cannot pass the limit
 * together: a refused use is not counted.
 */
export async function countUse(
  db: Db | Transaction<Database>,
  key: string,
  max: number,
  windowSeconds: number,
): Promise<boolean> {
  const now = new Date();
  const since = new Date(now.getTime() - windowSeconds * 1000).toISOString();
  const row = await db
    .insertInto('rateCounters')
    .values({ key, windowStart: now.toISOString(), count: 1 })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          count: sql<number>`case when rate_counters.window_start < ${since} then 1 else rate_counters.count + 1 end`,
          windowStart: sql<string>`case when rate_counters.window_start < ${since} then ${now.toISOString()} else rate_counters.window_start end`,
        })
        .where((eb) => eb.or([eb('rateCounters.windowStart', '<', since), eb('rateCounters.count', '<', max)])),
    )
    .returning('count')
    .executeTakeFirst();
  return row !== undefined && max > 0;
}

/** Forgets counters whose window ended long ago; they would restart from one anyway. */
export async function pruneCounters(db: Db, olderThanSeconds: number): Promise<void> {
  const before = new Date(Date.now() - olderThanSeconds * 1000).toISOString();
  await db.deleteFrom('rateCounters').where('windowStart', '<', before).execute();
}
