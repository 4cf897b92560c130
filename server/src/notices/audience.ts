import type { Db } from '../db/connection.js';
import type { NoticesTable } from '../db/schema.js';
import type { Audience } from '../fanout/happenings.js';
import { branchAdminIds, superAdminIds } from './store.js';

type Reach = Pick<NoticesTable, 'targetAll' | 'branchId'>;

/** Who hears of a notice, by the rule of policy.ts: all staff, or its branch and the super administrators. */
export async function audienceOf(db: Db, notice: Reach): Promise<Audience> {
  if (notice.targetAll) return 'staff';
  const branch = notice.branchId ? await branchAdminIds(db, notice.branchId) : [];
  return { users: [...(await superAdminIds(db)), ...branch] };
}

/** The staff who received a notice before an edit and no longer do. */
export async function lostAudience(db: Db, before: Reach, after: Reach, staff: () => Promise<string[]>) {
  if (!before.targetAll || after.targetAll) return [];
  const now = await audienceOf(db, after);
  const kept = new Set(now === 'staff' || now === 'everyone' ? [] : now.users);
  return (await staff()).filter((id) => !kept.has(id));
}
