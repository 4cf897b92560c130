import type { AppContext } from '../context.js';
import { nowIso } from '../db/ids.js';
import { findUser } from '../users/store.js';
import { heirOf, keeperOf } from './policy.js';
import { presentGroups } from './present.js';
import { addMember, findGroup, firstSuperAdmin, removeMember, settleAdministrator, standingMembers } from './store.js';

/** Tells a new member of a group about it, in the record they see. */
export async function announceAdded(ctx: AppContext, groupId: string, userId: string): Promise<void> {
  const group = await findGroup(ctx.db, groupId);
  const user = await findUser(ctx.db, userId);
  if (!group || !user) return;
  const [record] = await presentGroups(ctx.db, user, [group]);
  ctx.fanout.announce('memberAdded', { groupId, userId, group: record! });
}

/** After someone left a group: passes administration on when no staff member holds it any more. */
export async function handOverIfLeaderless(ctx: AppContext, groupId: string): Promise<void> {
  const { db } = ctx;
  const group = await findGroup(db, groupId);
  if (!group) return;
  const creator = await findUser(db, group.createdBy);
  const heir = heirOf(await standingMembers(db, groupId), keeperOf(creator, await firstSuperAdmin(db)));
  if (!heir) return;
  if ('promote' in heir) {
    await settleAdministrator(db, groupId, heir.promote);
    return ctx.records.changed('group', groupId);
  }
  await addMember(db, groupId, heir.add, nowIso(), 'admin');
  await settleAdministrator(db, groupId, heir.add);
  await ctx.records.changed('group', groupId);
  await announceAdded(ctx, groupId, heir.add);
}

/** Takes a user out of a group, passing administration on and telling them. Answers whether they were a member. */
export async function leaveGroup(ctx: AppContext, groupId: string, userId: string): Promise<boolean> {
  if (!(await removeMember(ctx.db, groupId, userId))) return false;
  await ctx.records.changed('group', groupId);
  await handOverIfLeaderless(ctx, groupId);
  ctx.fanout.announce('memberRemoved', { groupId, userId });
  return true;
}
