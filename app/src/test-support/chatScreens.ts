// Test support for the chat screens: held requests and a navigation stand-in.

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
