import type { Db } from '../db/connection.js';
import type { MessagesTable } from '../db/schema.js';
import type { Conversation } from '../conversations/conversation.js';

/** Marks messages delivered that were only sent; read ones stay read. */
export async function markDelivered(db: Db, ids: string[]): Promise<void> {
  await db
    .updateTable('messages')
    .set({ status: 'delivered' })
    .where('id', 'in', ids)
    .where('status', '=', 'sent')
    .execute();
}

export function findMessage(db: Db, id: string): Promise<MessagesTable | undefined> {
  return db.selectFrom('messages').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findReplyTarget(db: Db, id: string) {
  return db.selectFrom('messages').select(['chatId', 'groupId']).where('id', '=', id).executeTakeFirst();
}

/** Stores a new message as its conversation's last one; sending counts as having read a group up to now. */
export async function storeMessage(db: Db, conv: Conversation, row: MessagesTable): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.insertInto('messages').values(row).execute();
    const table = conv.kind === 'chat' ? 'chats' : 'groups';
    await tx
      .updateTable(table)
      .set({ lastMessageId: row.id, updatedAt: row.createdAt })
      .where('id', '=', conv.id)
      .execute();
    if (conv.kind === 'group') {
      await tx
        .updateTable('groupMembers')
        .set({ lastReadAt: row.createdAt })
        .where('groupId', '=', conv.id)
        .where('userId', '=', row.senderId)
        .execute();
    }
  });
}
