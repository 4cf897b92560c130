/*
 * Translates socket events into reducer actions for the conversation that is open. The handler map
 * is rebuilt on each render from the kind's table of event names, so chats and groups share the
 * same code under different events. Message, status, pin, typing and delete payloads must carry
 * the open conversation's id; star and presence payloads are passed on with their ids instead. A
 * new message can also scroll the list and send a read receipt.
 */
import {
  CONVERSATION_KINDS,
  idIn,
  isOwnMessage,
  type ConversationKind,
  type KindServerPayload,
  type Message,
  type User,
} from '@zelochat/protocol';
import type { Dispatch, RefObject } from 'react';

import type { ServerEventName, SocketHandler } from '../../../context/SocketProvider';
import { useSocketEvents, type SocketHandlers } from '../../../context/useSocketEvents';
import type { ConversationEmits } from './conversationEmits';
import type { ConversationAction } from './conversationReducer';
import type { ConversationTraits, Presence } from './conversationTypes';

interface EventDeps {
  id: string | null;
  traits: ConversationTraits;
  userId: string | undefined;
  dispatch: Dispatch<ConversationAction>;
  emits: ConversationEmits;
  /**
   * Kept as a ref so that a presence event is matched with the counterpart known when it arrives.
   */
  counterpartRef: RefObject<User | null | undefined>;
  nearNewestRef: RefObject<boolean>;
  scrollToBottom(): void;
}

/** One handler under an event name of the kind table. */
const on = <E extends ServerEventName>(event: E, handler: SocketHandler<E>): SocketHandlers =>
  ({ [event]: handler }) as SocketHandlers;

/** The open conversation's server events, each turned into a reducer action; other conversations' are ignored. */
export function useConversationEvents(deps: EventDeps): void {
  // Without an open conversation the map is empty, so no event is handled.
  useSocketEvents(deps.id ? conversationHandlers(deps.id, deps) : {});
}

function conversationHandlers(id: string, deps: EventDeps): SocketHandlers {
  const { traits, userId, dispatch, emits, counterpartRef, nearNewestRef, scrollToBottom } = deps;
  // Absent ids are refused before the conversion, since String(undefined) would yield the text
  // 'undefined'. The conversion lets a non-string id match: 42 equals '42'.
  const isOpen = (payloadId: unknown) => payloadId !== undefined && payloadId !== null && String(payloadId) === id;
  const { server } = CONVERSATION_KINDS[traits.kind];
  const openIn = (p: object | null | undefined) => isOpen(idIn(traits.kind, p));

  const handleNewMessage = (message: Message | undefined, convId: unknown) => {
    if (!message?._id || !isOpen(convId)) return;
    const mine = isOwnMessage(message, userId);
    dispatch({ type: 'incoming', message, userId, echoMatch: traits.echoMatch });
    // An own message scrolls down wherever the reader is; someone else's does so only near the
    // newest, so reading older history is not interrupted.
    if (mine || nearNewestRef.current) scrollToBottom();
    const senderRecordId =
      typeof message.sender === 'object' && message.sender !== null ? message.sender._id : undefined;
    // A receipt goes out only for another person's message whose sender is a record with an id; a
    // sender given as a plain string sends none.
    if (!mine && senderRecordId) emits.read(id, [message._id]);
  };
  const handleDeleted: SocketHandler<'message_deleted'> = (p) => {
    if (!openIn(p)) return;
    // Only a literal true deletes for everyone; a missing flag becomes false.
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
  // The kind check on the traits does not narrow the payload type, hence the casts in both
  // branches.
  const typing = (isTyping: boolean) => (p: KindServerPayload<ConversationKind, 'typing' | 'stopTyping'>) => {
    if (!openIn(p)) return;
    // A chat names who types; a group, under what name (none when it stops).
    if (traits.kind === 'chat') {
      dispatch({ type: 'typing', isTyping, byUserId: (p as KindServerPayload<'chat', 'typing'>).userId, userId });
    } else {
      const name = isTyping ? (p as KindServerPayload<'group', 'typing'>).userName : null;
      dispatch({ type: 'groupTyping', name });
    }
  };
  const byKind: SocketHandlers = {
    ...on(server.newMessage, (p) => handleNewMessage(p?.message, idIn(traits.kind, p))),
    ...on(server.status, (p) => {
      // A payload without messageIds becomes an empty list, so the reducer gets an array either
      // way.
      if (openIn(p)) dispatch({ type: 'status', messageIds: p.messageIds ?? [], status: p.status });
    }),
    ...on(server.pinned, (p) => {
      if (openIn(p) && p.message) dispatch({ type: 'pinned', message: p.message });
    }),
    ...on(server.unpinned, (p) => {
      if (openIn(p)) dispatch({ type: 'unpinned' });
    }),
    ...on(server.typing, typing(true)),
    ...on(server.stopTyping, typing(false)),
  };
  // Conversations without a counterpart do not listen for presence at all.
  const presence: SocketHandlers = traits.hasCounterpart
    ? {
        user_online: handlePresence({ isOnline: true }),
        // The last-seen time comes with the event, so the presence handler is built per payload
        // here.
        user_offline: (p) => handlePresence({ isOnline: false, lastSeen: p.lastSeen })(p),
      }
    : {};
  return { ...common, ...byKind, ...presence };
}
