/**
 * The realtime event catalogue: every event that crosses the Socket.IO
 * connection, with its payload. Client→server requests first, then the
 * server→client outcomes. Ids are texts.
 */
import type { Chat, Group, Message, MessageType, StoryReply } from './records';
import type { Notice } from './notices';

/** Events the app sends. */
export const ClientEvent = {
  APP_STATE: 'app_state',
  JOIN_CHAT: 'join_chat',
  VIEWING_CHAT: 'viewing_chat',
  LEFT_CHAT: 'left_chat',
  JOIN_GROUP: 'join_group',
  SEND_MESSAGE: 'send_message',
  SEND_GROUP_MESSAGE: 'send_group_message',
  TYPING: 'typing',
  STOP_TYPING: 'stop_typing',
  GROUP_TYPING: 'group_typing',
  GROUP_STOP_TYPING: 'group_stop_typing',
  MESSAGE_READ: 'message_read',
  GROUP_MESSAGE_READ: 'group_message_read',
  PIN_MESSAGE: 'pin_message',
  UNPIN_MESSAGE: 'unpin_message',
  PIN_GROUP_MESSAGE: 'pin_group_message',
  UNPIN_GROUP_MESSAGE: 'unpin_group_message',
  STAR_MESSAGE: 'star_message',
  UNSTAR_MESSAGE: 'unstar_message',
  DELETE_MESSAGE: 'delete_message',
} as const;

/** Events the server sends. */
export const ServerEvent = {
  NEW_MESSAGE: 'new_message',
  NEW_GROUP_MESSAGE: 'new_group_message',
  USER_TYPING: 'user_typing',
  USER_STOP_TYPING: 'user_stop_typing',
  GROUP_USER_TYPING: 'group_user_typing',
  GROUP_USER_STOP_TYPING: 'group_user_stop_typing',
  MESSAGE_STATUS: 'message_status',
  GROUP_MESSAGE_STATUS: 'group_message_status',
  MESSAGE_DELETED: 'message_deleted',
  MESSAGE_PINNED: 'message_pinned',
  MESSAGE_UNPINNED: 'message_unpinned',
  GROUP_MESSAGE_PINNED: 'group_message_pinned',
  GROUP_MESSAGE_UNPINNED: 'group_message_unpinned',
  MESSAGE_STARRED: 'message_starred',
  MESSAGE_UNSTARRED: 'message_unstarred',
  USER_ONLINE: 'user_online',
  USER_OFFLINE: 'user_offline',
  PRESENCE_SNAPSHOT: 'presence_snapshot',
  NEW_CHAT: 'new_chat',
  NEW_INTERNAL_CHAT: 'new_internal_chat',
  ADDED_TO_GROUP: 'added_to_group',
  REMOVED_FROM_GROUP: 'removed_from_group',
  NEW_STORY: 'new_story',
  STORY_DELETED: 'story_deleted',
  NEW_NOTICE: 'new_notice',
  NOTICE_UPDATED: 'notice_updated',
  NOTICE_DELETED: 'notice_deleted',
} as const;

/** Every event name in the catalogue. */
export const SocketEvent = { ...ClientEvent, ...ServerEvent } as const;
export type SocketEventName = (typeof SocketEvent)[keyof typeof SocketEvent];

export type AppState = 'active' | 'background';

/** The send of one message; which keys matter depends on `type`. */
export interface SendMessageFields {
  type: Exclude<MessageType, 'system' | 'broadcast'>;
  content: string;
  /** The id of the message answered; left out when there is none. */
  replyTo?: string;
  mediaUrl?: string;
  mediaThumbnail?: string;
  mediaDuration?: number;
  documentName?: string;
  documentSize?: number;
  contactName?: string;
  contactPhone?: string;
  /** A customer's reply to a story (a "text" send without `replyTo`). */
  storyReply?: StoryReply;
  /**
   * A UUID made when the person pressed send, the same on every resend. The
   * server keeps one message per sender and key: a repeat is answered with the
   * message already stored, and not broadcast again.
   */
  clientId?: string;
}

export interface SendMessagePayload extends SendMessageFields {
  chatId: string;
}

export interface SendGroupMessagePayload extends SendMessageFields {
  groupId: string;
  /** Ids of the members mentioned; empty when none. */
  mentions?: string[];
}

/** The acknowledgement of a send: `error` only when refused; else the stored message (also for a repeat). */
export interface SendAck {
  error?: string;
  /**
   * With `error`: nothing was stored, for a passing reason (a restart, the
   * store out of reach, sends too fast); the same send may go again later.
   */
  retry?: boolean;
  message?: Message;
}

export interface ClientToServerPayloads {
  app_state: { state: AppState };
  join_chat: { chatId: string };
  viewing_chat: { chatId: string };
  left_chat: { chatId: string };
  join_group: { groupId: string };
  send_message: SendMessagePayload;
  send_group_message: SendGroupMessagePayload;
  typing: { chatId: string };
  stop_typing: { chatId: string };
  group_typing: { groupId: string };
  group_stop_typing: { groupId: string };
  message_read: { chatId: string; messageIds: string[] };
  group_message_read: { groupId: string; messageIds: string[] };
  pin_message: { chatId: string; messageId: string };
  unpin_message: { chatId: string };
  pin_group_message: { groupId: string; messageId: string };
  unpin_group_message: { groupId: string };
  star_message: { messageId: string };
  unstar_message: { messageId: string };
  delete_message: { messageId: string; deleteForEveryone: boolean };
}

/** One person's presence as a snapshot gives it. */
export interface PresenceEntry {
  userId: string;
  isOnline: boolean;
  /** When they were last online; absent when never known. */
  lastSeen?: string;
}

export type ServerMessageStatus = 'sent' | 'delivered' | 'read';

export interface ServerToClientPayloads {
  new_message: { message: Message; chatId: string };
  new_group_message: { message: Message; groupId: string };
  user_typing: { chatId: string; userId: string };
  user_stop_typing: { chatId: string; userId: string };
  group_user_typing: { groupId: string; userName: string };
  group_user_stop_typing: { groupId: string };
  message_status: { chatId: string; messageIds: string[]; status: ServerMessageStatus };
  group_message_status: { groupId: string; messageIds: string[]; status: ServerMessageStatus };
  message_deleted: { messageId: string; chatId?: string; groupId?: string; deleteForEveryone: boolean };
  message_pinned: { chatId: string; message: Message };
  message_unpinned: { chatId: string };
  group_message_pinned: { groupId: string; message: Message };
  group_message_unpinned: { groupId: string };
  message_starred: { messageId: string; userId: string };
  message_unstarred: { messageId: string; userId: string };
  user_online: { userId: string };
  user_offline: { userId: string; lastSeen: string };
  /**
   * Sent once on every connection, before anything else is answered: the
   * presence of the people this user sees, so a screen left open while the
   * connection was down never shows stale online dots.
   */
  presence_snapshot: { users: PresenceEntry[] };
  new_chat: { chat: Chat };
  new_internal_chat: { chat: Chat };
  added_to_group: { group?: Group };
  removed_from_group: { groupId?: string };
  /** The app reads nothing of it; the server sends the new story's id. */
  new_story: { storyId: string };
  story_deleted: { storyId: string };
  new_notice: { notice: Notice };
  notice_updated: { notice: Notice };
  notice_deleted: { noticeId: string };
}

type Handler<P> = (payload: P) => void;

/** Socket.IO typing of the server→client direction. */
export type ServerToClientEvents = { [E in keyof ServerToClientPayloads]: Handler<ServerToClientPayloads[E]> };

/** Socket.IO typing of the client→server direction; sends take an acknowledgement. */
export type ClientToServerEvents = {
  [E in keyof ClientToServerPayloads]: E extends 'send_message' | 'send_group_message'
    ? (payload: ClientToServerPayloads[E], ack?: (answer: SendAck) => void) => void
    : Handler<ClientToServerPayloads[E]>;
};
