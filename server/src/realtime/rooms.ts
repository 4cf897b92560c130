import { CONVERSATION_KINDS, otherParty } from '@zelochat/protocol';
import type { ChatsTable } from '../db/schema.js';
import type { Conversation } from '../conversation.js';

/**
 * Room names. All fan-out goes through rooms, so a shared adapter (Redis)
 * can spread it over several nodes without other changes.
 */
export const rooms = {
  user: (id: string) => `user:${id}`,
  /** The connections of one sign-in: they end when it does. */
  session: (id: string) => `session:${id}`,
  /** The connections opened with one token: they end when a renewal's grace for it runs out. */
  token: (id: string) => `token:${id}`,
  chat: CONVERSATION_KINDS.chat.room,
  group: CONVERSATION_KINDS.group.room,
  /**
   * A group's connected members on one side, staff or customers: each side
   * hears its own copy of the group's news. Kept beside the group's room so
   * no broadcast has to leave out everyone connected on the other side.
   */
  groupSide: (id: string, staff: boolean) => `${CONVERSATION_KINDS.group.room(id)}/${staff ? 'staff' : 'customers'}`,
  /** Every connected staff member. */
  staff: 'staff',
  /** Every connected user without staff rights: what a group tells them leaves out staff phone numbers. */
  customers: 'customers',
  /** Every connected super administrator: they see all customer chats. */
  superAdmins: 'super_admins',
};

/** The rooms that hear a chat's events: both participants, super administrators for customer chats, and viewers. */
export function chatRooms(chat: ChatsTable): string[] {
  const list = [rooms.chat(chat.id), rooms.user(chat.openerId)];
  if (chat.assignedTo) list.push(rooms.user(chat.assignedTo));
  if (chat.kind === 'support') list.push(rooms.superAdmins);
  return list;
}

/**
 * Who hears a group's news in which copy: the staff copy reaches its staff
 * members and every super administrator, the customers' copy its customers.
 */
export function groupAudiences(groupId: string, withSuperAdmins: boolean): { staff: string[]; customers: string[] } {
  const staff = rooms.groupSide(groupId, true);
  return {
    staff: withSuperAdmins ? [staff, rooms.superAdmins] : [staff],
    customers: [rooms.groupSide(groupId, false)],
  };
}

/** The rooms a connection joins to hear a group: the group's own, and its side's. */
export function groupRoomsFor(groupId: string, staff: boolean): string[] {
  return [rooms.group(groupId), rooms.groupSide(groupId, staff)];
}

export function conversationRooms(conv: Conversation): string[] {
  // Super administrators list every group, so they hear every group's news.
  return conv.kind === 'chat' ? chatRooms(conv.chat) : [rooms.group(conv.id), rooms.superAdmins];
}

/** The rooms of the other side of a chat from a user: where that user's typing goes. */
export function otherSideRooms(chat: ChatsTable, userId: string): { to: string[]; except: string[] } {
  if (chat.kind === 'support' && userId !== chat.openerId) return { to: [rooms.user(chat.openerId)], except: [] };
  if (chat.kind === 'support') return { to: chatRooms(chat), except: [rooms.user(userId)] };
  const other = otherParty({ customer: chat.openerId, assignedTo: chat.assignedTo }, userId);
  return { to: other ? [rooms.user(other)] : [], except: [] };
}
