import type { Db } from '../db/connection.js';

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
