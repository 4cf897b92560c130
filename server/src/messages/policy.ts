import { isOwnMessage } from '@zelochat/protocol';
import type { MessagesTable } from '../db/schema.js';

/** Only the sender deletes a message for everyone. */
export function mayDelete(row: Pick<MessagesTable, 'senderId'>, userId: string): boolean {
  return isOwnMessage({ sender: row.senderId }, userId);
}

/** Why a message cannot be forwarded, or undefined when it can. */
export function forwardRefusal(row: Pick<MessagesTable, 'isDeleted' | 'type'>): string | undefined {
  if (row.isDeleted) return 'A deleted message cannot be forwarded';
  if (row.type === 'system' || row.type === 'broadcast') return 'This message cannot be forwarded';
  return undefined;
}

/** The conversation id a stored message belongs to. */
export function conversationIdOf(row: Pick<MessagesTable, 'chatId' | 'groupId'>): string {
  return (row.chatId ?? row.groupId)!;
}
