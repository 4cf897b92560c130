/*
 * Keeps secure storage entries in a Map for tests. Each operation first passes through guard,
 * which logs it and may throw, so a failed call leaves the entries unchanged.
 */
import type { SecureStore } from '../types';

/** In-memory store; set `failNext` to make the next call reject with that error. */
export const secureStoreFake = {
  entries: new Map<string, string>(),
  failNext: null as Error | null,
  calls: [] as string[],
  reset(): void {
    this.entries.clear();
    this.failNext = null;
    this.calls = [];
  },
};

/**
 * Throwing inside the async methods turns into a rejection. The failure is cleared first and so
 * affects one call.
 */
function guard(name: string): void {
  secureStoreFake.calls.push(name);
  const error = secureStoreFake.failNext;
  if (error) {
    secureStoreFake.failNext = null;
    throw error;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    guard(`getItem ${key}`);
    return secureStoreFake.entries.get(key) ?? null;
  },
  async setItem(key, value) {
    guard(`setItem ${key}`);
    secureStoreFake.entries.set(key, value);
  },
  async removeItems(keys) {
    guard(`removeItems ${keys.join(',')}`);
    for (const key of keys) secureStoreFake.entries.delete(key);
  },
};
