import type { ChatConversation } from '../conversation.js';
import type { Db } from '../db/connection.js';
import type { UsersTable } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { canAccessChat } from './policy.js';
import { findChat, rolesOf } from './store.js';

/** The chat of an id, for a user who may take part in it; else a 404 or a 403. */
export async function chatFor(
  db: Db,
  user: Pick<UsersTable, 'id' | 'role'>,
  chatId: string,
): Promise<ChatConversation> {
  const chat = await findChat(db, chatId);
  if (!chat) throw notFound('Chat not found');
  const memberRoles = chat.kind === 'internal' ? await rolesOf(db, [chat.openerId, chat.assignedTo]) : [];
  if (!canAccessChat(user, chat, memberRoles)) throw forbidden('You are not a participant of this chat');
  return { kind: 'chat', id: chat.id, chat };
}
