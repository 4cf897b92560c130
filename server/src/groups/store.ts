import { compiledOnce } from '../db/compiled.js';
import type { Db } from '../db/connection.js';
import type { GroupMembersTable, GroupsTable, UsersTable } from '../db/schema.js';
import type { StandingMember } from './policy.js';

// Every group send reads both; compiled once.
const groupById = compiledOnce((db: Db, id: string) => db.selectFrom('groups').selectAll().where('id', '=', id));
const memberRow = compiledOnce((db: Db, groupId: string, userId: string) =>
  db.selectFrom('groupMembers').selectAll().where('groupId', '=', groupId).where('userId', '=', userId),
);

export async function findGroup(db: Db, id: string): Promise<GroupsTable | undefined> {
  return (await groupById(db, id))[0];
}

export async function membership(db: Db, groupId: string, userId: string): Promise<GroupMembersTable | undefined> {
  return (await memberRow(db, groupId, userId))[0];
}

export async function memberIds(db: Db, groupId: string): Promise<string[]> {
  const rows = await db.selectFrom('groupMembers').select('userId').where('groupId', '=', groupId).execute();
  return rows.map((r) => r.userId);
}

/** Each member's role in the group, by user. */
export async function memberRoles(db: Db, groupId: string): Promise<Map<string, GroupMembersTable['role']>> {
  const rows = await db.selectFrom('groupMembers').select(['userId', 'role']).where('groupId', '=', groupId).execute();
  return new Map(rows.map((r) => [r.userId, r.role]));
}

/** The groups a user is a member of. */
export async function groupIdsOf(db: Db, userId: string): Promise<string[]> {
  const rows = await db.selectFrom('groupMembers').select('groupId').where('userId', '=', userId).execute();
  return rows.map((r) => r.groupId);
}

/** Members of these groups, longest-standing first. */
export async function membersOf(db: Db, groupIds: string[]): Promise<GroupMembersTable[]> {
  return db.selectFrom('groupMembers').selectAll().where('groupId', 'in', groupIds).orderBy('joinedAt').execute();
}

/** One page of the groups a user lists, newest activity first; a super administrator lists every group. */
export async function groupsFor(
  db: Db,
  me: Pick<UsersTable, 'id' | 'role'>,
  page: number,
  perPage: number,
): Promise<GroupsTable[]> {
  return db
    .selectFrom('groups')
    .selectAll('groups')
    .$if(me.role !== 'super_admin', (q) =>
      q.innerJoin('groupMembers', 'groupMembers.groupId', 'groups.id').where('groupMembers.userId', '=', me.id),
    )
    .orderBy('groups.updatedAt', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
}

/** The users of these ids, with whether `adderId` answers each (has their support chat). */
export async function candidates(
  db: Db,
  adderId: string,
  ids: string[],
): Promise<{ id: string; role: UsersTable['role']; answered: boolean }[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('users')
    .leftJoin('chats', (j) =>
      j.onRef('chats.openerId', '=', 'users.id').on('chats.kind', '=', 'support').on('chats.assignedTo', '=', adderId),
    )
    .select(['users.id', 'users.role', 'chats.id as chatId'])
    .where('users.id', 'in', ids)
    .execute();
  const byId = new Map<string, { id: string; role: UsersTable['role']; answered: boolean }>();
  for (const r of rows) {
    const seen = byId.get(r.id);
    byId.set(r.id, { id: r.id, role: r.role, answered: (seen?.answered ?? false) || r.chatId !== null });
  }
  return [...byId.values()];
}

/** Stores a new group with its administrator and members. */
export async function createGroup(
  db: Db,
  group: GroupsTable,
  adminId: string,
  memberIds: string[],
  now: string,
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.insertInto('groups').values(group).execute();
    await tx
      .insertInto('groupMembers')
      .values({ groupId: group.id, userId: adminId, role: 'admin', lastReadAt: now, joinedAt: now })
      .execute();
    for (const uid of memberIds) {
      await tx
        .insertInto('groupMembers')
        .values({ groupId: group.id, userId: uid, role: 'member', lastReadAt: now, joinedAt: now })
        .execute();
    }
  });
}

/** Answers whether the row was written (false: they were a member already). */
export async function addMember(
  db: Db,
  groupId: string,
  userId: string,
  now: string,
  role: GroupMembersTable['role'] = 'member',
): Promise<boolean> {
  // A parallel add of the same person finds the row there: a member stays as they are, an heir still rises.
  const res = await db
    .insertInto('groupMembers')
    .values({ groupId, userId, role, lastReadAt: now, joinedAt: now })
    .onConflict((oc) => (role === 'admin' ? oc.columns(['groupId', 'userId']).doUpdateSet({ role }) : oc.doNothing()))
    .executeTakeFirst();
  return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Answers whether the user was a member. */
export async function removeMember(db: Db, groupId: string, userId: string): Promise<boolean> {
  const res = await db
    .deleteFrom('groupMembers')
    .where('groupId', '=', groupId)
    .where('userId', '=', userId)
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

/** Members with their group role and their current role, longest-standing first (ties by id, to be stable). */
export async function standingMembers(db: Db, groupId: string): Promise<StandingMember[]> {
  return db
    .selectFrom('groupMembers')
    .innerJoin('users', 'users.id', 'groupMembers.userId')
    .select(['groupMembers.userId as userId', 'groupMembers.role as groupRole', 'users.role as userRole'])
    .where('groupMembers.groupId', '=', groupId)
    .orderBy('groupMembers.joinedAt')
    .orderBy('groupMembers.userId')
    .execute();
}

/** Makes one member the group's administrator, and takes the role from members who are no longer staff. */
export async function settleAdministrator(db: Db, groupId: string, adminId: string): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx
      .updateTable('groupMembers')
      .set({ role: 'member' })
      .where('groupId', '=', groupId)
      .where('role', '=', 'admin')
      .where('userId', 'in', tx.selectFrom('users').select('id').where('role', '=', 'customer'))
      .execute();
    await tx
      .updateTable('groupMembers')
      .set({ role: 'admin' })
      .where('groupId', '=', groupId)
      .where('userId', '=', adminId)
      .execute();
  });
}

/** The longest-standing super administrator. */
export async function firstSuperAdmin(db: Db): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'super_admin')
    .orderBy('createdAt')
    .orderBy('id')
    .executeTakeFirst();
  return row?.id;
}

export async function setPinnedMessage(db: Db, groupId: string, messageId: string | null): Promise<void> {
  await db.updateTable('groups').set({ pinnedMessageId: messageId }).where('id', '=', groupId).execute();
}

/** Moves a member's read mark forward to `at`; never back. */
export async function advanceLastRead(db: Db, groupId: string, userId: string, at: string): Promise<void> {
  await db
    .updateTable('groupMembers')
    .set({ lastReadAt: at })
    .where('groupId', '=', groupId)
    .where('userId', '=', userId)
    .where('lastReadAt', '<', at)
    .execute();
}

/** Every member's read mark. */
export async function readMarks(db: Db, groupId: string): Promise<Pick<GroupMembersTable, 'userId' | 'lastReadAt'>[]> {
  return db.selectFrom('groupMembers').select(['userId', 'lastReadAt']).where('groupId', '=', groupId).execute();
}

/** Per group, others' messages newer than the viewer's read mark. */
export async function unreadCounts(db: Db, viewerId: string, groupIds: string[]): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('messages')
    .innerJoin('groupMembers', (join) =>
      join.onRef('groupMembers.groupId', '=', 'messages.groupId').on('groupMembers.userId', '=', viewerId),
    )
    .select(['messages.groupId', (eb) => eb.fn.countAll<number>().as('n')])
    .where('messages.groupId', 'in', groupIds)
    .where('messages.senderId', '!=', viewerId)
    .whereRef('messages.createdAt', '>', 'groupMembers.lastReadAt')
    .groupBy('messages.groupId')
    .execute();
  return new Map(rows.map((u) => [u.groupId!, Number(u.n)]));
}
