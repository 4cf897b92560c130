import EncryptedStorage from 'react-native-encrypted-storage';

import type { SecureStore } from './types';

// Entries are encrypted with a key held in the Android keystore. Besides the
// session the store keeps each user's outbox, which outlives a session the
// server would not renew: only the entries named are removed.
export const secureStore: SecureStore = {
  async getItem(key) {
    const value = await EncryptedStorage.getItem(key);
    return value ?? null;
  },
  setItem(key, value) {
    return EncryptedStorage.setItem(key, value);
  },
  async removeItems(keys) {
    for (const key of keys) await EncryptedStorage.removeItem(key);
  },
};
