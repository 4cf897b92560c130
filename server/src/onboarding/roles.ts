import type { AppContext } from '../context.js';
import type { UsersTable } from '../db/schema.js';
import { pickAssignee, reassignChat, supportChatsAnsweredBy } from '../chats/store.js';
import { leaveGroup } from '../groups/administration.js';
import { groupIdsOf } from '../groups/store.js';
import { createUser, findUser, updateUser } from '../users/store.js';
import { announceChat, assignWaitingChats, ensureSupportChat } from './supportChat.js';
import { ensureTeamChats } from './teamChats.js';

/**
 * Makes a user (new, or an existing customer) a branch administrator of a
 * branch. Staff rooms follow the role, so the user's open connections join
 * them at once.
 */
export async function promoteToBranchAdmin(
  ctx: AppContext,
  existing: UsersTable | undefined,
  fields: { phone: string; name: string; branchId: string },
): Promise<UsersTable> {
  const { db } = ctx;
  let id: string;
  if (existing) {
    id = existing.id;
    await updateUser(db, id, { role: 'branch_admin', name: fields.name, branchId: fields.branchId });
  } else {
    id = (await createUser(db, { ...fields, role: 'branch_admin' })).id;
  }
  await ctx.records.changed('user', id);
  const admin = (await findUser(db, id))!;
  ctx.fanout.announce('staffRightsChanged', { userId: id, staff: true, groupIds: await groupIdsOf(db, id) });
  await ensureTeamChats(ctx, admin, existing !== undefined && existing.role === 'customer');
  await assignWaitingChats(ctx);
  return admin;
}

/**
 * Turns a branch administrator into a customer. Their open connections leave
 * the staff rooms at once and the guard reads the role afresh on every
 * request, so nothing of the old rights outlives this call: team chats close
 * (access to them follows the role), they leave every group they were in as
 * staff (administration passing on, each group's leaving told as usual), the
 * chats they answered go to the remaining staff, and they get a support chat
 * of their own.
 */
export async function demoteBranchAdmin(ctx: AppContext, user: UsersTable): Promise<void> {
  const { db } = ctx;
  await updateUser(db, user.id, { role: 'customer', branchId: null });
  await ctx.records.changed('user', user.id);
  const groupIds = await groupIdsOf(db, user.id);
  ctx.fanout.announce('staffRightsChanged', { userId: user.id, staff: false, groupIds });
  for (const groupId of groupIds) await leaveGroup(ctx, groupId, user.id);
  for (const chat of await supportChatsAnsweredBy(db, user.id)) {
    await reassignChat(db, chat.id, await pickAssignee(db, user.id));
    await ctx.records.changed('chat', chat.id);
    ctx.fanout.announce('chatReassigned', { chatId: chat.id, formerAssigneeId: user.id });
    await announceChat(ctx, chat.id);
  }
  await ensureSupportChat(ctx, { ...user, role: 'customer', branchId: null }, false);
}
