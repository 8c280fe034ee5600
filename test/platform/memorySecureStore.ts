import type { SecureStorePort } from '../../platform/secureStore';
import { escapeSecureStoreKey } from '../../platform/secureStoreKeys';

/**
 * The phone's secure store in memory, keeping the keys as the native port
 * writes them (escaped), so a test sees what really lands in the keystore.
 */
export function createMemorySecureStore() {
  const entries = new Map<string, string>();
  let failure: Error | null = null;
  const check = async () => {
    await Promise.resolve();
    if (failure) throw failure;
  };
  const store = {
    getItem: async (key) => {
      await check();
      return entries.get(escapeSecureStoreKey(key)) ?? null;
    },
    setItem: async (key, value) => {
      await check();
      entries.set(escapeSecureStoreKey(key), value);
    },
    deleteItem: async (key) => {
      await check();
      entries.delete(escapeSecureStoreKey(key));
    },
  } satisfies SecureStorePort;
  return {
    ...store,
    /** Raw keystore content, keys escaped. */
    entries,
    /** Every call fails with this until cleared with null. */
    failWith(error: Error | null) {
      failure = error;
    },
  };
}
