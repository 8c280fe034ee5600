/*
 * Checks that the walker's sign-in stays consistent between memory and the secure store. Tests
 * write through the store's own methods or place raw entries directly, then use restart and
 * hydrate to see what a later start would make of them. The error reporter shows which outcomes
 * count as faults and which are ordinary signed-out starts.
 */
import { testPlatform } from '../test/platform/installNodePlatform';
import { useAuthStore, type Tourist } from './authStore';

/**
 * The null, the nested object and the fields beyond name and email show whether the record is kept
 * whole.
 */
const tourist: Tourist = {
  id: 7,
  name: 'Léa Martin',
  email: 'lea@example.test',
  avatar_url: null,
  prefs: { lang: 'fr' },
};

/** A later run of the app: a fresh store over the same secure store. */
function restart() {
  // The true replaces the state instead of merging into it. The initial state includes the
  // methods, so they survive, while the secure store keeps its entries.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
}

describe('auth store', () => {
  test('setAuth writes token then record, publishes both in one change, and survives a restart whole', async () => {
    const seen: Array<{ tourist: unknown; token: unknown }> = [];
    const unsubscribe = useAuthStore.subscribe((s) => seen.push({ tourist: s.tourist, token: s.token }));
    await useAuthStore.getState().setAuth(tourist, 'tok-123');
    unsubscribe();
    // Exactly one notification: publishing the token and the record separately would add a second
    // entry with only half the sign-in.
    expect(seen).toEqual([{ tourist, token: 'tok-123' }]);
    expect(await testPlatform().secureStore.getItem('auth_token')).toBe('tok-123');
    expect(JSON.parse((await testPlatform().secureStore.getItem('auth_tourist'))!)).toEqual(tourist);

    restart();
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ tourist, token: 'tok-123', isHydrated: true });
  });

  test('clearAuth removes both entries, keeps isHydrated, and the next start is signed out', async () => {
    await useAuthStore.getState().setAuth(tourist, 'tok-123');
    // setAuth does not touch isHydrated, so hydrate has to run first for the later check to show
    // that clearAuth keeps it true.
    await useAuthStore.getState().hydrate();
    await useAuthStore.getState().clearAuth();
    expect(useAuthStore.getState()).toMatchObject({ tourist: null, token: null, isHydrated: true });
    expect(testPlatform().secureStore.entries.size).toBe(0);

    restart();
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ tourist: null, token: null, isHydrated: true });
  });

  // A sign-in needs both halves, and an empty string counts as missing. In the table, null means
  // that the entry is not written at all.
  test.each([
    ['nothing stored', null, null],
    ['only the record', null, JSON.stringify(tourist)],
    ['only the token', 'tok', null],
    ['an empty token', '', JSON.stringify(tourist)],
    ['an empty record', 'tok', ''],
  ])('hydrate with %s ends signed out and hydrated', async (_case, token, record) => {
    if (token !== null) await testPlatform().secureStore.setItem('auth_token', token);
    if (record !== null) await testPlatform().secureStore.setItem('auth_tourist', record);
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ tourist: null, token: null, isHydrated: true });
    // A missing half is not a fault: the record is never decoded, so nothing is reported.
    expect(testPlatform().errorReporter.captured).toEqual([]);
  });

  test.each([
    ['with a null name', { name: null, email: 'lea@example.test', id: 7 }],
    ['without an e-mail address', { name: 'Léa', provider: 'apple' }],
  ])('a record the service sent %s, signed in with, is still signed in after a restart', async (_, record) => {
    // The cast is needed because these records break the Tourist type; hydrate must accept them
    // all the same, since it asks only for a JSON object.
    await useAuthStore.getState().setAuth(record as unknown as Tourist, 'tok-1');
    restart();
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ tourist: record, token: 'tok-1', isHydrated: true });
    expect(testPlatform().errorReporter.captured).toEqual([]);
  });

  // The first text fails to parse; the other three are valid JSON but hold null, a string and an
  // array, which the object schema refuses.
  test.each([['{"name": "Léa", '], ['null'], ['"a string"'], ['[1, 2]']])(
    'hydrate over a record that is not a JSON object (%s) ends signed out and reports it without its content',
    async (record) => {
      await testPlatform().secureStore.setItem('auth_token', 'tok');
      await testPlatform().secureStore.setItem('auth_tourist', record);
      await useAuthStore.getState().hydrate();
      expect(useAuthStore.getState()).toMatchObject({ tourist: null, token: null, isHydrated: true });
      const captured = testPlatform().errorReporter.captured;
      expect(captured).toHaveLength(1);
      // A parser's message may quote its input, so the report must carry a fixed text without the
      // walker's name.
      expect(String((captured[0] as Error).message)).not.toContain('Léa');
    },
  );

  test('hydrate over an unreadable store ends signed out and hydrated, and reports the failure', async () => {
    const failure = new Error('keystore locked');
    testPlatform().secureStore.failWith(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Start-up waits for hydrate, so a read failure must resolve and not reject.
    await expect(useAuthStore.getState().hydrate()).resolves.toBeUndefined();
    warn.mockRestore();
    expect(useAuthStore.getState()).toMatchObject({ tourist: null, token: null, isHydrated: true });
    expect(testPlatform().errorReporter.captured).toEqual([failure]);
  });

  test('a failed write leaves memory unchanged and reaches the caller', async () => {
    await useAuthStore.getState().setAuth(tourist, 'tok-1');
    // The store starts failing only after a good sign-in, so there is something in memory that
    // could be wrongly changed.
    testPlatform().secureStore.failWith(new Error('disk full'));
    await expect(useAuthStore.getState().setAuth({ email: 'other@example.test' }, 'tok-2')).rejects.toThrow(
      'disk full',
    );
    await expect(useAuthStore.getState().clearAuth()).rejects.toThrow('disk full');
    // Both methods update memory after their secure store calls, so a rejected call leaves the
    // earlier walker and tok-1 in place.
    expect(useAuthStore.getState()).toMatchObject({ tourist, token: 'tok-1' });
  });
});
