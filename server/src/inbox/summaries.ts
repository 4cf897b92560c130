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
    ...(m.isDeleted ? { isDeleted: true } : {}),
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
