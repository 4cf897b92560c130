import type { ChatConversation, GroupConversation } from '../conversation.js';
import type { Db } from '../db/connection.js';
import { incomingFor } from '../chats/policy.js';
import { advanceLastRead, readMarks } from '../groups/store.js';
import { markRead, namedInGroup, newestNamed, unreadUpTo } from '../messages/store.js';

/**
 * A user read the named messages of a chat: only the receiving side's
 * messages become read (staff reading a colleague's answer to the customer
 * leaves that answer as it was), and reading a message, of either side,
 * reads everything that came before it, since the app only names what it
 * has loaded: a page of the user's own answers still reads the question
 * above it. Answers the messages that became read.
 */
export async function readInChat(db: Db, userId: string, conv: ChatConversation, ids: string[]): Promise<string[]> {
  const from = incomingFor(conv.chat, userId);
  const newest = await newestNamed(db, conv.id, ids);
  if (!newest) return [];
  const unread = await unreadUpTo(db, conv.id, newest, from);
  if (unread.length) await markRead(db, unread);
  return unread;
}

/**
 * A member read the named messages of a group: their read mark moves up to
 * the newest of them, and a message counts as read once every other member
 * has read it. Answers the messages that became read.
 */
export async function readInGroup(db: Db, userId: string, conv: GroupConversation, ids: string[]): Promise<string[]> {
  const seen = await namedInGroup(db, conv.id, ids);
  if (seen.length === 0) return [];
  const newest = seen.reduce((a, m) => (m.createdAt > a ? m.createdAt : a), '');
  await advanceLastRead(db, conv.id, userId, newest);
  const marks = await readMarks(db, conv.id);
  const nowRead = seen
    .filter(
      (m) => m.status !== 'read' && marks.every((mem) => mem.userId === m.senderId || mem.lastReadAt >= m.createdAt),
    )
    .map((m) => m.id);
  if (nowRead.length) await markRead(db, nowRead);
  return nowRead;
}
