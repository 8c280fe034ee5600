import { QueryClient } from '@tanstack/react-query';

import { keepPersistedQueriesInMemory } from './queryPersistence';

/**
 * The app's one cache of service answers. Every change the walker makes
 * (signing in or out, a review) goes straight to the service, whatever the
 * query library believes about the network: left to its default it holds a
 * change back while a browser says it is offline, which would leave a
 * sign-out "Signing out…" for ever and a sign-in or review pending instead of
 * failing as unanswered.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({ defaultOptions: { mutations: { networkMode: 'always' } } });
  keepPersistedQueriesInMemory(client);
  return client;
}
