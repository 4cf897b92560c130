import { CONVERSATION_KINDS, idPart } from '@zelochat/protocol';

import type { ClientEventName, SocketContextValue } from '../../../context/SocketProvider';
import type { ConversationKind } from './conversationTypes';

/** What a conversation tells the server, addressed by its id: a chat's `chatId`, a group's `groupId`. */
export interface ConversationEmits {
  join(id: string): void;
  read(id: string, messageIds: string[]): void;
  typing(id: string): void;
  stopTyping(id: string): void;
  pin(id: string, messageId: string): void;
  unpin(id: string): void;
}

/** The events of one kind of conversation, over the socket's `emit`, under the kind's wire names. */
export function conversationEmits(kind: ConversationKind, emit: SocketContextValue['emit']): ConversationEmits {
  const names = CONVERSATION_KINDS[kind].client;
  // Each name of the kind's table takes a payload that names the conversation under the kind's id key.
  const send = emit as (event: ClientEventName, payload: object) => void;
  const to = (id: string, rest: object = {}) => ({ ...idPart(kind, id), ...rest });
  return {
    join: (id) => send(names.join, to(id)),
    read: (id, messageIds) => send(names.read, to(id, { messageIds })),
    typing: (id) => send(names.typing, to(id)),
    stopTyping: (id) => send(names.stopTyping, to(id)),
    pin: (id, messageId) => send(names.pin, to(id, { messageId })),
    unpin: (id) => send(names.unpin, to(id)),
  };
}
