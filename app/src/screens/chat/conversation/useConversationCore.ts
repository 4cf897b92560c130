import type { Message, SendAck, SendMessageFields, ServerToClientPayloads, User } from '@zelochat/protocol';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useAuth } from '../../../context/AuthProvider';
import { useSocket, type SocketHandler } from '../../../context/SocketProvider';
import { showAlert } from '../../../platform/alert';
import { groupAPI } from '../../../services/groupAPI';
import { messageAPI } from '../../../services/messageAPI';
import {
  conversationReducer,
  initialConversationState,
  isOwnMessage,
  type ConversationAction,
} from './conversationReducer';
import {
  CONVERSATION_TRAITS,
  NEAR_NEWEST_OFFSET,
  type ConversationCore,
  type ConversationSettings,
  type Presence,
} from './conversationTypes';
import { buildTemporaryMessage } from './temporaryMessage';

export const TYPING_BURST_MS = 2000;
export const SCROLL_TO_NEWEST_DELAY_MS = 50;

/** One open conversation; answers and acknowledgements check `alive` so nothing lands after leaving. */
interface OpenSession {
  id: string;
  alive: boolean;
}

type ServerEvent = keyof ServerToClientPayloads;
type Subscriptions = { [E in ServerEvent]?: SocketHandler<E> };
type AnyRegistrar = (event: ServerEvent, handler: (payload: never) => void) => void;

function presenceOf(counterpart: User | null | undefined): Presence {
  return { isOnline: Boolean(counterpart?.isOnline), lastSeen: counterpart?.lastSeen };
}

/**
 * The shared controller of the customer, staff and group conversations: paged history, optimistic
 * text sends, live events, typing, read receipts and the scroll position.
 */
export function useConversationCore(settings: ConversationSettings): ConversationCore {
  const { screen, id, counterpart, members } = settings;
  const traits = CONVERSATION_TRAITS[screen];
  const { kind } = traits;
  const { user } = useAuth();
  const userId = user?._id;
  const { isConnected, emit, on, off, setActiveChat } = useSocket();

  const [state, dispatch] = useReducer(conversationReducer, counterpart, (c) =>
    initialConversationState(presenceOf(c)),
  );
  const [isNearNewest, setIsNearNewest] = useState(true);
  const [showScrollButton, setShowScrollButton] = useState(false);
  // The first page has answered (or failed) in this open; initial receipts wait for it.
  const [firstPageSettled, setFirstPageSettled] = useState(false);

  const listRef = useRef<FlatList<Message>>(null);
  const drawnMessagesRef = useRef<readonly Message[]>(state.messages);
  const sessionRef = useRef<OpenSession | null>(null);
  const stateRef = useRef(state);
  const userRef = useRef(user);
  const membersRef = useRef(members);
  const counterpartRef = useRef(counterpart);
  const nearNewestRef = useRef(true);
  const receiptsSentRef = useRef(false);
  // A group's page number counts loaded pages; until page 1 has come, the next page is page 1 again.
  const firstPageLoadedRef = useRef(false);
  const typingTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const openedIdRef = useRef<string | null>(null);

  useLayoutEffect(() => {
    stateRef.current = state;
    drawnMessagesRef.current = state.messages;
    userRef.current = user;
    membersRef.current = members;
    counterpartRef.current = counterpart;
  });

  const scrollToBottom = useCallback(() => {
    if (scrollTimerRef.current) clearTimeout(scrollTimerRef.current);
    scrollTimerRef.current = setTimeout(() => {
      scrollTimerRef.current = null;
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }, SCROLL_TO_NEWEST_DELAY_MS);
  }, []);

  const emitRead = useCallback(
    (convId: string, messageIds: string[]) => {
      if (kind === 'chat') emit('message_read', { chatId: convId, messageIds });
      else emit('group_message_read', { groupId: convId, messageIds });
    },
    [emit, kind],
  );

  const emitStopTyping = useCallback(
    (convId: string) => {
      if (kind === 'chat') emit('stop_typing', { chatId: convId });
      else emit('group_stop_typing', { groupId: convId });
    },
    [emit, kind],
  );

  /** Chats take a `before` cursor (none for the first page); groups a page number. */
  const loadMessages = useCallback(
    async (at?: string | number) => {
      const session = sessionRef.current;
      if (!session?.alive) return;
      const first = kind === 'chat' ? typeof at !== 'string' : (typeof at === 'number' ? at : 1) === 1;
      try {
        let action: ConversationAction;
        if (kind === 'chat') {
          const before = typeof at === 'string' ? at : undefined;
          const { data } = await messageAPI.getMessages(session.id, before ? { before } : {});
          action = { type: 'chatPage', answer: data, first, userId: userRef.current?._id };
        } else {
          const page = typeof at === 'number' ? at : 1;
          const { data } = await groupAPI.getGroupMessages(session.id, page);
          action = { type: 'groupPage', answer: data, page, userId: userRef.current?._id };
        }
        if (!session.alive) return;
        dispatch(action);
        if (first) firstPageLoadedRef.current = true;
      } catch (error) {
        if (session.alive)
          console.error(kind === 'chat' ? 'Load messages error:' : 'Load group messages error:', error);
      } finally {
        if (first && session.alive) setFirstPageSettled(true);
      }
    },
    [kind],
  );

  // Opening and leaving.
  useEffect(() => {
    if (!id) return;
    const session: OpenSession = { id, alive: true };
    sessionRef.current = session;
    if (openedIdRef.current !== null && openedIdRef.current !== id) {
      // The same screen moved to another conversation: start it afresh.
      dispatch({ type: 'reset', presence: presenceOf(counterpartRef.current) });
      nearNewestRef.current = true;
      setIsNearNewest(true);
      setShowScrollButton(false);
    }
    openedIdRef.current = id;
    receiptsSentRef.current = false;
    firstPageLoadedRef.current = false;
    setFirstPageSettled(false);

    if (kind === 'chat') emit('join_chat', { chatId: id });
    else emit('join_group', { groupId: id });
    setActiveChat(id);
    void loadMessages();

    return () => {
      session.alive = false;
      setActiveChat(null, id);
      // Leaving ends a typing burst without its stop event.
      if (typingTimerRef.current) clearTimeout(typingTimerRef.current);
      typingTimerRef.current = null;
      if (scrollTimerRef.current) clearTimeout(scrollTimerRef.current);
      scrollTimerRef.current = null;
    };
  }, [id, kind, emit, setActiveChat, loadMessages]);

  // A group joins its room again each time the connection comes up (the provider re-joins chats itself).
  const wasConnectedRef = useRef(isConnected);
  useEffect(() => {
    const cameUp = isConnected && !wasConnectedRef.current;
    wasConnectedRef.current = isConnected;
    if (cameUp && kind === 'group' && id) emit('join_group', { groupId: id });
  }, [isConnected, kind, id, emit]);

  // Presence starts from the counterpart record the screen gives.
  const counterpartId = counterpart?._id;
  const counterpartOnline = counterpart?.isOnline;
  const counterpartLastSeen = counterpart?.lastSeen;
  useEffect(() => {
    dispatch({
      type: 'presenceReset',
      presence: { isOnline: Boolean(counterpartOnline), lastSeen: counterpartLastSeen },
    });
  }, [counterpartId, counterpartOnline, counterpartLastSeen]);

  // Initial read receipts, once per open, on the first non-empty list after the first page answered.
  useEffect(() => {
    if (!id || receiptsSentRef.current || !firstPageSettled || state.messages.length === 0) return;
    receiptsSentRef.current = true;
    const unread = state.messages
      .filter((m) => !isOwnMessage(m, userRef.current?._id) && m.status !== 'read')
      .map((m) => m._id);
    if (unread.length > 0) emitRead(id, unread);
  }, [id, firstPageSettled, state.messages, emitRead]);

  // Live events; registered anew whenever the connection or the user changes.
  useEffect(() => {
    if (!id) return;
    const isOpen = (payloadId: unknown) => payloadId !== undefined && payloadId !== null && String(payloadId) === id;

    const handleNewMessage = (message: Message | undefined, convId: unknown) => {
      if (!message?._id || !isOpen(convId)) return;
      const mine = isOwnMessage(message, userId);
      dispatch({ type: 'incoming', message, userId, echoMatch: traits.echoMatch });
      if (mine || nearNewestRef.current) scrollToBottom();
      const senderRecordId =
        typeof message.sender === 'object' && message.sender !== null ? message.sender._id : undefined;
      if (!mine && senderRecordId) emitRead(id, [message._id]);
    };
    const handleDeleted: SocketHandler<'message_deleted'> = (p) => {
      if (!isOpen(kind === 'chat' ? p.chatId : p.groupId)) return;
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

    const common: Subscriptions = {
      message_deleted: handleDeleted,
      message_starred: handleStar(true),
      message_unstarred: handleStar(false),
    };
    const byKind: Subscriptions =
      kind === 'chat'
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
    const presence: Subscriptions = traits.hasCounterpart
      ? {
          user_online: handlePresence({ isOnline: true }),
          user_offline: (p) => handlePresence({ isOnline: false, lastSeen: p.lastSeen })(p),
        }
      : {};

    // Each entry pairs an event with its own handler; the registrars are generic per event.
    const entries = Object.entries({ ...common, ...byKind, ...presence }) as [ServerEvent, (payload: never) => void][];
    for (const [event, handler] of entries) (on as AnyRegistrar)(event, handler);
    return () => {
      for (const [event, handler] of entries) (off as AnyRegistrar)(event, handler);
    };
  }, [id, kind, traits, isConnected, userId, on, off, emitRead, scrollToBottom]);

  const loadMore = useCallback(() => {
    const { hasMore, messages, page } = stateRef.current;
    if (!sessionRef.current?.alive || !hasMore) return;
    if (kind === 'chat') {
      const oldest = messages[messages.length - 1];
      if (oldest) void loadMessages(oldest.createdAt);
    } else {
      void loadMessages(firstPageLoadedRef.current ? page + 1 : 1);
    }
  }, [kind, loadMessages]);

  const handleSend = useCallback(
    (text: string, mentionIds?: readonly string[]) => {
      const session = sessionRef.current;
      const me = userRef.current;
      if (!session?.alive || !me) return;
      const convId = session.id;
      const replyTo = stateRef.current.replyTo;
      const temp = buildTemporaryMessage({
        text,
        user: me,
        replyTo,
        ...(kind === 'group' ? { mentionIds: mentionIds ?? [], members: membersRef.current ?? [] } : {}),
      });
      dispatch({ type: 'tempAdded', message: temp });
      nearNewestRef.current = true;
      setIsNearNewest(true);
      scrollToBottom();

      const onAck = (answer?: SendAck) => {
        if (!session.alive || !answer?.error) return;
        dispatch({ type: 'sendFailed', tempId: temp._id });
        showAlert('Error', answer.error);
      };
      const replyId = replyTo?._id;
      const base = { type: 'text' as const, content: text, ...(replyId ? { replyTo: replyId } : {}) };
      if (kind === 'chat') emit('send_message', { chatId: convId, ...base }, onAck);
      else emit('send_group_message', { groupId: convId, ...base, mentions: [...(mentionIds ?? [])] }, onAck);

      dispatch({ type: 'replyTo', message: null });
      if (typingTimerRef.current) clearTimeout(typingTimerRef.current);
      typingTimerRef.current = null;
      emitStopTyping(convId);
    },
    [kind, emit, emitStopTyping, scrollToBottom],
  );

  const handleTypingEvent = useCallback(() => {
    const session = sessionRef.current;
    if (!session?.alive) return;
    const convId = session.id;
    if (typingTimerRef.current) clearTimeout(typingTimerRef.current);
    else if (kind === 'chat') emit('typing', { chatId: convId });
    else emit('group_typing', { groupId: convId });
    typingTimerRef.current = setTimeout(() => {
      emitStopTyping(convId);
      typingTimerRef.current = null;
    }, TYPING_BURST_MS);
  }, [kind, emit, emitStopTyping]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      nearNewestRef.current = offset < NEAR_NEWEST_OFFSET;
      setIsNearNewest(offset < NEAR_NEWEST_OFFSET);
      if (traits.hasScrollButton) setShowScrollButton(offset > NEAR_NEWEST_OFFSET);
    },
    [traits],
  );

  const setReplyTo = useCallback((message: Message) => dispatch({ type: 'replyTo', message }), []);
  const clearReply = useCallback(() => dispatch({ type: 'replyTo', message: null }), []);
  const isMine = useCallback((message: Message) => isOwnMessage(message, userId), [userId]);

  const sendMedia = useCallback(
    (fields: SendMessageFields) => {
      if (!id) return;
      if (kind === 'chat') emit('send_message', { chatId: id, ...fields });
      else emit('send_group_message', { groupId: id, ...fields });
    },
    [id, kind, emit],
  );
  const emitPin = useCallback(
    (messageId: string) => {
      if (!id) return;
      if (kind === 'chat') emit('pin_message', { chatId: id, messageId });
      else emit('pin_group_message', { groupId: id, messageId });
    },
    [id, kind, emit],
  );
  const emitUnpin = useCallback(() => {
    if (!id) return;
    if (kind === 'chat') emit('unpin_message', { chatId: id });
    else emit('unpin_group_message', { groupId: id });
  }, [id, kind, emit]);

  return {
    ...state,
    screen,
    traits,
    kind,
    id,
    userId,
    isNearNewest,
    showScrollButton,
    loadMore,
    handleSend,
    handleTypingEvent,
    setReplyTo,
    clearReply,
    scrollToBottom,
    handleScroll,
    listRef,
    drawnMessagesRef,
    isMine,
    sendMedia,
    emitPin,
    emitUnpin,
  };
}
