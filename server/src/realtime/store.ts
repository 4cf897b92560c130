import type { Role } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import type { ChatsTable, GroupsTable } from '../db/schema.js';

/** Presence as the lists show it; `lastSeen` is set when a user goes offline. */
export async function setOnline(db: Db, userId: string, online: boolean, lastSeen?: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ isOnline: online ? 1 : 0, ...(lastSeen ? { lastSeen } : {}) })
    .where('id', '=', userId)
    .execute();
}

/**
 * Connections do not outlive a restart; presence starts from nobody. Whoever
 * was online is taken as last seen now, the nearest time known.
 */
export async function everyoneOffline(db: Db, now: string): Promise<void> {
  await db.updateTable('users').set({ isOnline: 0, lastSeen: now }).where('isOnline', '=', 1).execute();
}

/** Everyone the store shows online. */
export async function onlineUserIds(db: Db): Promise<string[]> {
  return (await db.selectFrom('users').select('id').where('isOnline', '=', 1).execute()).map((r) => r.id);
}

/** The presence of the named users and, when `allOnline`, of everyone online. */
export async function presenceOf(db: Db, userIds: string[], onlineRoles: Role[]) {
  if (userIds.length === 0 && onlineRoles.length === 0) return [];
  return db
    .selectFrom('users')
    .select(['id', 'isOnline', 'lastSeen'])
    .where((eb) => {
      const named = userIds.length ? [eb('id', 'in', userIds)] : [];
      const online = onlineRoles.length ? [eb.and([eb('isOnline', '=', 1), eb('role', 'in', onlineRoles)])] : [];
      return eb.or([...named, ...online]);
    })
    .execute();
}

/**
 * In one query, the messages still only sent to a user in every chat of theirs,
 * with their chat: in a customer chat the customer receives the staff's and
 * the staff the customer's; in an internal chat each member the other's.
 */
export async function undeliveredTo(db: Db, userId: string): Promise<{ id: string; chat: ChatsTable }[]> {
  const rows = await db
    .selectFrom('messages')
    .innerJoin('chats', 'chats.id', 'messages.chatId')
    .select('messages.id as messageId')
    .selectAll('chats')
    .where((eb) => eb.or([eb('chats.openerId', '=', userId), eb('chats.assignedTo', '=', userId)]))
    .where('messages.status', '=', 'sent')
    .where('messages.senderId', '!=', userId)
    .where((eb) =>
      eb.or([
        eb('chats.kind', '=', 'internal'),
        eb('chats.openerId', '=', userId),
        eb('messages.senderId', '=', eb.ref('chats.openerId')),
      ]),
    )
    .execute();
  return rows.map(({ messageId, ...chat }) => ({ id: messageId, chat }));
}

/** In one query, the messages of others still only sent in every group the user is a member of, with their group. */
export async function undeliveredInGroupsTo(db: Db, userId: string): Promise<{ id: string; group: GroupsTable }[]> {
  const rows = await db
    .selectFrom('groupMembers')
    .innerJoin('messages', 'messages.groupId', 'groupMembers.groupId')
    .innerJoin('groups', 'groups.id', 'groupMembers.groupId')
    .select('messages.id as messageId')
    .selectAll('groups')
    .where('groupMembers.userId', '=', userId)
    .where('messages.status', '=', 'sent')
    .where('messages.senderId', '!=', userId)
    .execute();
  return rows.map(({ messageId, ...group }) => ({ id: messageId, group }));
}
