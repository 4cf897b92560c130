/**
 * Records the server sends and the app reads. Keys are kept exactly as they
 * travel on the wire; ids are `_id` texts and times are date texts.
 */

export type Role = 'customer' | 'branch_admin' | 'super_admin';

/** An id of a record, or the record itself: user references arrive either way. */
export type Ref<T extends { _id: string }> = T | string;

export interface User {
  _id: string;
  /** Any other value, or none, is treated as a customer. */
  role?: Role | (string & {});
  name?: string;
  phone?: string;
  avatar?: string;
  isOnline?: boolean;
  lastSeen?: string;
  /** Only in the branch-administrator list: the administrator's whole branch. */
  branchId?: Branch;
}

export type ChatStatus = 'active' | 'resolved' | 'blocked';

export interface LastMessage {
  content: string;
  type: MessageType;
  /** The sender's id. */
  sender: string;
  timestamp: string;
}

export interface Chat {
  _id: string;
  customer: Ref<User>;
  /** None only while a customer chat waits for the first staff member to exist. */
  assignedTo: User | null;
  status: ChatStatus;
  customerLabel?: string;
  isPinned?: boolean;
  unreadCountAdmin?: number;
  lastMessage?: LastMessage;
  updatedAt: string;
}

export type MessageType = 'text' | 'image' | 'document' | 'voice' | 'contact' | 'system' | 'broadcast';

/** Server states, plus the app's own states of a temporary copy. */
export type MessageStatus = 'sent' | 'delivered' | 'read' | 'sending' | 'failed';

/** A mentioned user: the user record itself, or a record whose `user` is one. */
export type Mention = Pick<User, '_id' | 'name' | 'phone'> | { user: Pick<User, '_id' | 'name' | 'phone'> };

export interface StoryReply {
  storyId: string;
  mediaUrl?: string;
  mediaThumbnail?: string;
  caption?: string;
}

export interface Message {
  _id: string;
  sender: Ref<User>;
  type: MessageType;
  content: string;
  mediaUrl?: string;
  mediaThumbnail?: string;
  mediaDuration?: number;
  documentName?: string;
  documentSize?: number;
  contactName?: string;
  contactPhone?: string;
  replyTo?: Message | null;
  status?: MessageStatus;
  createdAt: string;
  isDeleted?: boolean;
  starredBy?: string[];
  isForwarded?: boolean;
  storyReply?: StoryReply;
  mentions?: Mention[];
  /** The sender's own key of the send that made it (a UUID); the same send twice is one message. */
  clientId?: string;
  /** Its place in its chat or group, counted up from 1 inside the write; history and broadcasts follow it. */
  seq?: number;
  /** The app's own: whether the signed-in user starred it. Never sent by the server. */
  isStarred?: boolean;
}

export interface GroupMember {
  user: Ref<User>;
  /** "admin" marks a group administrator; anything else is a plain member. */
  role?: 'admin' | 'member' | (string & {});
}

export interface Group {
  _id: string;
  name: string;
  avatar?: string;
  members?: GroupMember[];
  isPinned?: boolean;
  unread?: number;
  lastMessage?: LastMessage;
  updatedAt: string;
}

export interface Story {
  _id: string;
  author: User;
  mediaUrl: string;
  mediaThumbnail?: string;
  caption?: string;
  createdAt: string;
  isSeen?: boolean;
  viewCount?: number;
}

export interface Branch {
  _id: string;
  name: string;
  /** The branch's short code, such as "MUM-01". */
  code?: string;
  address?: string;
  /** How many branch administrators the branch has. */
  adminCount?: number;
  [key: string]: unknown;
}

/** The body of every failed REST call. */
export interface ApiError {
  error: string;
}

/** What a media upload answers. */
export interface UploadResult {
  mediaUrl: string;
  mediaThumbnail?: string;
  documentName?: string;
  documentSize?: number;
  mediaDuration?: number;
}

/** The answer of the update check. */
export interface UpdateInfo {
  needsUpdate: boolean;
  forceUpdate: boolean;
  currentVersion: string;
  changelog?: string;
  downloadUrl?: string;
}

/** The answer of a successful code check. */
export interface VerifyOtpResponse {
  token: string;
  user: User;
}
