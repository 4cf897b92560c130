import type { Group, GroupMember } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import type { GroupsTable, UsersTable } from '../db/schema.js';
import { lastMessagesOf, pinnedByViewer } from '../conversations/listing.js';
import { presentUser } from '../users/present.js';
import { usersById } from '../users/store.js';

export async function findGroup(db: Db, id: string): Promise<GroupsTable | undefined> {
  return db.selectFrom('groups').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function membership(db: Db, groupId: string, userId: string) {
  return db
    .selectFrom('groupMembers')
    .selectAll()
    .where('groupId', '=', groupId)
    .where('userId', '=', userId)
    .executeTakeFirst();
}

export async function memberIds(db: Db, groupId: string): Promise<string[]> {
  const rows = await db.selectFrom('groupMembers').select('userId').where('groupId', '=', groupId).execute();
  return rows.map((r) => r.userId);
}

/** Members reach their groups; super administrators reach every group. */
export async function canAccessGroup(db: Db, user: Pick<UsersTable, 'id' | 'role'>, groupId: string): Promise<boolean> {
  if (user.role === 'super_admin') return true;
  return !!(await membership(db, groupId, user.id));
}

/** Group administrators and super administrators manage members. */
export async function canManageGroup(db: Db, user: Pick<UsersTable, 'id' | 'role'>, groupId: string): Promise<boolean> {
  if (user.role === 'super_admin') return true;
  return (await membership(db, groupId, user.id))?.role === 'admin';
}

/** Wire records of groups for one viewer: members filled in, the viewer's pin and unread count. */
export async function presentGroups(db: Db, viewerId: string, groups: GroupsTable[]): Promise<Group[]> {
  if (groups.length === 0) return [];
  const ids = groups.map((g) => g.id);
  const members = await db
    .selectFrom('groupMembers')
    .selectAll()
    .where('groupId', 'in', ids)
    .orderBy('joinedAt')
    .execute();
  const users = await usersById(
    db,
    members.map((m) => m.userId),
  );
  const lastById = await lastMessagesOf(db, groups);
  const pins = await pinnedByViewer(db, viewerId, ids);
  // Unread: others' messages newer than the viewer's last read, for every group at once.
  const unreadRows = await db
    .selectFrom('messages')
    .innerJoin('groupMembers', (join) =>
      join.onRef('groupMembers.groupId', '=', 'messages.groupId').on('groupMembers.userId', '=', viewerId),
    )
    .select(['messages.groupId', (eb) => eb.fn.countAll<number>().as('n')])
    .where('messages.groupId', 'in', ids)
    .where('messages.senderId', '!=', viewerId)
    .whereRef('messages.createdAt', '>', 'groupMembers.lastReadAt')
    .groupBy('messages.groupId')
    .execute();
  const unread = new Map(unreadRows.map((u) => [u.groupId, Number(u.n)]));
  return groups.map((g) => {
    const last = g.lastMessageId ? lastById.get(g.lastMessageId) : undefined;
    const list: GroupMember[] = members
      .filter((m) => m.groupId === g.id)
      .map((m) => {
        const u = users.get(m.userId);
        return { user: u ? presentUser(u) : m.userId, role: m.role };
      });
    return {
      _id: g.id,
      name: g.name,
      ...(g.avatar ? { avatar: g.avatar } : {}),
      members: list,
      isPinned: pins.has(g.id),
      unread: unread.get(g.id) ?? 0,
      ...(last ? { lastMessage: last } : {}),
      updatedAt: g.updatedAt,
    };
  });
}
