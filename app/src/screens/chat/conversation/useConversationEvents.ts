import type { Message, User } from '@zelochat/protocol';
import type { Dispatch, RefObject } from 'react';

import type { SocketHandler } from '../../../context/SocketProvider';
import { useSocketEvents, type SocketHandlers } from '../../../context/useSocketEvents';
import type { ConversationEmits } from './conversationEmits';
import type { ConversationAction } from './conversationReducer';
import type { ConversationTraits, Presence } from './conversationTypes';
import { isOwnSender } from './senderRule';

interface EventDeps {
  id: string | null;
  traits: ConversationTraits;
  userId: string | undefined;
  dispatch: Dispatch<ConversationAction>;
  emits: ConversationEmits;
  counterpartRef: RefObject<User | null | undefined>;
  nearNewestRef: RefObject<boolean>;
  scrollToBottom(): void;
}

/** The open conversation's server events, each turned into a reducer action; other conversations' are ignored. */
export function useConversationEvents(deps: EventDeps): void {
  useSocketEvents(deps.id ? conversationHandlers(deps.id, deps) : {});
}

function conversationHandlers(id: string, deps: EventDeps): SocketHandlers {
  const { traits, userId, dispatch, emits, counterpartRef, nearNewestRef, scrollToBottom } = deps;
  const isOpen = (payloadId: unknown) => payloadId !== undefined && payloadId !== null && String(payloadId) === id;

  const handleNewMessage = (message: Message | undefined, convId: unknown) => {
    if (!message?._id || !isOpen(convId)) return;
    const mine = isOwnSender(message.sender, userId);
    dispatch({ type: 'incoming', message, userId, echoMatch: traits.echoMatch });
    if (mine || nearNewestRef.current) scrollToBottom();
    const senderRecordId =
      typeof message.sender === 'object' && message.sender !== null ? message.sender._id : undefined;
    if (!mine && senderRecordId) emits.read(id, [message._id]);
  };
  const handleDeleted: SocketHandler<'message_deleted'> = (p) => {
    if (!isOpen(traits.kind === 'chat' ? p.chatId : p.groupId)) return;
    dispatch({
      type: 'deleted',
      messageId: p.messageId,
      deleteForEveryone: p.deleteForEveryone === true,
      clearReply: traits.clearReplyOnDelete,
    });
  };
  const handleStar = (starred: boolean) => (p: { messageId: string; userId: string }) =>
    dispatch({ type: 'starred', messageId: p.messageId, starred, byUserId: p.userId, userId });
  const handlePresence = (presence: Presence) => (p: { userId: string }) =>
    dispatch({ type: 'presence', userId: p.userId, counterpartId: counterpartRef.current?._id, presence });

  const common: SocketHandlers = {
    message_deleted: handleDeleted,
    message_starred: handleStar(true),
    message_unstarred: handleStar(false),
  };
  const byKind: SocketHandlers =
    traits.kind === 'chat'
      ? {
          new_message: (p) => handleNewMessage(p?.message, p?.chatId),
          message_status: (p) => {
            if (isOpen(p.chatId)) dispatch({ type: 'status', messageIds: p.messageIds ?? [], status: p.status });
          },
          message_pinned: (p) => {
            if (isOpen(p.chatId) && p.message) dispatch({ type: 'pinned', message: p.message });
          },
          message_unpinned: (p) => {
            if (isOpen(p.chatId)) dispatch({ type: 'unpinned' });
          },
          user_typing: (p) => {
            if (isOpen(p.chatId)) dispatch({ type: 'typing', isTyping: true, byUserId: p.userId, userId });
          },
          user_stop_typing: (p) => {
            if (isOpen(p.chatId)) dispatch({ type: 'typing', isTyping: false, byUserId: p.userId, userId });
          },
        }
      : {
          new_group_message: (p) => handleNewMessage(p?.message, p?.groupId),
          group_message_status: (p) => {
            if (isOpen(p.groupId)) dispatch({ type: 'status', messageIds: p.messageIds ?? [], status: p.status });
          },
          group_message_pinned: (p) => {
            if (isOpen(p.groupId) && p.message) dispatch({ type: 'pinned', message: p.message });
          },
          group_message_unpinned: (p) => {
            if (isOpen(p.groupId)) dispatch({ type: 'unpinned' });
          },
          group_user_typing: (p) => {
            if (isOpen(p.groupId)) dispatch({ type: 'groupTyping', name: p.userName });
          },
          group_user_stop_typing: (p) => {
            if (isOpen(p.groupId)) dispatch({ type: 'groupTyping', name: null });
          },
        };
  const presence: SocketHandlers = traits.hasCounterpart
    ? {
        user_online: handlePresence({ isOnline: true }),
        user_offline: (p) => handlePresence({ isOnline: false, lastSeen: p.lastSeen })(p),
      }
    : {};
  return { ...common, ...byKind, ...presence };
}
