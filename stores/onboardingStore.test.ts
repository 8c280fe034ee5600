/*
 * Checks the onboarding flag against the test platform's secure store: which stored texts count as
 * seen, and how a failing read or write is reported while start-up can still go on. The store is
 * one module-level instance, so a second app start is imitated by resetting its state while the
 * secure store keeps its entries, then hydrating again.
 */
import { escapeSecureStoreKey } from '../platform/secureStoreKeys';
import { testPlatform } from '../test/platform/installNodePlatform';
import { useOnboardingStore } from './onboardingStore';

/**
 * The `true` replaces the state instead of merging into it; the initial state holds the actions
 * too, so hydrate stays callable.
 */
const restart = () => useOnboardingStore.setState(useOnboardingStore.getInitialState(), true);

test.each([
  ['"true"', 'true', true],
  ['"TRUE"', 'TRUE', false],
  ['"True"', 'True', false],
  ['an empty text', '', false],
  ['"true " with a space', 'true ', false],
  ['nothing', null, false],
])('hydrate over %s: seen is %s', async (_case, stored, seen) => {
  if (stored !== null) await testPlatform().secureStore.setItem('onboarding_seen', stored);
  expect(useOnboardingStore.getState()).toMatchObject({ hasSeenOnboarding: false, isHydrated: false });
  await useOnboardingStore.getState().hydrate();
  expect(useOnboardingStore.getState()).toMatchObject({ hasSeenOnboarding: seen, isHydrated: true });
});

test('markOnboardingSeen writes exactly "true" before publishing, and the next start has it', async () => {
  const seenWhenPublished: Array<string | null> = [];
  // Subscribers run synchronously inside set(), so this records what was stored at the moment of
  // publishing; publishing before the write would record null.
  const unsubscribe = useOnboardingStore.subscribe(() => {
    seenWhenPublished.push(testPlatform().secureStore.entries.get(escapeSecureStoreKey('onboarding_seen')) ?? null);
  });
  await useOnboardingStore.getState().markOnboardingSeen();
  unsubscribe();
  expect(seenWhenPublished).toEqual(['true']);
  restart();
  await useOnboardingStore.getState().hydrate();
  expect(useOnboardingStore.getState().hasSeenOnboarding).toBe(true);
});

test('an unreadable store still ends hydration, as not seen, and is reported', async () => {
  const failure = new Error('keystore locked');
  testPlatform().secureStore.failWith(failure);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await useOnboardingStore.getState().hydrate();
  expect(useOnboardingStore.getState()).toMatchObject({ hasSeenOnboarding: false, isHydrated: true });
  expect(testPlatform().errorReporter.captured).toEqual([failure]);
});

test('a failed write still lets the walker past the slides for this run, and is reported', async () => {
  const failure = new Error('keystore full');
  testPlatform().secureStore.failWith(failure);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await useOnboardingStore.getState().markOnboardingSeen();
  expect(useOnboardingStore.getState().hasSeenOnboarding).toBe(true);
  expect(testPlatform().errorReporter.captured).toEqual([failure]);
  // With the failure lifted, the false below comes from an entry that was never written, not from
  // a second failing read.
  testPlatform().secureStore.failWith(null);
  restart();
  await useOnboardingStore.getState().hydrate();
  expect(useOnboardingStore.getState().hasSeenOnboarding).toBe(false);
});
