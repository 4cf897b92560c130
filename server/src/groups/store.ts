import type { Group, GroupMember } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import type { GroupsTable, UsersTable } from '../db/schema.js';
import { lastMessageOf } from '../chats/store.js';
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
  const lastIds = groups.map((g) => g.lastMessageId).filter((x): x is string => !!x);
  const lasts = lastIds.length ? await db.selectFrom('messages').selectAll().where('id', 'in', lastIds).execute() : [];
  const lastById = new Map(lasts.map((m) => [m.id, m]));
  const pins = new Set(
    (
      await db
        .selectFrom('conversationPins')
        .select('conversationId')
        .where('userId', '=', viewerId)
        .where('conversationId', 'in', ids)
        .execute()
    ).map((p) => p.conversationId),
  );
  const mine = members.filter((m) => m.userId === viewerId);
  const unread = new Map<string, number>();
  for (const m of mine) {
    const row = await db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('groupId', '=', m.groupId)
      .where('senderId', '!=', viewerId)
      .where('createdAt', '>', m.lastReadAt)
      .executeTakeFirstOrThrow();
    unread.set(m.groupId, Number(row.n));
  }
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
      ...(last ? { lastMessage: lastMessageOf(last) } : {}),
      updatedAt: g.updatedAt,
    };
  });
}
