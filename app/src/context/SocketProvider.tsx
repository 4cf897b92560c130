import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { io, type Socket } from 'socket.io-client';

import {
  ClientEvent,
  type ClientToServerPayloads,
  type ClientToServerEvents,
  type SendAck,
  type ServerToClientEvents,
  type ServerToClientPayloads,
} from '@zelochat/protocol';

import { BASE_URL } from '../services/apiClient';
import { logger } from '../services/logger';
import { storage } from '../services/storage';
import { useAuth } from './AuthProvider';

export type ClientEventName = keyof ClientToServerPayloads;
export type ServerEventName = keyof ServerToClientPayloads;
export type SocketHandler<E extends ServerEventName> = (payload: ServerToClientPayloads[E]) => void;
export type SocketAck = (answer: SendAck) => void;

export interface SocketContextValue {
  isConnected: boolean;
  /** Sends at once when connected; while down, new messages wait for the next connection and all else is dropped. */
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
  /** The id last reported by `setActiveChat`, or null: messages arriving there are read, not unread. */
  activeChatId(): string | null;
}

interface QueuedSend {
  event: ClientEventName;
  payload: unknown;
  ack?: SocketAck;
}

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 10000;
const QUEUED_EVENTS = new Set<ClientEventName>([ClientEvent.SEND_MESSAGE, ClientEvent.SEND_GROUP_MESSAGE]);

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
  const { token } = useAuth();
  const [isConnected, setIsConnected] = useState(false);
  const socketRef = useRef<AppSocket | null>(null);
  const queueRef = useRef<QueuedSend[]>([]);
  const activeChatRef = useRef<string | null>(null);
  const appStateRef = useRef<AppStateStatus>(AppState.currentState);
  // Read during render so that a screen's first effect after sign-in can already queue.
  const sessionRef = useRef(false);
  sessionRef.current = Boolean(token);

  useEffect(() => {
    if (!token) {
      queueRef.current = [];
      return;
    }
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
      const pending = queueRef.current;
      queueRef.current = [];
      for (const entry of pending) send(socket, entry);
    });
    socket.on('disconnect', (reason) => {
      logger.warn('Socket', 'Disconnected', { reason });
      setIsConnected(false);
    });
    socket.on('connect_error', (error) => {
      logger.error('Socket', 'Connection error', { error: error.message });
      // A refusal by the server (a token it no longer takes) ends the client's
      // own retrying. Keep trying on the same 1–10 s schedule, so that a token the
      // REST client renews meanwhile gets its chance at the next handshake.
      if (!socket.active) {
        const delay = Math.min(RETRY_FIRST_MS * 2 ** refusals, RETRY_MAX_MS);
        refusals += 1;
        retryTimer = setTimeout(() => socket.connect(), delay);
      }
    });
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
      // The queue belongs to the session that filled it: nothing is sent under the next one.
      queueRef.current = [];
    };
  }, [token]);

  const emit = useCallback(
    <E extends ClientEventName>(event: E, payload: ClientToServerPayloads[E], ack?: SocketAck) => {
      const socket = socketRef.current;
      // A disconnected Socket.IO client buffers every emit; only new messages may wait.
      if (socket?.connected) send(socket, { event, payload, ack });
      else if (sessionRef.current && QUEUED_EVENTS.has(event)) queueRef.current.push({ event, payload, ack });
    },
    [],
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
    () => ({ isConnected, emit, on, off, setActiveChat, activeChatId }),
    [isConnected, emit, on, off, setActiveChat, activeChatId],
  );

  return <SocketContext.Provider value={value}>{children}</SocketContext.Provider>;
}

export function useSocket(): SocketContextValue {
  const value = useContext(SocketContext);
  if (!value) throw new Error('useSocket must be used within SocketProvider');
  return value;
}
