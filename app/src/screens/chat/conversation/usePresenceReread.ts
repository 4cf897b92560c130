/*
 * Watches the connection flag and, when it returns after a loss, fetches the chat lists, finds the
 * open conversation's counterpart in them and dispatches that user's online state and last-seen
 * time. Two refs carry the connection history between effect runs, which keeps the very first
 * connection from counting as a return.
 */
import { refId, type Chat, type User } from '@zelochat/protocol';
import { useEffect, useRef, type Dispatch, type RefObject } from 'react';

import { chatAPI } from '../../../services/chatAPI';
import type { ConversationAction } from './conversationReducer';
import type { OpenSession } from './conversationSession';

interface PresenceDeps {
  hasCounterpart: boolean;
  /** Customers have no internal chats to look in. */
  internalChats: boolean;
  isConnected: boolean;
  sessionRef: RefObject<OpenSession | null>;
  counterpartRef: RefObject<User | null | undefined>;
  dispatch: Dispatch<ConversationAction>;
}

/** The counterpart's record as the chat lists carry it now. */
async function counterpartNow(chatId: string, counterpartId: string, internal: boolean): Promise<User | undefined> {
  // A failed internal list counts as empty, while a failed main list rejects the whole lookup and
  // ends in the caller's error log.
  const lists = await Promise.all([
    chatAPI.getChats().then(({ data }) => data?.chats ?? []),
    internal
      ? chatAPI.getInternalChats().then(
          ({ data }) => data?.chats ?? [],
          (): Chat[] => [],
        )
      : [],
  ]);
  const chat = lists.flat().find((c) => c._id === chatId);
  if (!chat) return undefined;
  const customer = typeof chat.customer === 'object' ? chat.customer : undefined;
  // Either side of the chat may be the counterpart, so both are compared by id; no match gives
  // undefined and nothing is dispatched.
  return [customer, chat.assignedTo ?? undefined].find((u) => u && refId(u) === counterpartId);
}

/**
 * Presence events missed while the connection was down are not sent again:
 * after every reconnection the counterpart's presence is read afresh.
 */
export function usePresenceReread({
  hasCounterpart,
  internalChats,
  isConnected,
  sessionRef,
  counterpartRef,
  dispatch,
}: PresenceDeps): void {
  const wasConnectedRef = useRef(isConnected);
  const hadConnectionRef = useRef(isConnected);
  useEffect(() => {
    // Must be computed before the refs below are updated. Starting offline, the first connect
    // gives true, true, false, so no reread; after a drop, the next connect gives true three
    // times.
    const cameBack = isConnected && !wasConnectedRef.current && hadConnectionRef.current;
    wasConnectedRef.current = isConnected;
    if (isConnected) hadConnectionRef.current = true;
    const session = sessionRef.current;
    const counterpartId = counterpartRef.current?._id;
    if (!cameBack || !hasCounterpart || !session?.alive || !counterpartId) return;
    counterpartNow(session.id, counterpartId, internalChats).then(
      (user) => {
        // The session was captured before the request, so its alive flag is checked again in case
        // the conversation closed meanwhile.
        if (user && session.alive)
          dispatch({ type: 'presenceReset', presence: { isOnline: Boolean(user.isOnline), lastSeen: user.lastSeen } });
      },
      (error: unknown) => console.error('Load presence error:', error),
    );
  }, [isConnected, hasCounterpart, internalChats, sessionRef, counterpartRef, dispatch]);
}
