import type { AppContext } from '../context.js';
import type { GroupConversation } from '../conversation.js';
import type { Db } from '../db/connection.js';
import type { UsersTable } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { canAccessGroup, canManage } from './policy.js';
import { findGroup, membership } from './store.js';

type Who = Pick<UsersTable, 'id' | 'role'>;

/** The group of an id, for a user who may see it; else a 404 or a 403. */
export async function groupFor(db: Db, user: Who, groupId: string): Promise<GroupConversation> {
  const group = await findGroup(db, groupId);
  if (!group) throw notFound('Group not found');
  const member = user.role === 'super_admin' ? undefined : await membership(db, group.id, user.id);
  if (!canAccessGroup(user, member)) throw forbidden('You are not a member of this group');
  return { kind: 'group', id: group.id, group };
}

/** Whether the user manages the group's members and pins. */
export async function managesGroup(db: Db, user: Who, groupId: string): Promise<boolean> {
  return canManage(user, user.role === 'super_admin' ? undefined : await membership(db, groupId, user.id));
}

/** `groupFor` from the records kept for sends; answers the members' ids too (mentions are kept to them). */
export async function groupToSendIn(
  ctx: Pick<AppContext, 'records'>,
  user: Who,
  groupId: string,
): Promise<{ conv: GroupConversation; memberIds: ReadonlySet<string> }> {
  const record = await ctx.records.groups.get(groupId);
  if (!record) throw notFound('Group not found');
  const role = record.members.get(user.id);
  const member = role === undefined || user.role === 'super_admin' ? undefined : { userId: user.id, role };
  if (!canAccessGroup(user, member)) throw forbidden('You are not a member of this group');
  return {
    conv: { kind: 'group', id: record.group.id, group: record.group },
    memberIds: new Set(record.members.keys()),
  };
}
