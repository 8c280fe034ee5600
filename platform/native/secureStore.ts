/*
 * Keeps texts in expo-secure-store, escaping the key identically in all three calls, so a value is
 * found again under its original key.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from '../secureStore';
import { escapeSecureStoreKey } from '../secureStoreKeys';

export const expoSecureStore = {
  getItem: (key) => SecureStore.getItemAsync(escapeSecureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(escapeSecureStoreKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(escapeSecureStoreKey(key)),
} satisfies SecureStorePort;
