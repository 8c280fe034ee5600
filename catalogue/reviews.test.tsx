/*
 * Checks how the phone remembers that the review dialog was offered, and what sending a review
 * does to the cached queries. The marker tests write to and read from the test platform's secure
 * store directly, so they pin the stored key and text as well as the answers. The hook tests sign
 * a walker in, render useSubmitReview under a new query client, then read that client's state for
 * the keys concerned.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '../api/authStore';
import { testPlatform } from '../test/platform/installNodePlatform';
import { withReferenceService } from '../test/referenceService';
import { reviewStorage } from './reviewStorage';
import { useSubmitReview } from './useSubmitReview';
import { createQueryClient } from './queryClient';
import { catalogueKeys } from './queries';
import { walkerKeyOf } from './queryPersistence';

// Only the exact text "true" counts, so "TRUE" and "1" fail the strict comparison; null here means
// nothing is written before the read.
test.each([
  [null, false],
  ['true', true],
  ['TRUE', false],
  ['1', false],
])('a stored marker %p counts as shown: %p', async (stored, shown) => {
  if (stored !== null) await testPlatform().secureStore.setItem('review_modal_shown:t:1', stored);
  expect(await reviewStorage.hasShown('t:1')).toBe(shown);
});

test('marking stores exactly "true" under a key with a colon', async () => {
  await reviewStorage.markShown('lyon:vieux');
  expect(await testPlatform().secureStore.getItem('review_modal_shown:lyon:vieux')).toBe('true');
  expect(await reviewStorage.hasShown('lyon:vieux')).toBe(true);
  // The whole id is part of the key, so a read under review_modal_shown:lyon does not find the
  // marker of lyon:vieux.
  expect(await reviewStorage.hasShown('lyon')).toBe(false);
});

describe('useSubmitReview', () => {
  // The app is pointed at it before each test; each test signs its own walker in.
  const reference = withReferenceService({ signedIn: false });

  test('a success marks the walker’s tours and that tour’s page for a new fetch, and nothing else', async () => {
    const { token, tourist } = await reference.harness.signIn();
    await useAuthStore.getState().setAuth(tourist, token);
    const client = createQueryClient();
    // The hook invalidates the walker's tours without naming a walker, so this key is reached
    // through React Query's prefix matching.
    const mine = [...catalogueKeys.myTours(walkerKeyOf(tourist)!)];
    // Nothing observes these entries, so an invalidation leaves its flag standing; a mounted query
    // would refetch and clear it.
    for (const key of [mine, ['tour', 'bruxelles-grand-place'], ['tour', 'lyon-vieux']]) client.setQueryData(key, {});
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useSubmitReview('bruxelles-grand-place'), { wrapper });
    await act(async () => {
      await result.current.submit({ rating: 5 });
    });
    const invalidated = (key: string[]) => client.getQueryState(key)?.isInvalidated;
    expect([
      invalidated(mine),
      invalidated(['tour', 'bruxelles-grand-place']),
      invalidated(['tour', 'lyon-vieux']),
    ]).toEqual([true, true, false]);

    // The same review again: refused with 409, kept as the hook's error, and nothing invalidated anew.
    client.setQueryData(mine, {});
    await act(async () => {
      await expect(result.current.submit({ rating: 5 })).rejects.toMatchObject({ kind: 'refused', status: 409 });
    });
    await waitFor(() => expect(result.current.error).toMatchObject({ status: 409 }));
    // Writing data to the entry cleared its flag, so false here means the refusal did not run
    // onSuccess.
    expect(invalidated(mine)).toBe(false);
    act(() => result.current.reset());
    await waitFor(() => expect(result.current.error).toBeNull());
    client.clear();
  });

  test('the submission completes with the answer while the refetch it starts is still on its way', async () => {
    const { token, tourist } = await reference.harness.signIn(`slow-${Date.now()}@example.test`);
    await useAuthStore.getState().setAuth(tourist, token);
    const client = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    // My tours is on screen, and its next fetch answers only when the test lets it.
    let answer: (value: unknown[]) => void = () => undefined;
    let fetches = 0;
    const { result } = renderHook(
      () => {
        useQuery({
          queryKey: ['my-tours'],
          // The first fetch settles at once to put the query in place; the second, started by the
          // invalidation, stays pending until answer is called.
          queryFn: () => {
            fetches += 1;
            return fetches === 1 ? Promise.resolve([]) : new Promise<unknown[]>((resolve) => (answer = resolve));
          },
        });
        return useSubmitReview('lyon-vieux');
      },
      { wrapper },
    );
    await waitFor(() => expect(client.getQueryState(['my-tours'])?.status).toBe('success'));
    await act(async () => {
      // If onSuccess waited for the invalidation, this would hang on the held fetch.
      await expect(result.current.submit({ rating: 4 })).resolves.toMatchObject({});
    });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect([client.getQueryState(['my-tours'])?.fetchStatus, fetches]).toEqual(['fetching', 2]);
    // Settles the held fetch inside act, so its update lands before the cache is cleared.
    await act(async () => answer([]));
    client.clear();
  });
});
