// A stand-in for the realtime provider in the inbox's tests: handlers by event, and `deliver` to play one.
type Handler = (payload: unknown) => void;

const handlers = new Map<string, Set<Handler>>();

export const mockSocket = {
  isConnected: true,
  on: jest.fn((event: string, handler: Handler) => {
    if (!handlers.has(event)) handlers.set(event, new Set());
    handlers.get(event)?.add(handler);
  }),
  off: jest.fn((event: string, handler: Handler) => {
    handlers.get(event)?.delete(handler);
  }),
  emit: jest.fn(),
  setActiveChat: jest.fn(),
  deliver(event: string, payload?: unknown): void {
    for (const handler of [...(handlers.get(event) ?? [])]) handler(payload);
  },
  listeners(event: string): number {
    return handlers.get(event)?.size ?? 0;
  },
  reset(): void {
    handlers.clear();
    this.isConnected = true;
  },
};

/** What `useSocket` returns: a fresh value each call, so a changed `isConnected` is seen on the next render. */
export function mockUseSocket() {
  return { ...mockSocket };
}
