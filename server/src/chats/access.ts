import type { AppContext } from '../context.js';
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

/** `chatFor` from the records kept for sends: the chat, and for a team chat its members' roles. */
export async function chatToSendIn(
  ctx: Pick<AppContext, 'records'>,
  user: Pick<UsersTable, 'id' | 'role'>,
  chatId: string,
): Promise<ChatConversation> {
  const { records } = ctx;
  const chat = records.chats.held(chatId) ?? (await records.chats.get(chatId));
  if (!chat) throw notFound('Chat not found');
  const memberRoles: UsersTable['role'][] = [];
  if (chat.kind === 'internal') {
    for (const id of [chat.openerId, chat.assignedTo]) {
      const member = id ? await records.users.get(id) : undefined;
      if (member) memberRoles.push(member.role);
    }
  }
  if (!canAccessChat(user, chat, memberRoles)) throw forbidden('You are not a participant of this chat');
  return { kind: 'chat', id: chat.id, chat };
}
