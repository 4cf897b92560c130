import { isOwnMessage, refId, type Message } from '@zelochat/protocol';

import { avatarKey, getAvatarColor } from '../../../components/common/Avatar';
import { formatDate } from '../../../utils/formatters';
import { nameOrPhone } from '../../../utils/phone';

/** How one row of the newest-first list is drawn, worked out from the row and its older neighbour. */
export interface RowLayout {
  key: string;
  isMine: boolean;
  /** The day text shown above the row, or null when the row continues the older neighbour's day. */
  datePill: string | null;
  /** Opens a run of one sender's messages. */
  isFirstInGroup: boolean;
  /** The sender line above a run of someone else's messages (group conversations only). */
  senderName: { text: string; color: string } | null;
}

export interface RowOptions {
  currentUserId: string | undefined;
  /** Groups draw a sender line above each run instead of run-aware bubbles. */
  showSenderNames: boolean;
}

export function senderIdOf(message: Pick<Message, 'sender'>): string | undefined {
  return refId(message.sender);
}

export function rowKey(message: Pick<Message, '_id'> | undefined, index: number): string {
  return message?._id || `msg_${index}`;
}

/** The list's key: a sent message keeps the key of its temporary copy, so its row is not drawn anew. */
export function listKey(message: Pick<Message, '_id' | 'clientId'> | undefined, index: number): string {
  return message?.clientId ? `key_${message.clientId}` : rowKey(message, index);
}

function senderNameOf(message: Message): { text: string; color: string } {
  const sender = typeof message.sender === 'object' && message.sender !== null ? message.sender : undefined;
  return { text: nameOrPhone(sender, 'Unknown'), color: getAvatarColor(avatarKey(sender)) };
}

/** `messages` is newest first: the older neighbour of index i sits at i + 1. */
export function rowLayout(messages: readonly Message[], index: number, options: RowOptions): RowLayout {
  const message = messages[index]!;
  const older = messages[index + 1];
  const senderId = senderIdOf(message);
  const isMine = isOwnMessage(message, options.currentUserId);

  const day = formatDate(message.createdAt);
  const datePill = !older || formatDate(older.createdAt) !== day ? day : null;
  const newSender = !older || senderIdOf(older) !== senderId;
  const isFirstInGroup = newSender || datePill !== null || older?.type === 'system';
  const opensNamedRun = newSender || datePill !== null;
  const senderName =
    options.showSenderNames && !isMine && message.type !== 'system' && opensNamedRun ? senderNameOf(message) : null;

  return { key: rowKey(message, index), isMine, datePill, isFirstInGroup, senderName };
}
