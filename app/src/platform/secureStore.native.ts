import EncryptedStorage from 'react-native-encrypted-storage';

import type { SecureStore } from './types';

// Entries are encrypted with a key held in the Android keystore. The store
// holds nothing but the session, so removing entries clears it in one call.
export const secureStore: SecureStore = {
  async getItem(key) {
    const value = await EncryptedStorage.getItem(key);
    return value ?? null;
  },
  setItem(key, value) {
    return EncryptedStorage.setItem(key, value);
  },
  removeItems() {
    return EncryptedStorage.clear();
  },
};
