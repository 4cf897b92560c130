import type { Message, User } from '@zelochat/protocol';

import { truncate } from './formatters';
import { nameOrPhone } from './phone';

type PreviewMessage = Pick<Message, 'type' | 'content' | 'documentName' | 'contactName' | 'isDeleted'>;

export const DELETED_TEXT = 'This message was deleted';

/** The sender's name, else formatted phone, else `fallback`; a sender given as a bare id has neither. */
export function senderLabel(sender: Message['sender'] | undefined, fallback: string): string {
  const user: Partial<User> | undefined = typeof sender === 'object' && sender !== null ? sender : undefined;
  return nameOrPhone(user, fallback);
}

/** The marked line of a media or contact message, shared by the pinned banner and the forward picker. */
function markedMediaLine(message: PreviewMessage): string | undefined {
  switch (message.type) {
    case 'image':
      return '📷 Photo';
    case 'voice':
      return '🎤 Voice message';
    case 'document':
      return `📄 ${message.documentName || 'Document'}`;
    case 'contact':
      return `👤 ${message.contactName || 'Contact'}`;
    default:
      return undefined;
  }
}

/** The composer's reply bar line. */
export function replyPreview(message: PreviewMessage): string {
  if (message.isDeleted) return DELETED_TEXT;
  switch (message.type) {
    case 'image':
      return 'Photo';
    case 'voice':
      return 'Voice message';
    case 'document':
      return 'Document';
    case 'contact':
      return `👤 ${message.contactName || 'Contact'}`;
    default:
      return message.content;
  }
}

/** The pinned banner's line. */
export function pinnedPreview(message: PreviewMessage): string {
  const media = markedMediaLine(message);
  if (media !== undefined) return media;
  return message.type === 'system' ? message.content : truncate(message.content ?? '', 60);
}

/** A starred list row's text. */
export function starredPreview(message: PreviewMessage): string {
  switch (message.type) {
    case 'image':
      return message.content ? `Photo: ${message.content}` : 'Photo';
    case 'voice':
      return 'Voice message';
    case 'document':
      return message.documentName || 'Document';
    default:
      return message.content ?? '';
  }
}

/** The forward picker's line about the message being forwarded. */
export function forwardPreview(message: PreviewMessage): string {
  return markedMediaLine(message) ?? truncate(message.content ?? '', 40);
}
