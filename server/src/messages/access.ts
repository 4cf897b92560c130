import { chatFor } from '../chats/access.js';
import { findChat } from '../chats/store.js';
import type { Conversation } from '../conversation.js';
import type { Db } from '../db/connection.js';
import type { UsersTable } from '../db/schema.js';
import { notFound } from '../errors.js';
import { groupFor } from '../groups/access.js';
import { findGroup } from '../groups/store.js';

/** Resolves an id that may name a chat or a group, checking the user's access. */
export async function conversationFor(
  db: Db,
  user: Pick<UsersTable, 'id' | 'role'>,
  id: string,
): Promise<Conversation> {
  if (await findChat(db, id)) return chatFor(db, user, id);
  if (await findGroup(db, id)) return groupFor(db, user, id);
  throw notFound('Conversation not found');
}

/** The message columns that name a conversation. */
export function messageColumnOf(conv: Conversation): { chatId: string | null; groupId: string | null } {
  return conv.kind === 'chat' ? { chatId: conv.id, groupId: null } : { chatId: null, groupId: conv.id };
}
