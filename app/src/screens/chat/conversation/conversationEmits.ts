import type { SocketContextValue } from '../../../context/SocketProvider';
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

/** The events of one kind of conversation, over the socket's `emit`. */
export function conversationEmits(kind: ConversationKind, emit: SocketContextValue['emit']): ConversationEmits {
  if (kind === 'chat') {
    return {
      join: (chatId) => emit('join_chat', { chatId }),
      read: (chatId, messageIds) => emit('message_read', { chatId, messageIds }),
      typing: (chatId) => emit('typing', { chatId }),
      stopTyping: (chatId) => emit('stop_typing', { chatId }),
      pin: (chatId, messageId) => emit('pin_message', { chatId, messageId }),
      unpin: (chatId) => emit('unpin_message', { chatId }),
    };
  }
  return {
    join: (groupId) => emit('join_group', { groupId }),
    read: (groupId, messageIds) => emit('group_message_read', { groupId, messageIds }),
    typing: (groupId) => emit('group_typing', { groupId }),
    stopTyping: (groupId) => emit('group_stop_typing', { groupId }),
    pin: (groupId, messageId) => emit('pin_group_message', { groupId, messageId }),
    unpin: (groupId) => emit('unpin_group_message', { groupId }),
  };
}
