/*
 * Pins the written form of release dates, the shape of the release list, and when useChangelog
 * shows its page. The hook tests set the version, locales or stored text they need before
 * rendering, because the hook takes version and language once, on its first render, and reads the
 * store in an effect on mount. They then follow that read to its outcome, and some go on to
 * dismiss the page, with the store working, held open or failing.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { testPlatform } from '../test/platform/installNodePlatform';
import { followSecureStoreReads } from '../test/secureStoreReads';
import { RELEASES, formatReleaseDate } from './releases';
import { useChangelog } from './useChangelog';

import { version as appVersion } from '../package.json';

const KEY = 'changelog_last_seen_version';

// For 2023-02-01 the month and day become the numbers 2 and 1, so index 1 gives "février" and the
// day loses its leading zero.
test.each([
  ['2025-01-07', '7 janvier 2025'],
  ['2024-08-15', '15 août 2024'],
  ['2026-12-22', '22 décembre 2026'],
  ['2023-02-01', '1 février 2023'],
])('%s is written %s', (date, text) => {
  expect(formatReleaseDate(date)).toBe(text);
});

test('the release list starts with the version being built and gives French and English for every release', () => {
  // Raising the version in package.json fails this test until a release with that version stands
  // first; the date is written out here and must change too.
  expect(RELEASES[0]).toMatchObject({ version: appVersion, date: '2026-12-22' });
  for (const { entries, date } of RELEASES) {
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(entries.fr.length).toBeGreaterThan(0);
    expect(entries.en).toHaveLength(entries.fr.length);
    if (entries.type) expect(entries.type).toHaveLength(entries.fr.length);
  }
});

describe('useChangelog', () => {
  // Equality decides, not order: a stored 1.0.6 makes the notes due under 1.0.5, and a trailing
  // space does the same.
  test.each([
    ['1.0.5', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['1.0.6', '1.0.5', true],
    [null, '1.0.6', true],
    ['1.0.6 ', '1.0.6', true],
  ])('stored %j, current %j: shown %s', async (stored, current, shown) => {
    testPlatform().appInfo.info.version = current;
    if (stored !== null) await testPlatform().secureStore.setItem(KEY, stored);
    const reads = followSecureStoreReads();
    const { result } = renderHook(() => useChangelog());
    expect(result.current.shouldShow).toBe(false); // never before the stored version is read
    // In the hidden case shouldShow is false before and after the read, so the test must wait for
    // the read itself, not for a changed value.
    await reads.answered();
    expect(result.current.shouldShow).toBe(shown);
    expect(result.current.changelog).toBe(RELEASES);
  });

  test('without a configured version it is "0.0.0": shown once, then never again after dismissing', async () => {
    testPlatform().appInfo.info.version = null;
    const first = renderHook(() => useChangelog());
    await waitFor(() => expect(first.result.current.shouldShow).toBe(true));
    await act(() => first.result.current.dismiss());
    expect(first.result.current.shouldShow).toBe(false);
    expect(await testPlatform().secureStore.getItem(KEY)).toBe('0.0.0');
    first.unmount();

    // A second mount plays the next start: it reads back "0.0.0", which equals the fallback
    // version.
    const reads = followSecureStoreReads();
    const next = renderHook(() => useChangelog());
    await reads.answered();
    expect(next.result.current.shouldShow).toBe(false);
  });

  test('dismissing hides the page only after the write has completed', async () => {
    const { result } = renderHook(() => useChangelog());
    await waitFor(() => expect(result.current.shouldShow).toBe(true));
    const store = testPlatform().secureStore;
    const realSet = store.setItem;
    let finishWrite!: () => void;
    // The real write starts only when finishWrite is called, and the promise dismiss awaits
    // settles with it.
    store.setItem = (key, value) => new Promise((resolve) => (finishWrite = () => resolve(realSet(key, value))));
    let dismissed: Promise<void>;
    act(() => {
      dismissed = result.current.dismiss();
    });
    expect(result.current.shouldShow).toBe(true);
    await act(async () => {
      finishWrite();
      await dismissed;
    });
    expect(result.current.shouldShow).toBe(false);
  });

  test('an unreadable stored version is reported and the page is shown', async () => {
    const failure = new Error('keystore locked');
    testPlatform().secureStore.failWith(failure);
    const { result } = renderHook(() => useChangelog());
    await waitFor(() => expect(result.current.shouldShow).toBe(true));
    expect(testPlatform().errorReporter.captured).toEqual([failure]);
  });

  test('a failed write is reported and still lets the walker out for this run', async () => {
    const { result } = renderHook(() => useChangelog());
    await waitFor(() => expect(result.current.shouldShow).toBe(true));
    const failure = new Error('keystore full');
    // Set after the read has succeeded, so only the write fails and one error is captured.
    testPlatform().secureStore.failWith(failure);
    await act(() => result.current.dismiss());
    expect(result.current.shouldShow).toBe(false);
    expect(testPlatform().errorReporter.captured).toEqual([failure]);
  });

  test.each([
    [[{ languageCode: 'de', languageTag: 'de-AT' }], 'de'],
    [[{ languageCode: 'en', languageTag: 'en-US' }], 'en'],
    [[], 'fr'],
  ])('the language is the phone’s first one (%j → %s), not the app’s', async (locales, language) => {
    testPlatform().appInfo.info.locales = locales;
    const { result } = renderHook(() => useChangelog());
    expect(result.current.language).toBe(language);
    // Lets the store read and its state update finish before the test ends.
    await waitFor(() => expect(result.current.shouldShow).toBe(true));
  });
});
