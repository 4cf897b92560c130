/*
 * Builds one conversation controller out of smaller hooks that share a reducer, a session object
 * and a set of refs. Hooks and event handlers dispatch actions, the reducer produces new state,
 * and a layout effect copies that state into the refs which callbacks read later. The effect keyed
 * on the id opens a session, restarts paging, joins and asks for the first page, while its cleanup
 * ends that session. The returned object is the reducer state plus the actions and scroll values a
 * screen needs.
 */
import { isOwnMessage, type Message, type User } from '@zelochat/protocol';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { useAuth } from '../../../context/AuthProvider';
import { useSocket } from '../../../context/SocketProvider';
import { conversationEmits } from './conversationEmits';
import { conversationReducer, initialConversationState } from './conversationReducer';
import type { OpenSession } from './conversationSession';
import {
  CONVERSATION_TRAITS,
  type ConversationCore,
  type ConversationSettings,
  type Presence,
} from './conversationTypes';
import { useCatchUp } from './useCatchUp';
import { useConversationEvents } from './useConversationEvents';
import { useHistoryPaging } from './useHistoryPaging';
import { useInitialReceipts } from './useInitialReceipts';
import { useOptimisticSend } from './useOptimisticSend';
import { useOutboxRows } from './useOutboxRows';
import { usePresenceReread } from './usePresenceReread';
import { useScrollPosition } from './useScrollPosition';
import { useTypingBurst } from './useTypingBurst';

/**
 * A missing counterpart, or one without an online flag, counts as offline with no last-seen value.
 */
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
  const { isConnected, emit, setActiveChat, outbox } = useSocket();
  // Memoised because the opening effect depends on it: a new object on each render would leave and
  // reopen the conversation each time.
  const emits = useMemo(() => conversationEmits(kind, emit), [kind, emit]);

  // The counterpart is read here for the first render only; later changes arrive through the
  // presenceReset effect below.
  const [state, dispatch] = useReducer(conversationReducer, counterpart, (c) =>
    initialConversationState(presenceOf(c)),
  );

  const drawnMessagesRef = useRef<readonly Message[]>(state.messages);
  // Leaving marks the session dead but does not clear this ref, so a non-null value alone does not
  // mean a conversation is open; check alive too.
  const sessionRef = useRef<OpenSession | null>(null);
  const stateRef = useRef(state);
  const userRef = useRef(user);
  const userIdRef = useRef(userId);
  const membersRef = useRef(members);
  const counterpartRef = useRef(counterpart);
  const openedIdRef = useRef<string | null>(null);

  // Has no dependency list, so it runs after every commit. Layout effects run before the passive
  // effects of the same commit, so those already see the current values in the refs.
  useLayoutEffect(() => {
    stateRef.current = state;
    drawnMessagesRef.current = state.messages;
    userRef.current = user;
    userIdRef.current = userId;
    membersRef.current = members;
    counterpartRef.current = counterpart;
  });

  const scroll = useScrollPosition(traits.hasScrollButton);
  const typing = useTypingBurst(sessionRef, emits);
  const paging = useHistoryPaging({ kind, sessionRef, stateRef, userRef, dispatch });
  const { scrollToBottom, markNearNewest, reset: resetScroll, cancel: cancelScroll } = scroll;
  const { loadFirstPage, restart: restartPaging } = paging;
  const { cancel: cancelTyping, end: endTyping } = typing;

  // Opening and leaving.
  useEffect(() => {
    if (!id) return;
    // Each opening gets its own object. Work still pending from an earlier opening holds the old
    // one and can see that it ended, even if the same id is opened again.
    const session: OpenSession = { id, alive: true };
    sessionRef.current = session;
    // Going from no id to 'a' needs no reset, as the state is still the initial one. Going from
    // 'a' to 'b' resets. Going from 'a' to null and back to 'a' keeps the state, because the ref
    // still holds 'a'.
    if (openedIdRef.current !== null && openedIdRef.current !== id) {
      // The same screen moved to another conversation: start it afresh.
      dispatch({ type: 'reset', presence: presenceOf(counterpartRef.current) });
      resetScroll();
    }
    openedIdRef.current = id;
    restartPaging();

    emits.join(id);
    setActiveChat(id);
    loadFirstPage();

    return () => {
      session.alive = false;
      // React runs this cleanup before the next opening's effect, so on a switch the old id is
      // cleared before the new one is set.
      setActiveChat(null, id);
      // Leaving ends a typing burst without its stop event.
      cancelTyping();
      cancelScroll();
    };
  }, [id, emits, setActiveChat, loadFirstPage, restartPaging, resetScroll, cancelTyping, cancelScroll]);

  // A group joins its room again each time the connection comes up (the provider re-joins chats itself).
  const wasConnectedRef = useRef(isConnected);
  // The ref starts at the current connection value, so mounting while connected does not join a
  // second time after the opening effect. Only a change from false to true counts; a new id on a
  // steady connection gives false.
  useEffect(() => {
    const cameUp = isConnected && !wasConnectedRef.current;
    wasConnectedRef.current = isConnected;
    if (cameUp && kind === 'group' && id) emits.join(id);
  }, [isConnected, kind, id, emits]);

  // Presence starts from the counterpart record the screen gives.
  const counterpartId = counterpart?._id;
  const counterpartOnline = counterpart?.isOnline;
  const counterpartLastSeen = counterpart?.lastSeen;
  // Depends on the single fields, so a new record object with equal values does not overwrite
  // presence learnt from live events.
  useEffect(() => {
    dispatch({
      type: 'presenceReset',
      presence: { isOnline: Boolean(counterpartOnline), lastSeen: counterpartLastSeen },
    });
  }, [counterpartId, counterpartOnline, counterpartLastSeen]);

  useInitialReceipts(id, paging.firstPageSettledFor, state.messages, userIdRef, emits);
  useConversationEvents({
    id,
    traits,
    userId,
    dispatch,
    emits,
    counterpartRef,
    nearNewestRef: scroll.nearNewestRef,
    scrollToBottom,
  });

  const onListed = useCallback(() => {
    markNearNewest();
    scrollToBottom();
  }, [markNearNewest, scrollToBottom]);
  useOutboxRows(kind, id, outbox, sessionRef, dispatch);
  useCatchUp({
    kind,
    echoMatch: traits.echoMatch,
    isConnected,
    sessionRef,
    stateRef,
    userRef,
    dispatch,
    emits,
  });
  usePresenceReread({
    hasCounterpart: traits.hasCounterpart,
    internalChats: screen === 'staff',
    isConnected,
    sessionRef,
    counterpartRef,
    dispatch,
  });
  const { sendText: handleSend, sendMedia } = useOptimisticSend({
    kind,
    outbox,
    sessionRef,
    stateRef,
    userRef,
    membersRef,
    dispatch,
    onListed,
    onSent: endTyping,
  });

  const setReplyTo = useCallback((message: Message) => dispatch({ type: 'replyTo', message }), []);
  const clearReply = useCallback(() => dispatch({ type: 'replyTo', message: null }), []);
  const isMine = useCallback((message: Message) => isOwnMessage(message, userId), [userId]);

  // Retrying goes by clientId, so a message without one is left alone.
  const retrySend = useCallback(
    (message: Message) => {
      if (message.clientId) outbox.retry(message.clientId);
    },
    [outbox],
  );
  const emitPin = useCallback(
    (messageId: string) => {
      if (id) emits.pin(id, messageId);
    },
    [id, emits],
  );
  const emitUnpin = useCallback(() => {
    if (id) emits.unpin(id);
  }, [id, emits]);

  // The state is spread first, so a field named below it wins over a state field of the same name.
  return {
    ...state,
    screen,
    traits,
    kind,
    id,
    userId,
    isNearNewest: scroll.isNearNewest,
    showScrollButton: scroll.showScrollButton,
    loadMore: paging.loadMore,
    handleSend,
    handleTypingEvent: typing.handleTypingEvent,
    setReplyTo,
    clearReply,
    scrollToBottom,
    handleScroll: scroll.handleScroll,
    listRef: scroll.listRef,
    drawnMessagesRef,
    isMine,
    sendMedia,
    retrySend,
    emitPin,
    emitUnpin,
  };
}
