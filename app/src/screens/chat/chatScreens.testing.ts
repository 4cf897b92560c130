// Test support for the chat screens: a realtime fake whose handlers tests can serve events to, and held requests.

type Handler = (payload: unknown) => void;
type Ack = (answer: { error?: string }) => void;

export interface Sent {
  event: string;
  payload: unknown;
  ack?: Ack;
}

export const fakeSocket = {
  isConnected: true,
  handlers: new Map<string, Set<Handler>>(),
  sent: [] as Sent[],
  emit: jest.fn((event: string, payload: unknown, ack?: Ack) => {
    fakeSocket.sent.push({ event, payload, ack });
  }),
  on: jest.fn((event: string, handler: Handler) => {
    if (!fakeSocket.handlers.has(event)) fakeSocket.handlers.set(event, new Set());
    fakeSocket.handlers.get(event)!.add(handler);
  }),
  off: jest.fn((event: string, handler: Handler) => {
    fakeSocket.handlers.get(event)?.delete(handler);
  }),
  setActiveChat: jest.fn(),
  /** Delivers a server event to every handler registered for it. */
  serve(event: string, payload: unknown) {
    for (const handler of [...(fakeSocket.handlers.get(event) ?? [])]) handler(payload);
  },
  events(name: string): unknown[] {
    return fakeSocket.sent.filter((s) => s.event === name).map((s) => s.payload);
  },
  reset() {
    fakeSocket.isConnected = true;
    fakeSocket.handlers.clear();
    fakeSocket.sent = [];
    fakeSocket.emit.mockClear();
    fakeSocket.on.mockClear();
    fakeSocket.off.mockClear();
    fakeSocket.setActiveChat.mockClear();
  },
};

/** A promise with its settle functions, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A navigation stand-in with the calls the chat screens make. */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
      return () => listeners.get(event)?.delete(listener);
    }),
    /** Plays a navigation event such as "focus" to the screen's listeners. */
    fire: (event: string) => listeners.get(event)?.forEach((listener) => listener()),
  };
}
