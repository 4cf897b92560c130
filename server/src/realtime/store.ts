import type { Db } from '../db/connection.js';
import type { ChatsTable } from '../db/schema.js';

/** Presence as the lists show it; `lastSeen` is set when a user goes offline. */
export async function setOnline(db: Db, userId: string, online: boolean, lastSeen?: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ isOnline: online ? 1 : 0, ...(lastSeen ? { lastSeen } : {}) })
    .where('id', '=', userId)
    .execute();
}

/** Connections do not outlive a restart; presence starts from nobody. */
export async function everyoneOffline(db: Db): Promise<void> {
  await db.updateTable('users').set({ isOnline: 0 }).where('isOnline', '=', 1).execute();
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
