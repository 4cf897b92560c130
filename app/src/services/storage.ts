import type { User } from '@zelochat/protocol';

import { secureStore } from '../platform/secureStore';

export const STORAGE_KEYS = {
  TOKEN: '@zelo_token',
  USER: '@zelo_user',
} as const;

/**
 * The session as kept on the device. Failures of the store reach the caller
 * unchanged; the callers decide what a failed read means.
 */
export const storage = {
  setToken(token: string): Promise<void> {
    return secureStore.setItem(STORAGE_KEYS.TOKEN, token);
  },
  getToken(): Promise<string | null> {
    return secureStore.getItem(STORAGE_KEYS.TOKEN);
  },
  setUser(user: User): Promise<void> {
    return secureStore.setItem(STORAGE_KEYS.USER, JSON.stringify(user));
  },
  async getUser(): Promise<User | null> {
    const text = await secureStore.getItem(STORAGE_KEYS.USER);
    return text ? (JSON.parse(text) as User) : null;
  },
  clear(): Promise<void> {
    return secureStore.removeItems([STORAGE_KEYS.TOKEN, STORAGE_KEYS.USER]);
  },
};
