import type { SecureStore } from './types';

// The browser has no app-private encrypted store; the web build keeps the
// session in the origin's localStorage.
export const secureStore: SecureStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItems(keys) {
    for (const key of keys) window.localStorage.removeItem(key);
  },
};
