import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { io, type Socket } from 'socket.io-client';

import {
  CONVERSATION_KINDS,
  type ClientToServerPayloads,
  type ConversationKind,
  type KindServerPayload,
  type ClientToServerEvents,
  type Message,
  type SendAck,
  type ServerToClientEvents,
  type ServerToClientPayloads,
} from '@zelochat/protocol';

import { secureStore } from '../platform/secureStore';
import { BASE_URL, renewSession } from '../services/apiClient';
import { logger } from '../services/logger';
import { storage } from '../services/storage';
import { newClientId } from '../utils/clientId';
import { useAuth } from './AuthProvider';
import { Outbox, OUTBOX_EVENTS, type OutboxEntry, type OutboxEvent, type OutboxListener } from './outbox';

export type ClientEventName = keyof ClientToServerPayloads;
export type ServerEventName = keyof ServerToClientPayloads;
export type SocketHandler<E extends ServerEventName> = (payload: ServerToClientPayloads[E]) => void;
export type SocketAck = (answer: SendAck) => void;

/** The lasting outbox of the signed-in user, as the conversations use it. */
export interface SocketOutbox {
  /** A new message (its payload carries `clientId`), shown meanwhile as `row`; kept until answered. */
  send<E extends OutboxEvent>(event: E, payload: ClientToServerPayloads[E], row: Message): void;
  /** Sends a refused message again. */
  retry(clientId: string): void;
  /** What waits, and what was refused in this run, oldest first. */
  entries(): readonly OutboxEntry[];
  /** Hears answers, refusals, retries and the entries read back at start; returns the removal. */
  subscribe(listener: OutboxListener): () => void;
}

export interface SocketContextValue {
  isConnected: boolean;
  /**
   * Sends at once when connected, else drops the event; new messages instead go
   * through the outbox (given a `clientId` when they have none).
   */
  emit<E extends ClientEventName>(event: E, payload: ClientToServerPayloads[E], ack?: SocketAck): void;
  /** Acts on the connection of this moment only: subscribers add their handlers again whenever `isConnected` changes. */
  on<E extends ServerEventName>(event: E, handler: SocketHandler<E>): void;
  off<E extends ServerEventName>(event: E, handler: SocketHandler<E>): void;
  /**
   * The conversation on screen (a group's id while a group is open), or null.
   * A screen that goes passes null with its own id as `leaving`: when another
   * screen has already reported itself, that one stays active.
   */
  setActiveChat(chatId: string | null, leaving?: string): void;
  outbox: SocketOutbox;
  /** The id last reported by `setActiveChat`, or null: messages arriving there are read, not unread. */
  activeChatId(): string | null;
}

interface QueuedSend {
  event: ClientEventName;
  payload: unknown;
  ack?: SocketAck;
}

/** The row a message sent without one shows while it waits. */
function plainRow(payload: { clientId: string; type: Message['type']; content: string }, senderId: string): Message {
  return {
    _id: `temp_${Date.now()}_${payload.clientId}`,
    clientId: payload.clientId,
    sender: senderId,
    type: payload.type,
    content: payload.content,
    status: 'sending',
    createdAt: new Date().toISOString(),
  };
}

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 10000;
const QUEUED_EVENTS = new Set<ClientEventName>(OUTBOX_EVENTS);

/** The Socket.IO host: the REST base without its final "/api" (or "/api/"). */
export function socketAddressFor(base: string): string {
  return base.replace(/\/api\/?$/, '');
}

const SOCKET_URL = socketAddressFor(BASE_URL);

type AppSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

type Listener = (...args: unknown[]) => void;

// `emit`, `on` and `off` check names and payloads against the catalogue at the
// call; inside, the generic paths go through the untyped client.
function untyped(socket: AppSocket | null): Socket | null {
  return socket as unknown as Socket | null;
}

function send(socket: AppSocket, { event, payload, ack }: QueuedSend): void {
  if (ack) untyped(socket)?.emit(event, payload, ack);
  else untyped(socket)?.emit(event, payload);
}

const SocketContext = createContext<SocketContextValue | null>(null);

export function SocketProvider({ children }: { children?: ReactNode }) {
  const { token, user, endedBy } = useAuth();
  const userId = token ? user?._id : undefined;
  const [isConnected, setIsConnected] = useState(false);
  const socketRef = useRef<AppSocket | null>(null);
  const activeChatRef = useRef<string | null>(null);
  const appStateRef = useRef<AppStateStatus>(AppState.currentState);
  // Read during render so that a screen's first effect after sign-in can already queue.
  const userIdRef = useRef(userId);
  userIdRef.current = userId;
  const [outbox] = useState(
    () =>
      new Outbox(secureStore, {
        isConnected: () => Boolean(socketRef.current?.connected),
        send: (event, payload, ack) => {
          const socket = socketRef.current;
          if (socket) send(socket, { event, payload, ack });
        },
      }),
  );
  const endedByRef = useRef(endedBy);
  endedByRef.current = endedBy;

  // The outbox belongs to the signed-in user: opened for them, and forgotten
  // when they sign out. A session the server would not renew keeps it, for
  // the same person's next sign-in.
  useEffect(() => {
    if (!userId) return undefined;
    void outbox.open(userId);
    return () => void outbox.close({ forget: endedByRef.current !== 'expiry' });
  }, [userId, outbox]);

  useEffect(() => {
    if (!token) return undefined;
    const socket: AppSocket = io(SOCKET_URL, {
      // Asked on every attempt, so a token the REST client renewed meanwhile is used.
      auth: (answer) => {
        storage.getToken().then(
          (stored) => answer({ token: stored ?? token }),
          () => answer({ token }),
        );
      },
      transports: ['websocket'],
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: RETRY_FIRST_MS,
      reconnectionDelayMax: RETRY_MAX_MS,
    });
    let refusals = 0;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;

    socket.on('connect', () => {
      refusals = 0;
      setIsConnected(true);
      socket.emit('app_state', { state: appStateRef.current === 'active' ? 'active' : 'background' });
      const chatId = activeChatRef.current;
      if (chatId) {
        socket.emit('join_chat', { chatId });
        socket.emit('viewing_chat', { chatId });
      }
      outbox.connected();
    });
    socket.on('disconnect', (reason) => {
      logger.warn('Socket', 'Disconnected', { reason });
      setIsConnected(false);
      outbox.disconnected();
      // The server ends a connection whose token expired or was replaced; the client
      // does not retry by itself then, so try again with whatever token is stored by now.
      if (reason === 'io server disconnect') {
        clearTimeout(retryTimer);
        retryTimer = setTimeout(() => socket.connect(), RETRY_FIRST_MS);
      }
    });
    socket.on('connect_error', (error) => {
      logger.error('Socket', 'Connection error', { error: error.message });
      // A refusal by the server (a token it no longer takes) ends the client's
      // own retrying. The token is renewed as the REST client does (one renewal
      // for both); a refused renewal ends the session, and else the next
      // handshake, on the same 1–10 s schedule, reads the renewed token.
      if (socket.active) return;
      const delay = Math.min(RETRY_FIRST_MS * 2 ** refusals, RETRY_MAX_MS);
      refusals += 1;
      const retry = () => {
        if (socketRef.current === socket) retryTimer = setTimeout(() => socket.connect(), delay);
      };
      if (error.message === 'Unauthorized') renewSession().then(retry, () => {});
      else retry();
    });
    // An echo that names its key proves a message stored even when its answer was lost.
    for (const { server } of Object.values(CONVERSATION_KINDS)) {
      socket.on(server.newMessage, (payload: KindServerPayload<ConversationKind, 'newMessage'>) =>
        outbox.echoed(payload?.message),
      );
    }
    socketRef.current = socket;

    const appStateSubscription = AppState.addEventListener('change', (next) => {
      const wasActive = appStateRef.current === 'active';
      const isActive = next === 'active';
      appStateRef.current = next;
      if (!socket.connected) return;
      socket.emit('app_state', { state: isActive ? 'active' : 'background' });
      const chatId = activeChatRef.current;
      if (!chatId) return;
      if (wasActive && !isActive) socket.emit('left_chat', { chatId });
      else if (!wasActive && isActive) socket.emit('viewing_chat', { chatId });
    });

    return () => {
      clearTimeout(retryTimer);
      appStateSubscription.remove();
      socket.removeAllListeners();
      socket.disconnect();
      socketRef.current = null;
      setIsConnected(false);
      outbox.disconnected();
    };
  }, [token, outbox]);

  const outboxApi = useMemo<SocketOutbox>(
    () => ({
      send: (event, payload, row) => {
        // A screen's effects run before the provider's: the user's outbox opens at the first send.
        if (userIdRef.current) void outbox.open(userIdRef.current);
        outbox.enqueue(event, payload, row);
      },
      retry: (clientId) => outbox.retry(clientId),
      entries: () => outbox.list(),
      subscribe: (listener) => outbox.subscribe(listener),
    }),
    [outbox],
  );

  const emit = useCallback(
    <E extends ClientEventName>(event: E, payload: ClientToServerPayloads[E], ack?: SocketAck) => {
      if (QUEUED_EVENTS.has(event)) {
        const senderId = userIdRef.current;
        if (!senderId) return;
        void outbox.open(senderId);
        const message = payload as ClientToServerPayloads[OutboxEvent];
        const withKey = { ...message, clientId: message.clientId ?? newClientId() };
        outbox.enqueue(event as OutboxEvent, withKey, plainRow(withKey, senderId), ack);
        return;
      }
      const socket = socketRef.current;
      // A disconnected Socket.IO client buffers every emit; everything else is dropped while down.
      if (socket?.connected) send(socket, { event, payload, ack });
    },
    [outbox],
  );

  const on = useCallback(<E extends ServerEventName>(event: E, handler: SocketHandler<E>) => {
    untyped(socketRef.current)?.on(event as string, handler as Listener);
  }, []);

  const off = useCallback(<E extends ServerEventName>(event: E, handler: SocketHandler<E>) => {
    untyped(socketRef.current)?.off(event as string, handler as Listener);
  }, []);

  const setActiveChat = useCallback((chatId: string | null, leaving?: string) => {
    const previous = activeChatRef.current;
    if (chatId === previous || (chatId === null && leaving !== undefined && previous !== leaving)) return;
    activeChatRef.current = chatId;
    const socket = socketRef.current;
    if (!socket?.connected) return;
    if (chatId) socket.emit('viewing_chat', { chatId });
    else if (previous) socket.emit('left_chat', { chatId: previous });
  }, []);

  const activeChatId = useCallback(() => activeChatRef.current, []);

  const value = useMemo<SocketContextValue>(
    () => ({ isConnected, emit, on, off, setActiveChat, activeChatId, outbox: outboxApi }),
    [isConnected, emit, on, off, setActiveChat, activeChatId, outboxApi],
  );

  return <SocketContext.Provider value={value}>{children}</SocketContext.Provider>;
}

export function useSocket(): SocketContextValue {
  const value = useContext(SocketContext);
  if (!value) throw new Error('useSocket must be used within SocketProvider');
  return value;
}
