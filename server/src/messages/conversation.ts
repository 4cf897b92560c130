/*
 * Turns an id into a conversation the user may reach, and ties conversations to their message
 * rows. A lookup goes from the id to the stored record, then to the access check, and returns a
 * value tagged by `kind`. The column helpers and the live message search branch on that tag.
 */
import type { Db } from '../db/connection.js';
import type { MessagesTable, UsersTable } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { canAccessChat } from '../chats/policy.js';
import { findChat } from '../chats/store.js';
import type { Conversation } from '../conversations/conversation.js';
import { canAccessGroup, findGroup } from '../groups/store.js';

export type { Conversation } from '../conversations/conversation.js';

type Who = Pick<UsersTable, 'id' | 'role'>;

export async function chatFor(db: Db, user: Who, chatId: string): Promise<Conversation & { kind: 'chat' }> {
  const chat = await findChat(db, chatId);
  if (!chat) throw notFound('Chat not found');
  // Existence is checked first: an unknown id is a not-found, an existing chat closed to the user
  // a forbidden.
  if (!canAccessChat(user, chat)) throw forbidden('You are not a participant of this chat');
  return { kind: 'chat', id: chat.id, chat };
}

export async function groupFor(db: Db, user: Who, groupId: string): Promise<Conversation & { kind: 'group' }> {
  const group = await findGroup(db, groupId);
  if (!group) throw notFound('Group not found');
  // The await matters: a negated promise is false, so without it nobody would be refused.
  if (!(await canAccessGroup(db, user, group.id))) throw forbidden('You are not a member of this group');
  return { kind: 'group', id: group.id, group };
}

/** Resolves an id that may name a chat or a group, checking the user's access. */
export async function conversationFor(db: Db, user: Who, id: string): Promise<Conversation> {
  // This lookup only picks the kind; chatFor reads the chat again and checks access. A refusal
  // there is final and does not fall through to groups.
  if (await findChat(db, id)) return chatFor(db, user, id);
  if (await findGroup(db, id)) return groupFor(db, user, id);
  throw notFound('Conversation not found');
}

export function messageColumnOf(conv: Conversation): { chatId: string | null; groupId: string | null } {
  // Exactly one column is set: a group 'g1' gives chatId null and groupId 'g1'.
  return conv.kind === 'chat' ? { chatId: conv.id, groupId: null } : { chatId: null, groupId: conv.id };
}

/** The message column that names a conversation of this kind. */
export function messageColumn(conv: Conversation): 'chatId' | 'groupId' {
  return conv.kind === 'chat' ? 'chatId' : 'groupId';
}

/** A message of this conversation that has not been deleted for everyone. */
export function findLiveMessage(db: Db, conv: Conversation, messageId: string): Promise<MessagesTable | undefined> {
  // An id from another conversation matches nothing, just like a deleted message, and gives
  // undefined.
  return db
    .selectFrom('messages')
    .selectAll()
    .where('id', '=', messageId)
    .where(messageColumn(conv), '=', conv.id)
    .where('isDeleted', '=', 0)
    .executeTakeFirst();
}
