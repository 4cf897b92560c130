// The realtime connection for Jest tests. A test installs it with
//   jest.mock('<path>/context/SocketProvider', () => jest.requireActual('<path>/context/__mocks__/SocketProvider'));
// and scripts it through `socketFake`: `serve` plays a server event to the registered handlers, `sent` records
// what the app emitted, `setConnected` drops or restores the connection.
import { useSyncExternalStore } from 'react';

import type { Message, SendAck } from '@zelochat/protocol';

import type { OutboxEntry, OutboxListener } from '../outbox';
import type { SocketAck, SocketContextValue, SocketOutbox } from '../SocketProvider';

type Handler = (payload: unknown) => void;

export interface Sent {
  event: string;
  payload: unknown;
  ack?: SocketAck;
}

const redraws = new Set<() => void>();
let snapshot: SocketContextValue | null = null;
const outboxListeners = new Set<OutboxListener>();

/**
 * The outbox: a send is recorded in `sent` like any emit, and its `ack` plays
 * the server's answer to the outbox's listeners. `outboxFake.entries` is what
 * the outbox holds (a test may set it, as if read back from the device).
 */
export const outboxFake = {
  entries: [] as OutboxEntry[],
  /** The retries asked for, by `clientId`. */
  retried(): string[] {
    return jest.mocked(outbox.retry).mock.calls.map(([clientId]) => clientId);
  },
  /** Plays an outcome to the outbox's listeners. */
  play(outcome: Parameters<OutboxListener>[0]): void {
    for (const listener of [...outboxListeners]) listener(outcome);
  },
};

const outbox: SocketOutbox = {
  send: jest.fn((event, payload, row: Message) => {
    const entry: OutboxEntry = { clientId: payload.clientId ?? '', event, payload, row, state: 'pending' };
    outboxFake.entries.push(entry);
    const ack = (answer: SendAck = {}) => {
      if (answer.error) {
        Object.assign(entry, { state: 'failed', error: answer.error });
        outboxFake.play({ kind: 'refused', entry, error: answer.error });
        return;
      }
      outboxFake.entries = outboxFake.entries.filter((e) => e !== entry);
      outboxFake.play({ kind: 'acknowledged', entry, message: answer.message });
    };
    socketFake.sent.push({ event, payload, ack });
  }),
  retry: jest.fn((clientId: string) => {
    const entry = outboxFake.entries.find((e) => e.clientId === clientId && e.state === 'failed');
    if (!entry) return;
    Object.assign(entry, { state: 'pending', error: undefined });
    outboxFake.play({ kind: 'retried', entry });
  }),
  entries: () => outboxFake.entries,
  subscribe: (listener: OutboxListener) => {
    outboxListeners.add(listener);
    return () => void outboxListeners.delete(listener);
  },
};

export const socketFake = {
  isConnected: true,
  handlers: new Map<string, Set<Handler>>(),
  sent: [] as Sent[],
  emit: jest.fn((event: string, payload: unknown, ack?: SocketAck) => {
    socketFake.sent.push({ event, payload, ack });
  }),
  on: jest.fn((event: string, handler: Handler) => {
    if (!socketFake.handlers.has(event)) socketFake.handlers.set(event, new Set());
    socketFake.handlers.get(event)?.add(handler);
  }),
  off: jest.fn((event: string, handler: Handler) => {
    socketFake.handlers.get(event)?.delete(handler);
  }),
  setActiveChat: jest.fn(),
  /** Delivers a server event to every handler registered for it. */
  serve(event: string, payload?: unknown): void {
    for (const handler of [...(socketFake.handlers.get(event) ?? [])]) handler(payload);
  },
  /** The payloads emitted under one event name, in order. */
  events(name: string): unknown[] {
    return socketFake.sent.filter((s) => s.event === name).map((s) => s.payload);
  },
  /** What was emitted (under one name, if given), with each send's acknowledgement. */
  sends(name?: string): Sent[] {
    return socketFake.sent.filter((s) => !name || s.event === name);
  },
  /** How many handlers are registered for a server event. */
  listeners(event: string): number {
    return socketFake.handlers.get(event)?.size ?? 0;
  },
  /** Changes the connection and redraws every user of `useSocket`, as the provider does; call it inside act(). */
  setConnected(isConnected: boolean): void {
    socketFake.isConnected = isConnected;
    redraws.forEach((redraw) => redraw());
  },
  reset(): void {
    socketFake.isConnected = true;
    socketFake.handlers.clear();
    socketFake.sent = [];
    socketFake.emit.mockClear();
    socketFake.on.mockClear();
    socketFake.off.mockClear();
    socketFake.setActiveChat.mockClear();
    outboxFake.entries = [];
    outboxListeners.clear();
    jest.mocked(outbox.send).mockClear();
    jest.mocked(outbox.retry).mockClear();
  },
};

function subscribe(redraw: () => void): () => void {
  redraws.add(redraw);
  return () => redraws.delete(redraw);
}

// Like the provider's value: the same object until the connection changes, then a new one. A test may also set
// `isConnected` directly; the next render sees it.
function current(): SocketContextValue {
  if (!snapshot || snapshot.isConnected !== socketFake.isConnected) {
    const { emit, on, off, setActiveChat } = socketFake;
    snapshot = { isConnected: socketFake.isConnected, emit, on, off, setActiveChat, outbox };
  }
  return snapshot;
}

export function useSocket(): SocketContextValue {
  return useSyncExternalStore(subscribe, current);
}
