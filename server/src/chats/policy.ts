import { isStaffRole } from '@zelochat/protocol';
import type { ChatsTable, UsersTable } from '../db/schema.js';

type Who = Pick<UsersTable, 'id' | 'role'>;

/**
 * Whether a user may read and write in a chat, judged by the roles held now.
 * A team chat is the staff's: it is open only while both its members are
 * staff, so a member who lost the role loses it, and so does the other side.
 */
export function canAccessChat(user: Who, chat: ChatsTable, memberRoles: readonly Who['role'][] = []): boolean {
  if (chat.kind === 'internal') {
    const member = chat.openerId === user.id || chat.assignedTo === user.id;
    return member && memberRoles.length === 2 && memberRoles.every(isStaffRole);
  }
  return chat.openerId === user.id || chat.assignedTo === user.id || user.role === 'super_admin';
}

/** The participants of a chat other than the given user: who a message is delivered to. */
export function chatRecipients(chat: ChatsTable, senderId: string): string[] {
  return [chat.openerId, chat.assignedTo].filter((id): id is string => !!id && id !== senderId);
}

/**
 * Whether a user is on the receiving side of a chat message. A customer chat
 * has two sides, the customer and the staff (whoever of them answers); an
 * internal chat's sides are its two members. Only the receiving side types
 * to, delivers and reads a message.
 */
export function receives(chat: ChatsTable, senderId: string, userId: string): boolean {
  if (senderId === userId) return false;
  if (chat.kind === 'internal') return userId === chat.openerId || userId === chat.assignedTo;
  return (senderId === chat.openerId) !== (userId === chat.openerId);
}

/** The senders whose messages a user receives in a chat, as a condition on `senderId`. */
export function incomingFor(chat: ChatsTable, userId: string): ['=' | '!=', string] {
  if (chat.kind === 'support' && userId !== chat.openerId) return ['=', chat.openerId];
  return ['!=', chat.kind === 'support' ? chat.openerId : userId];
}

/** Customer information is about a customer, so only customer chats have it. */
export function hasCustomerInfo(chat: Pick<ChatsTable, 'kind'>): boolean {
  return chat.kind === 'support';
}
