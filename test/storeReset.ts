/**
 * Stores are app-wide singletons. Under jest every store made with zustand's
 * `create` is remembered with its initial state (see `mocks/zustand.ts`), so
 * each test starts from fresh stores instead of the last test's leftovers.
 */
const resetters = new Set<() => void>();

export function rememberStoreReset(reset: () => void): void {
  resetters.add(reset);
}

export function resetAllStores(): void {
  for (const reset of resetters) reset();
}
