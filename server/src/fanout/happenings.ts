import type { Chat, Group, Message, Notice, ServerMessageStatus } from '@zelochat/protocol';
import type { Conversation } from '../conversation.js';
import type { UsersTable } from '../db/schema.js';

/** Who hears of a notice. */
export type Audience = 'everyone' | 'staff' | { users: string[] };

/** The sender of a message as the announcements need it (a push names them). */
export interface Sender {
  id: string;
  name: string | null;
  phone: string;
  /** Known where it decides what customers may see of the sender. */
  role?: UsersTable['role'];
}

/**
 * What domain code announces once it has happened, by name. Each is a fact
 * about the stored state; how (and whether) anyone hears of it is up to the
 * subscribers: the realtime layer (rooms, emits) and the notifications (push).
 */
export interface Happenings {
  /** In a group, `forCustomers` is the copy its customers get (staff by name only). */
  messageStored: { conv: Conversation; message: Message; forCustomers?: Message; sender: Sender };
  /** `unpinned` when the message was the conversation's pin, which it no longer is. */
  messageDeleted: { conv: Conversation; messageId: string; unpinned: boolean };
  /** A pin set or (`message` null) taken off. */
  pinChanged: { conv: Conversation; message: Message | null; forCustomers?: Message };
  messagesMarked: { conv: Conversation; messageIds: string[]; status: ServerMessageStatus };
  /** Stars are the user's own. */
  starChanged: { messageId: string; userId: string; starred: boolean };
  typing: { conv: Conversation; user: Sender; active: boolean };
  /** `group` is the group as the new member sees it. */
  memberAdded: { groupId: string; userId: string; group: Group };
  memberRemoved: { groupId: string; userId: string };
  /** A customer chat appeared in the inboxes of the staff who see it. */
  chatOpened: { assigneeId: string | null; chat: Chat };
  /** An internal chat appeared for one of its two members, as that member sees it. */
  internalChatOpened: { userId: string; chat: Chat };
  /** A chat's staff member changed; the one before no longer follows it. */
  chatReassigned: { chatId: string; formerAssigneeId: string };
  /** A user's role gained or lost staff rights; they are in these groups. */
  staffRightsChanged: { userId: string; staff: boolean; groupIds: string[] };
  storyPosted: { storyId: string };
  storyDeleted: { storyId: string };
  noticePosted: { notice: Notice; to: Audience };
  noticeUpdated: { notice: Notice; to: Audience };
  noticeDeleted: { noticeId: string; to: Audience };
}

export type Happening = keyof Happenings;
