/**
 * What the walker has seen of the service, kept across starts, so that a
 * cold start without a network still reaches My tours and the pages of the
 * downloaded tours (whose call-to-action then offers the walk from the stored
 * copy). The query cache's own persistence does the restoring and saving; the
 * persister here writes it to one file in the app's document directory.
 *
 * Kept: tour pages (["tour", id]) and the walker's tours (["my-tours",
 * walker]), the records the offline road needs; tour lists change with every
 * typed letter and are left to the network. The walker's tours are keyed by
 * the walker, and every entry of another walker is dropped from memory and
 * from the file as soon as the signed-in walker changes (sign-out included),
 * so that a walker never sees another's tours on a shared phone.
 */
import { persistQueryClientSave, type PersistedClient, type Persister } from '@tanstack/react-query-persist-client';
import type { QueryClient } from '@tanstack/react-query';

import { captureException } from '../platform/errorReporter';
import { files } from '../platform/files';
import { useAuthStore, walkerKeyOf } from '../api/authStore';
import { serialFile } from '../offline/serialFile';

export const QUERY_CACHE_FILE = 'query_cache.json';

/** How long a kept answer is good for offline; older ones are dropped at the next start. */
export const PERSISTED_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Raised when the kept records change shape, so that an older file is dropped rather than misread. */
export const PERSISTED_CACHE_BUSTER = 'catalogue-1';
/** Writes follow the cache's changes at most this often; a change of walker is written at once. */
const WRITE_DELAY_MS = 1000;
/** Writes of one state tried on their own before the failure is reported. */
const WRITE_ATTEMPTS = 5;

/** Query keys that hold one walker's answers; the walker's key is their second member. */
export const WALKER_SPECIFIC_KEYS = ['my-tours'] as const;
/** Query keys kept across starts. */
const PERSISTED_KEYS = new Set<unknown>(['tour', ...WALKER_SPECIFIC_KEYS]);

export { walkerKeyOf };

export interface FilePersister extends Persister {
  /** Writes the latest state now instead of after the delay; settles when it is on disk. */
  flush(): Promise<void>;
}

/**
 * A persister over the app's file port. Saves come on every change of the
 * cache; only the latest is written, at most once a second, one write at a
 * time. A file that cannot be read or parsed counts as nothing kept (the
 * cache's restore then removes it).
 */
export function createFilePersister(): FilePersister {
  const file = serialFile(() => files().documentDirectory() + QUERY_CACHE_FILE);
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failuresInARow = 0;

  const schedule = () => {
    timer ??= setTimeout(() => {
      write().catch((failure: unknown) => {
        // Tried again at the next change and a few times on its own (a page that reloaded mid-write can hold
        // the file for a moment); reported once it keeps failing.
        if (failuresInARow === WRITE_ATTEMPTS) captureException(failure);
        else if (failuresInARow < WRITE_ATTEMPTS) schedule();
      });
    }, WRITE_DELAY_MS);
  };

  const write = async (): Promise<void> => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const client = pending;
    pending = null;
    if (client === null) return file.settled();
    try {
      await file.write(JSON.stringify(client));
      failuresInARow = 0;
    } catch (failure) {
      failuresInARow += 1;
      // Unless a newer state has come meanwhile, this one is still the one to write.
      pending ??= client;
      throw failure;
    }
  };

  return {
    persistClient(client) {
      pending = client;
      schedule();
    },
    async restoreClient() {
      const text = await file.readIfExists();
      if (text === null) return undefined;
      const client = JSON.parse(text) as PersistedClient;
      return typeof client === 'object' && client !== null ? client : undefined;
    },
    async removeClient() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
      await file.remove();
    },
    flush: write,
  };
}

/** The options of the cache's persistence: what is kept, for how long. */
export function persistOptions(persister: Persister) {
  return {
    persister,
    maxAge: PERSISTED_CACHE_MAX_AGE_MS,
    buster: PERSISTED_CACHE_BUSTER,
    dehydrateOptions: {
      // Any answer held, also one whose last refetch failed (offline): that failure must not cost the next
      // offline start its records. One not fetched again for the whole age is dropped on its own.
      shouldDehydrateQuery: (query: {
        queryKey: readonly unknown[];
        state: { data: unknown; dataUpdatedAt: number };
      }) =>
        query.state.data !== undefined &&
        PERSISTED_KEYS.has(query.queryKey[0]) &&
        Date.now() - query.state.dataUpdatedAt <= PERSISTED_CACHE_MAX_AGE_MS,
      shouldDehydrateMutation: () => false,
    },
  };
}

/**
 * Kept answers stay in memory while they are kept on disk: an unused entry
 * would otherwise be collected after minutes and vanish from both. (Not a
 * 30-day collection time: timers that long overflow and fire at once.)
 */
export function keepPersistedQueriesInMemory(queryClient: QueryClient): void {
  for (const key of PERSISTED_KEYS) queryClient.setQueryDefaults([key], { gcTime: Infinity });
}

/** Drops every walker-specific answer that is not the given walker's (all of them when nobody is signed in). */
export function dropOtherWalkersAnswers(queryClient: QueryClient, walker: string | null): boolean {
  let dropped = false;
  for (const key of WALKER_SPECIFIC_KEYS) {
    const foreign = queryClient
      .getQueryCache()
      .findAll({ queryKey: [key] })
      .filter((query) => walker === null || query.queryKey[1] !== walker);
    for (const query of foreign) {
      queryClient.removeQueries({ queryKey: query.queryKey, exact: true });
      dropped = true;
    }
  }
  return dropped;
}

/**
 * Keeps the walker-specific answers to the walker signed in: at every change
 * of the signed-in state (once it has been read at start, and after the kept
 * cache has been put back, see `afterRestore`), another walker's answers go,
 * in memory and in the file. Returns the end of the subscription.
 */
export function scopeCacheToWalker(queryClient: QueryClient, persister: FilePersister) {
  const apply = () => {
    const { isHydrated, tourist } = useAuthStore.getState();
    // Before the sign-in is read nobody is known: dropping now would drop the returning walker's own tours.
    if (!isHydrated) return;
    if (!dropOtherWalkersAnswers(queryClient, walkerKeyOf(tourist))) return;
    // Written at once, whether or not the cache's own saving has started yet.
    persistQueryClientSave({ queryClient, ...persistOptions(persister) })
      .then(() => persister.flush())
      .catch(captureException);
  };
  const unsubscribe = useAuthStore.subscribe((state, previous) => {
    if (state.isHydrated !== previous.isHydrated || walkerKeyOf(state.tourist) !== walkerKeyOf(previous.tourist)) {
      apply();
    }
  });
  return { afterRestore: apply, unsubscribe };
}
