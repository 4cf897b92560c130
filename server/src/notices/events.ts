import type { Notice } from '@zelochat/protocol';
import type { AppContext } from '../context.js';
import type { NoticesTable } from '../db/schema.js';
import { rooms } from '../realtime/rooms.js';
import { branchAdminIds } from './store.js';

type Audience = Pick<NoticesTable, 'targetAll' | 'branchId'>;

/** The rooms of the staff a notice reaches (see policy.ts); never a customer's. */
async function audienceRooms(ctx: AppContext, notice: Audience): Promise<Set<string>> {
  if (notice.targetAll) return new Set([rooms.staff]);
  const admins = notice.branchId ? await branchAdminIds(ctx.db, notice.branchId) : [];
  return new Set([rooms.superAdmins, ...admins.map(rooms.user)]);
}

export async function announceNewNotice(ctx: AppContext, row: NoticesTable, notice: Notice): Promise<void> {
  ctx.io.to([...(await audienceRooms(ctx, row))]).emit('new_notice', { notice });
}

/**
 * An edit can narrow the audience: those who no longer receive the notice
 * hear of it as deleted, the others as updated.
 */
export async function announceNoticeUpdate(
  ctx: AppContext,
  before: Audience,
  after: NoticesTable,
  notice: Notice,
): Promise<void> {
  const now = await audienceRooms(ctx, after);
  ctx.io.to([...now]).emit('notice_updated', { notice });
  const earlier = await audienceRooms(ctx, before);
  if (earlier.has(rooms.staff) && !now.has(rooms.staff)) {
    // Every staff room but the new audience: the staff room less those who stay.
    ctx.io
      .to(rooms.staff)
      .except([...now])
      .emit('notice_deleted', { noticeId: after.id });
  }
}

export async function announceNoticeDeleted(ctx: AppContext, row: NoticesTable): Promise<void> {
  ctx.io.to([...(await audienceRooms(ctx, row))]).emit('notice_deleted', { noticeId: row.id });
}
