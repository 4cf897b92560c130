import type { Db } from '../db/connection.js';
import { newId, nowIso } from '../db/ids.js';
import { tooManyRequests } from '../errors.js';
import type { UploadHolds } from './holds.js';

const DAY_MS = 24 * 3600 * 1000;

/** The refusal of an upload past the day's quota. */
export const quotaReached = () => tooManyRequests('Upload limit reached for today. Please try again later.');

/**
 * Each user may store so many bytes a day. Uploads in progress hold their
 * largest possible size until they end, so parallel uploads (on any node)
 * cannot together pass the quota.
 */
export class UploadQuota {
  constructor(
    private readonly db: Db,
    private readonly bytesPerDay: number,
    private readonly holds: UploadHolds,
  ) {}

  private async used(userId: string): Promise<number> {
    const since = new Date(Date.now() - DAY_MS).toISOString();
    const row = await this.db
      .selectFrom('uploadUsage')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.val(0)).as('n'))
      .where('userId', '=', userId)
      .where('createdAt', '>=', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Holds room for one upload of at most `max` bytes (less when less is left);
   * answers the size the upload may have and a release to call when it ends.
   */
  async reserve(userId: string, max: number): Promise<{ allowed: number; release(stored: number): Promise<void> }> {
    const allowed = await this.holds.take(userId, this.bytesPerDay - (await this.used(userId)), max);
    if (allowed <= 0) throw quotaReached();
    let released = false;
    return {
      allowed,
      release: async (stored) => {
        if (released) return;
        released = true;
        try {
          await this.db
            .deleteFrom('uploadUsage')
            .where('createdAt', '<', new Date(Date.now() - DAY_MS).toISOString())
            .execute();
          if (stored > 0) {
            await this.db
              .insertInto('uploadUsage')
              .values({ id: newId(), userId, bytes: stored, createdAt: nowIso() })
              .execute();
          }
        } finally {
          // Given back once what was stored counts, so the two never add up to less than the truth.
          await this.holds.give(userId, allowed);
        }
      },
    };
  }

  /**
   * Runs one upload of at most `max` bytes within the quota: `use` is told the
   * size it may store and answers what it stored, which then counts.
   */
  async within<T>(
    userId: string,
    max: number,
    use: (allowed: number) => Promise<{ answer: T; stored: number }>,
  ): Promise<T> {
    const room = await this.reserve(userId, max);
    let stored = 0;
    try {
      const done = await use(room.allowed);
      stored = done.stored;
      return done.answer;
    } finally {
      await room.release(stored);
    }
  }
}
