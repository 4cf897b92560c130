import type { Db } from '../db/connection.js';
import { newId, nowIso } from '../db/ids.js';
import { tooManyRequests } from '../errors.js';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Each user may store so many bytes a day. Uploads in progress hold their
 * largest possible size until they end, so parallel uploads cannot together
 * pass the quota.
 */
export class UploadQuota {
  private readonly held = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly bytesPerDay: number,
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
    const left = this.bytesPerDay - (await this.used(userId)) - (this.held.get(userId) ?? 0);
    if (left <= 0) throw tooManyRequests('Upload limit reached for today. Please try again later.');
    const allowed = Math.min(max, left);
    this.held.set(userId, (this.held.get(userId) ?? 0) + allowed);
    let released = false;
    return {
      allowed,
      release: async (stored) => {
        if (released) return;
        released = true;
        const rest = (this.held.get(userId) ?? 0) - allowed;
        if (rest > 0) this.held.set(userId, rest);
        else this.held.delete(userId);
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
      },
    };
  }
}
