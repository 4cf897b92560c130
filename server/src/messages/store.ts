import { sql } from 'kysely';
import type { Conversation } from '../conversation.js';
import type { Db } from '../db/connection.js';
import type { MessagesTable } from '../db/schema.js';

/** The message column that names a conversation of this kind. */
function columnOf(conv: Conversation): 'chatId' | 'groupId' {
  return conv.kind === 'chat' ? 'chatId' : 'groupId';
}

export function findMessage(db: Db, id: string): Promise<MessagesTable | undefined> {
  return db.selectFrom('messages').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A message of this conversation that has not been deleted for everyone. */
export function findLiveMessage(db: Db, conv: Conversation, messageId: string): Promise<MessagesTable | undefined> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('id', '=', messageId)
    .where(columnOf(conv), '=', conv.id)
    .where('isDeleted', '=', 0)
    .executeTakeFirst();
}

/** A message by id unless it was deleted for everyone. */
export function findUndeleted(db: Db, id: string): Promise<MessagesTable | undefined> {
  return db.selectFrom('messages').selectAll().where('id', '=', id).where('isDeleted', '=', 0).executeTakeFirst();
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

/** Marks messages delivered that were only sent; read ones stay read. */
export async function markDelivered(db: Db, ids: string[]): Promise<void> {
  await db
    .updateTable('messages')
    .set({ status: 'delivered' })
    .where('id', 'in', ids)
    .where('status', '=', 'sent')
    .execute();
}

export async function markRead(db: Db, ids: string[]): Promise<void> {
  await db.updateTable('messages').set({ status: 'read' }).where('id', 'in', ids).execute();
}

/**
 * Deletes a message for everyone and takes it off as its conversation's pin;
 * answers whether it was the pin.
 */
export async function deleteForEveryone(db: Db, conv: Conversation, id: string): Promise<boolean> {
  await db.updateTable('messages').set({ isDeleted: 1 }).where('id', '=', id).execute();
  const table = conv.kind === 'chat' ? 'chats' : 'groups';
  const unpinned = await db
    .updateTable(table)
    .set({ pinnedMessageId: null })
    .where('id', '=', conv.id)
    .where('pinnedMessageId', '=', id)
    .executeTakeFirst();
  return Number(unpinned.numUpdatedRows) > 0;
}

export async function star(db: Db, messageId: string, userId: string): Promise<void> {
  await db
    .insertInto('messageStars')
    .values({ messageId, userId })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function unstar(db: Db, messageId: string, userId: string): Promise<void> {
  await db.deleteFrom('messageStars').where('messageId', '=', messageId).where('userId', '=', userId).execute();
}

/** The newest `limit` messages of a chat older than `before`, newest first, and whether more are older. */
export async function chatHistory(
  db: Db,
  chatId: string,
  limit: number,
  before: string | undefined,
): Promise<{ rows: MessagesTable[]; hasMore: boolean }> {
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where('chatId', '=', chatId)
    .$if(!!before, (q) => q.where('createdAt', '<', before!))
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  return { rows: rows.slice(0, limit), hasMore: rows.length > limit };
}

/** One numbered page of a group's messages, newest first, with the group's message count. */
export async function groupHistory(
  db: Db,
  groupId: string,
  page: number,
  limit: number,
): Promise<{ rows: MessagesTable[]; total: number }> {
  const total = Number(
    (
      await db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('groupId', '=', groupId)
        .executeTakeFirstOrThrow()
    ).n,
  );
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where('groupId', '=', groupId)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { rows, total };
}

/** One numbered page of a conversation's photos, newest first, with their count. */
export async function photos(
  db: Db,
  conv: Conversation,
  page: number,
  limit: number,
): Promise<{ rows: MessagesTable[]; total: number }> {
  const base = db
    .selectFrom('messages')
    .where(columnOf(conv), '=', conv.id)
    .where('type', '=', 'image')
    .where('isDeleted', '=', 0);
  const total = Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const rows = await base
    .selectAll()
    .orderBy('createdAt', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { rows, total };
}

/** Up to 100 undeleted messages whose text holds the needle (lower case), newest first. */
export async function searchText(db: Db, conv: Conversation, needle: string): Promise<MessagesTable[]> {
  // LIKE wildcards in the query are matched literally.
  const pattern = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where(columnOf(conv), '=', conv.id)
    .where('isDeleted', '=', 0)
    .where(sql<boolean>`lower(content) like ${pattern} escape '\\'`)
    .orderBy('createdAt', 'desc')
    .limit(100)
    .execute();
  return rows.filter((r) => r.content.toLowerCase().includes(needle));
}

/** The undeleted messages of a conversation the user starred, newest first. */
export async function starredBy(db: Db, conv: Conversation, userId: string): Promise<MessagesTable[]> {
  return db
    .selectFrom('messages')
    .innerJoin('messageStars', 'messageStars.messageId', 'messages.id')
    .selectAll('messages')
    .where(`messages.${columnOf(conv)}`, '=', conv.id)
    .where('messageStars.userId', '=', userId)
    .where('messages.isDeleted', '=', 0)
    .orderBy('messages.createdAt', 'desc')
    .execute();
}

type SenderRule = ['=' | '!=', string];

/** The newest of the named messages of a chat that came from the given side. */
export async function newestNamed(db: Db, chatId: string, ids: string[], from: SenderRule): Promise<string | null> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.max('createdAt').as('newest'))
    .where('chatId', '=', chatId)
    .where('id', 'in', ids)
    .where('senderId', ...from)
    .executeTakeFirst();
  return row?.newest ?? null;
}

/** The unread messages of a chat from the given side up to a time. */
export async function unreadUpTo(db: Db, chatId: string, upTo: string, from: SenderRule): Promise<string[]> {
  const rows = await db
    .selectFrom('messages')
    .select('id')
    .where('chatId', '=', chatId)
    .where('createdAt', '<=', upTo)
    .where('senderId', ...from)
    .where('status', '!=', 'read')
    .execute();
  return rows.map((m) => m.id);
}

/** The messages of a chat from the given side that were only sent, not yet delivered. */
export async function undelivered(db: Db, chatId: string, from: SenderRule): Promise<string[]> {
  const rows = await db
    .selectFrom('messages')
    .select('id')
    .where('chatId', '=', chatId)
    .where('senderId', ...from)
    .where('status', '=', 'sent')
    .execute();
  return rows.map((m) => m.id);
}

/** Of the named messages, those of a group, with what reading them depends on. */
export async function namedInGroup(db: Db, groupId: string, ids: string[]) {
  return db
    .selectFrom('messages')
    .select(['id', 'createdAt', 'senderId', 'status'])
    .where('groupId', '=', groupId)
    .where('id', 'in', ids)
    .execute();
}
