import * as SecureStore from 'expo-secure-store';

import { escapeSecureStoreKey, type SecureStorePort } from '../secureStore';

export const expoSecureStore = {
  getItem: (key) => SecureStore.getItemAsync(escapeSecureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(escapeSecureStoreKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(escapeSecureStoreKey(key)),
} satisfies SecureStorePort;
