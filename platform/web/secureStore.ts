import type { SecureStorePort } from '../secureStore';

/**
 * The secure store has no web implementation. The browser build keeps these
 * texts in localStorage, which is NOT secret: anything running on the page's
 * origin can read the sign-in token. Acceptable for the development build the
 * web target is; the phone keeps them in the platform keystore.
 */
const PREFIX = 'wandelora:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available on this platform');
  return localStorage;
}

export const webSecureStore = {
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  deleteItem: async (key) => storage().removeItem(PREFIX + key),
} satisfies SecureStorePort;
