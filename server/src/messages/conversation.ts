import type { Db } from '../db/connection.js';
import type { ChatsTable, GroupsTable, MessagesTable, UsersTable } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { canAccessChat, chatRecipients, chatRooms, findChat } from '../chats/store.js';
import { canAccessGroup, findGroup, memberIds } from '../groups/store.js';
import { rooms } from '../realtime/rooms.js';

/** A place messages live in: a one-to-one chat or a group. */
export type Conversation =
  { kind: 'chat'; id: string; chat: ChatsTable } | { kind: 'group'; id: string; group: GroupsTable };

type Who = Pick<UsersTable, 'id' | 'role'>;

export async function chatFor(db: Db, user: Who, chatId: string): Promise<Conversation & { kind: 'chat' }> {
  const chat = await findChat(db, chatId);
  if (!chat) throw notFound('Chat not found');
  if (!canAccessChat(user, chat)) throw forbidden('You are not a participant of this chat');
  return { kind: 'chat', id: chat.id, chat };
}

export async function groupFor(db: Db, user: Who, groupId: string): Promise<Conversation & { kind: 'group' }> {
  const group = await findGroup(db, groupId);
  if (!group) throw notFound('Group not found');
  if (!(await canAccessGroup(db, user, group.id))) throw forbidden('You are not a member of this group');
  return { kind: 'group', id: group.id, group };
}

/** Resolves an id that may name a chat or a group, checking the user's access. */
export async function conversationFor(db: Db, user: Who, id: string): Promise<Conversation> {
  if (await findChat(db, id)) return chatFor(db, user, id);
  if (await findGroup(db, id)) return groupFor(db, user, id);
  throw notFound('Conversation not found');
}

export function conversationRooms(conv: Conversation): string[] {
  // Super administrators list every group, so they hear every group's news.
  return conv.kind === 'chat' ? chatRooms(conv.chat) : [rooms.group(conv.id), rooms.superAdmins];
}

/** Who a message in the conversation is meant for, the sender left out. */
export async function recipientsOf(db: Db, conv: Conversation, senderId: string): Promise<string[]> {
  if (conv.kind === 'chat') return chatRecipients(conv.chat, senderId);
  return (await memberIds(db, conv.id)).filter((id) => id !== senderId);
}

export function messageColumnOf(conv: Conversation): { chatId: string | null; groupId: string | null } {
  return conv.kind === 'chat' ? { chatId: conv.id, groupId: null } : { chatId: null, groupId: conv.id };
}

/** The message column that names a conversation of this kind. */
export function messageColumn(conv: Conversation): 'chatId' | 'groupId' {
  return conv.kind === 'chat' ? 'chatId' : 'groupId';
}

/** A message of this conversation that has not been deleted for everyone. */
export function findLiveMessage(db: Db, conv: Conversation, messageId: string): Promise<MessagesTable | undefined> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('id', '=', messageId)
    .where(messageColumn(conv), '=', conv.id)
    .where('isDeleted', '=', 0)
    .executeTakeFirst();
}
