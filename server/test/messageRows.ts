import type { MessagesTable, UsersTable } from '../src/db/schema.js';

/** The columns of a stored text message in a chat that carries nothing else: rows made by hand start here. */
export const PLAIN_TEXT_ROW = {
  groupId: null,
  type: 'text',
  mediaUrl: null,
  mediaThumbnail: null,
  mediaDuration: null,
  documentName: null,
  documentSize: null,
  contactName: null,
  contactPhone: null,
  replyToId: null,
  storyReply: null,
  mentions: null,
  isForwarded: 0,
  isDeleted: 0,
  status: 'sent',
} as const satisfies Partial<MessagesTable>;

/** A user row made by hand, with nothing set but what is given; `at` is both its times. */
export function userRow(
  id: string,
  phone: string,
  role: UsersTable['role'],
  at: string,
  avatar: string | null = null,
): UsersTable {
  return {
    id,
    phone,
    name: null,
    avatar,
    role,
    branchId: null,
    isOnline: 0,
    lastSeen: null,
    createdAt: at,
    updatedAt: at,
  };
}
