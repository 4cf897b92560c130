import type { LastMessage } from '@zelochat/protocol';
import type { Db } from '../db/connection.js';
import type { MessagesTable } from '../db/schema.js';

/** What the lists show of a conversation's newest message; a deleted one keeps its place, emptied. */
export function lastMessageOf(
  m: Pick<MessagesTable, 'content' | 'type' | 'senderId' | 'createdAt' | 'isDeleted'>,
): LastMessage {
  return {
    content: m.isDeleted ? '' : m.content,
    type: m.type as LastMessage['type'],
    sender: m.senderId,
    timestamp: m.createdAt,
  };
}

/** The newest-message summaries of chats or groups, by message id, in one query. */
export async function lastMessagesOf(
  db: Db,
  conversations: readonly { lastMessageId: string | null }[],
): Promise<Map<string, LastMessage>> {
  const ids = conversations.map((c) => c.lastMessageId).filter((x): x is string => !!x);
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('messages').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((m) => [m.id, lastMessageOf(m)]));
}

/** Which of these chats or groups the viewer has pinned; pins are per user. */
export async function pinnedByViewer(
  db: Db,
  viewerId: string,
  conversationIds: readonly string[],
): Promise<Set<string>> {
  if (conversationIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('conversationPins')
    .select('conversationId')
    .where('userId', '=', viewerId)
    .where('conversationId', 'in', conversationIds)
    .execute();
  return new Set(rows.map((p) => p.conversationId));
}

/** Flips the viewer's pin of a chat or group; answers the new state. */
export async function togglePin(db: Db, userId: string, conversationId: string): Promise<boolean> {
  const res = await db
    .deleteFrom('conversationPins')
    .where('userId', '=', userId)
    .where('conversationId', '=', conversationId)
    .executeTakeFirst();
  if (Number(res.numDeletedRows) > 0) return false;
  await db
    .insertInto('conversationPins')
    .values({ userId, conversationId })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return true;
}
