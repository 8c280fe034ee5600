/*
 * Covers how the app's language is chosen at start, looked up, stored and switched. The first
 * tests check the choice from the phone's locales, partly in isolated modules, because loading the
 * setup already sets the language. The later ones render `useAppLanguage` against the fake secure
 * store and compare the hook's language with that of the shared `i18n` instance. Where nothing
 * should change, a test first waits for the stored reads to end, since an early check would pass
 * without proving anything.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { testPlatform } from '../test/platform/installNodePlatform';
import { followSecureStoreReads } from '../test/secureStoreReads';
import { i18n, initialLanguage, isAppLanguage, useAppLanguage } from './index';

const locale = (tag: string) => ({ languageCode: tag.split('-')[0], languageTag: tag });

// The `i18n` instance is shared by the tests of this file, so a language set by one would carry
// over to the next.
beforeEach(async () => {
  await i18n.changeLanguage('fr');
});

// Only the first locale decides: pt-PT followed by en-US gives French, not English. With a null
// language code the tag still counts, so es-ES gives Spanish.
test.each([
  [[locale('pt-BR')], 'fr'],
  [[locale('en-GB'), locale('de-DE')], 'en'],
  [[locale('de-AT')], 'de'],
  [[locale('it-CH')], 'it'],
  [[locale('es-MX')], 'es'],
  [[locale('pt-PT'), locale('en-US')], 'fr'],
  [[], 'fr'],
  [[{ languageCode: null, languageTag: 'es-ES' }], 'es'],
])('phone locales %j start the app in %s', (locales, expected) => {
  expect(initialLanguage(locales)).toBe(expected);
});

test.each([
  ['en-AU', 'You have a paused tour', 'Get started'],
  ['de-AT', 'Du hast eine pausierte Tour', 'Loslegen'],
  ['it-CH', 'Hai un tour in pausa', 'Inizia'],
])('loading the module on a phone set to %s starts in its language, before any screen', (tag, pausedTour, start) => {
  const phone = testPlatform().appInfo;
  // The locale must be set before the module is required, because the initial language is chosen
  // while it loads.
  phone.info.locales = [locale(tag)];
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    // The fresh module world has its own port registry: it must meet the phone set above.
    (require('../platform/registry') as typeof import('../platform/registry')).installPorts({ appInfo: phone });
    const fresh = require('./setup') as typeof import('./setup');
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(fresh.i18n.t('pausedTour')).toBe(pausedTour);
    expect(fresh.i18n.t('start', { ns: 'onboarding' })).toBe(start);
  });
});

test.each([
  ['fr-FR', ['fr']],
  ['en-GB', ['en', 'fr']],
])(
  'a start on a phone set to %s loads the texts of %j only; another language is loaded when chosen',
  async (tag, at) => {
    const phone = testPlatform().appInfo;
    phone.info.locales = [locale(tag)];
    // The `!` is needed because the value is assigned inside a callback; `isolateModules` runs it
    // synchronously, so `fresh` is set before its first use.
    let fresh!: typeof import('./setup');
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      (require('../platform/registry') as typeof import('../platform/registry')).installPorts({ appInfo: phone });
      fresh = require('./setup') as typeof import('./setup');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // French stays as the fallback of the others.
    expect(Object.keys(fresh.i18n.store.data).sort()).toEqual(at);
    await fresh.i18n.changeLanguage('it');
    // The Set avoids a double entry if the language was already loaded. Starting from en and fr,
    // the expected list is en, fr, it.
    expect(Object.keys(fresh.i18n.store.data).sort()).toEqual([...new Set([...at, 'it'])].sort());
    expect(fresh.i18n.t('start', { ns: 'onboarding' })).toBe('Inizia');
  },
);

// The match is exact: upper case and region tags are refused, so a caller has to reduce 'de-AT' to
// 'de' first.
test.each([
  ['fr', true],
  ['es', true],
  ['DE', false],
  ['de-AT', false],
  ['pt', false],
  ['', false],
  [undefined, false],
  [null, false],
])('isAppLanguage(%j) is %s', (value, expected) => {
  expect(isAppLanguage(value)).toBe(expected);
});

describe('lookup', () => {
  test('stops has one form for every count, and values go in unescaped', async () => {
    await i18n.changeLanguage('en');
    expect(i18n.t('stops', { ns: 'tours', count: 1 })).toBe('Stops (1)');
    expect(i18n.t('stops', { ns: 'tours', count: 12 })).toBe('Stops (12)');
    // i18next escapes interpolated values by default, which would show the tags and the ampersand
    // as entities.
    expect(i18n.t('by', { ns: 'tours', name: '<b>Anna & Co</b>' })).toBe('By <b>Anna & Co</b>');
    expect(i18n.t('downloading', { ns: 'tours', progress: 42 })).toBe('Downloading… 42%');
    expect(i18n.t('login.title', { ns: 'auth' })).toBe('Wandelora');
  });

  test('a key the current language lacks falls back to French', async () => {
    // The key is added at run time, so the typed `t` does not know it; hence the cast to a known
    // key below.
    i18n.addResource('fr', 'common', 'onlyInFrench', 'Seulement en français');
    await i18n.changeLanguage('de');
    expect(i18n.t('onlyInFrench' as 'all')).toBe('Seulement en français');
  });
});

/**
 * Follows the hook's reads of the stored language: `over()` settles once every read made so far has been
 * answered and any switch of language it started has ended, so that a test can check that nothing changed.
 */
function watchStoredLanguageReads() {
  // Call this before rendering the hook, or its first read and the switch that follows may go
  // unseen.
  const reads = followSecureStoreReads();
  const switches = jest.spyOn(i18n, 'changeLanguage');
  return {
    async over() {
      // The order matters: a switch starts only once its read is answered, so the list of switches
      // is complete only after this wait. The spy still runs the real `changeLanguage`, and its
      // recorded results are the promises awaited next.
      await reads.answered();
      await act(async () => {
        await Promise.all(switches.mock.results.map((result) => result.value));
      });
      switches.mockRestore();
    },
  };
}

describe('useAppLanguage', () => {
  test.each(['de', 'it'])('applies a stored "%s" as soon as it is read', async (stored) => {
    await i18n.changeLanguage('en');
    await testPlatform().secureStore.setItem('app_language', stored);
    const { result } = renderHook(() => useAppLanguage());
    // The first render shows the current language, as the stored one arrives asynchronously.
    expect(result.current.language).toBe('en');
    await waitFor(() => expect(result.current.language).toBe(stored));
    expect(i18n.language).toBe(stored);
  });

  test.each(['DE', 'de-AT', 'pt', ''])('ignores a stored %j', async (stored) => {
    await i18n.changeLanguage('en');
    await testPlatform().secureStore.setItem('app_language', stored);
    const reads = watchStoredLanguageReads();
    const { result } = renderHook(() => useAppLanguage());
    await reads.over();
    expect([result.current.language, i18n.language]).toEqual(['en', 'en']);
  });

  test('a failed read changes nothing', async () => {
    await i18n.changeLanguage('es');
    testPlatform().secureStore.failWith(new Error('keystore locked'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(() => useAppLanguage());
    // A failed read leaves the language as it was, so the warning is the sign that the read has
    // ended.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect([result.current.language, i18n.language]).toEqual(['es', 'es']);
  });

  test('setLanguage stores the code, switches, and the next start applies it', async () => {
    const { result, unmount } = renderHook(() => useAppLanguage());
    await act(() => result.current.setLanguage('it'));
    expect(result.current.language).toBe('it');
    expect(i18n.t('resume')).toBe('Riprendi');
    expect(await testPlatform().secureStore.getItem('app_language')).toBe('it');
    unmount();

    // Back to French first, so that the Italian seen below can only come from the stored value.
    await i18n.changeLanguage('fr');
    const next = renderHook(() => useAppLanguage());
    await waitFor(() => expect(next.result.current.language).toBe('it'));
  });

  test('a failed write does not switch and reaches the caller', async () => {
    const reads = watchStoredLanguageReads();
    const { result } = renderHook(() => useAppLanguage());
    // The read at mount has to finish before the store is made to fail; otherwise the failure
    // would hit that read as well as the write.
    await reads.over();
    testPlatform().secureStore.failWith(new Error('keystore locked'));
    await expect(result.current.setLanguage('de')).rejects.toThrow('keystore locked');
    expect([result.current.language, i18n.language]).toEqual(['fr', 'fr']);
  });

  test('a stored value read after the walker chose does not switch back', async () => {
    await testPlatform().secureStore.setItem('app_language', 'de');
    const slow = testPlatform().secureStore;
    const realGet = slow.getItem;
    const pending: Array<() => void> = [];
    // Read before the choice, answered after it: the answer is the older value.
    slow.getItem = (key) => {
      // The real read starts at once and so sees 'de', but its answer is held until the test
      // releases it.
      const answer = realGet(key);
      return new Promise((resolve) => pending.push(() => resolve(answer)));
    };
    const reads = watchStoredLanguageReads();
    const start = renderHook(() => useAppLanguage());
    const profile = renderHook(() => useAppLanguage());
    // Only the reads of the two hooks mounted above are held back; later ones go straight to the
    // store.
    slow.getItem = realGet;
    await act(() => profile.result.current.setLanguage('es'));
    // Both reads are still unanswered after the choice, which is the situation this test needs.
    expect(pending).toHaveLength(2);
    await act(async () => pending.forEach((release) => release()));
    await reads.over();
    // Both hooks received the older 'de' after the choice. The one that did not make the choice
    // must ignore it too, so remembering the choice in a single hook instance would not be enough.
    expect([i18n.language, start.result.current.language, profile.result.current.language]).toEqual(['es', 'es', 'es']);
  });
});
