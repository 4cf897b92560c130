import {
  CONVERSATION_KINDS,
  idPart,
  isOwnMessage,
  type ClientToServerPayloads,
  type KindClientEvent,
  type Message,
} from '@zelochat/protocol';

import type { MessageOption } from '../../../components/chat/MessageOptionsModal';
import type { ClientEventName, SocketContextValue } from '../../../context/SocketProvider';
import { senderIdOf } from './messageRows';
import type { ConversationKind } from './conversationTypes';

/** One outgoing event with the payload the catalogue gives it. */
export type EmitRequest = { [E in ClientEventName]: { event: E; payload: ClientToServerPayloads[E] } }[ClientEventName];

export type OptionAction =
  | { type: 'reply' }
  | { type: 'copy'; text: string }
  | { type: 'forward' }
  | { type: 'emit'; request: EmitRequest }
  | { type: 'none' };

export interface OptionRow {
  text: string;
  style?: 'destructive' | 'cancel';
  action: OptionAction;
}

export interface ConversationTarget {
  kind: ConversationKind;
  id: string;
}

/** The conversation as it stands at the long press; rows keep what they were built from. */
export interface OptionContext {
  conversation: ConversationTarget;
  currentUserId: string | undefined;
  pinnedMessageId: string | null | undefined;
  /** Whether this user may pin and unpin here. */
  canPin: boolean;
}

/** Rows that take a long press and a swipe to reply: messages that are neither deleted nor the server's own. */
export function isEnabledRow(message: Message): boolean {
  if (message.isDeleted) return false;
  return message.type !== 'system' && message.type !== 'broadcast';
}

// The kind table pairs each pin event with a payload naming the conversation under the kind's id key.
const kindRequest = (event: KindClientEvent, payload: object) => ({ event, payload }) as EmitRequest;

export function unpinRequest({ kind, id }: ConversationTarget): EmitRequest {
  return kindRequest(CONVERSATION_KINDS[kind].client.unpin, idPart(kind, id));
}

function pinRequest({ kind, id }: ConversationTarget, messageId: string): EmitRequest {
  return kindRequest(CONVERSATION_KINDS[kind].client.pin, { ...idPart(kind, id), messageId });
}

/** The options sheet for `message`, in display order; empty for a disabled row or a message without a sender. */
export function optionRows(message: Message, context: OptionContext): OptionRow[] {
  if (!isEnabledRow(message) || senderIdOf(message) === undefined) return [];
  const { conversation, currentUserId, pinnedMessageId, canPin } = context;
  const messageId = message._id;
  const rows: OptionRow[] = [{ text: 'Reply', action: { type: 'reply' } }];

  if (message.type === 'text' && message.content) {
    rows.push({ text: 'Copy', action: { type: 'copy', text: message.content } });
  }
  rows.push({ text: 'Forward', action: { type: 'forward' } });

  if (canPin) {
    rows.push(
      pinnedMessageId === messageId
        ? { text: 'Unpin Message', action: { type: 'emit', request: unpinRequest(conversation) } }
        : { text: 'Pin Message', action: { type: 'emit', request: pinRequest(conversation, messageId) } },
    );
  }

  rows.push(
    message.isStarred
      ? { text: '★ Unstar', action: { type: 'emit', request: { event: 'unstar_message', payload: { messageId } } } }
      : { text: '☆ Star', action: { type: 'emit', request: { event: 'star_message', payload: { messageId } } } },
  );

  if (isOwnMessage(message, currentUserId) && message.type !== 'voice') {
    rows.push({
      text: 'Delete for Everyone',
      style: 'destructive',
      action: { type: 'emit', request: { event: 'delete_message', payload: { messageId, deleteForEveryone: true } } },
    });
  }

  rows.push({ text: 'Cancel', style: 'cancel', action: { type: 'none' } });
  return rows;
}

export function sendRequest(emit: SocketContextValue['emit'], request: EmitRequest): void {
  // The union pairs each event with its own payload; the generic signature cannot see that.
  (emit as (event: ClientEventName, payload: unknown) => void)(request.event, request.payload);
}

export interface OptionHandlers {
  reply(message: Message): void;
  copy(text: string): void;
  forward(message: Message): void;
  emit(request: EmitRequest): void;
}

/** Binds the rows to the screen's effects; emits change nothing locally, the server's events do. */
export function toSheetOptions(
  rows: readonly OptionRow[],
  message: Message,
  handlers: OptionHandlers,
): MessageOption[] {
  return rows.map(({ text, style, action }) => {
    const onPress = (() => {
      switch (action.type) {
        case 'reply':
          return () => handlers.reply(message);
        case 'copy':
          return () => handlers.copy(action.text);
        case 'forward':
          return () => handlers.forward(message);
        case 'emit':
          return () => handlers.emit(action.request);
        default:
          return undefined;
      }
    })();
    return { text, ...(style ? { style } : {}), ...(onPress ? { onPress } : {}) };
  });
}
