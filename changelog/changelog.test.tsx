import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { testPlatform } from '../test/platform/installNodePlatform';
import { ChangelogModal } from './ChangelogModal';
import { RELEASES, formatReleaseDate, type Release } from './releases';
import { useChangelog } from './useChangelog';

import { version as appVersion } from '../package.json';

const KEY = 'changelog_last_seen_version';

test.each([
  ['2025-01-07', '7 janvier 2025'],
  ['2024-08-15', '15 août 2024'],
  ['2026-12-22', '22 décembre 2026'],
  ['2023-02-01', '1 février 2023'],
])('%s is written %s', (date, text) => {
  expect(formatReleaseDate(date)).toBe(text);
});

test('the release list starts with the version being built and gives French and English for every release', () => {
  expect(RELEASES[0]).toMatchObject({ version: appVersion, date: '2026-12-22' });
  for (const { entries, date } of RELEASES) {
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(entries.fr.length).toBeGreaterThan(0);
    expect(entries.en).toHaveLength(entries.fr.length);
    if (entries.type) expect(entries.type).toHaveLength(entries.fr.length);
  }
});

describe('useChangelog', () => {
  test.each([
    ['1.0.5', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['1.0.6', '1.0.5', true],
    [null, '1.0.6', true],
    ['1.0.6 ', '1.0.6', true],
  ])('stored %j, current %j: shown %s', async (stored, current, shown) => {
    testPlatform().appInfo.info.version = current;
    if (stored !== null) await testPlatform().secureStore.setItem(KEY, stored);
    const { result } = renderHook(() => useChangelog());
    expect(result.current.shouldShow).toBe(false); // never before the stored version is read
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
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

    const next = renderHook(() => useChangelog());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(next.result.current.shouldShow).toBe(false);
  });

  test('dismissing hides the page only after the write has completed', async () => {
    const { result } = renderHook(() => useChangelog());
    await waitFor(() => expect(result.current.shouldShow).toBe(true));
    const store = testPlatform().secureStore;
    const realSet = store.setItem;
    let finishWrite!: () => void;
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
    await waitFor(() => expect(result.current.shouldShow).toBe(true));
  });
});

describe('ChangelogModal', () => {
  const releases: Release[] = [
    { version: '1.1.0', date: '2027-03-05', entries: { fr: ['Nouvelle carte'], en: ['New map'] } },
    { version: '1.0.1', date: '2027-01-02', entries: { fr: [], en: ['Only in English'] } },
    { version: '1.0.0', date: '2025-01-07', entries: { fr: ['Première version'], en: ['First release'] } },
  ];

  test('a German phone gets the French notes; a release without texts is left out', () => {
    render(<ChangelogModal changelog={releases} language="de" onDismiss={jest.fn()} />);
    expect(screen.getByText('Quoi de neuf ?')).toBeTruthy();
    expect(screen.getByText('Nouvelle carte')).toBeTruthy();
    expect(screen.getByText('Première version')).toBeTruthy();
    expect(screen.queryByTestId('changelog-release-1.0.1')).toBeNull();
    expect(screen.queryByText('v1.0.1')).toBeNull();
    expect(screen.getByText('v1.1.0')).toBeTruthy();
  });

  test('a release without a French list is left out on a phone whose language it lacks, shown in its own', () => {
    const withoutFrench = [
      ...releases,
      { version: '0.9.0', date: '2024-12-01', entries: { en: ['Preview'] } as unknown as Release['entries'] },
    ];
    render(<ChangelogModal changelog={withoutFrench} language="de" onDismiss={jest.fn()} />);
    expect(screen.getByText('v1.1.0')).toBeTruthy();
    expect(screen.queryByText('v0.9.0')).toBeNull();
    screen.unmount();
    render(<ChangelogModal changelog={withoutFrench} language="en" onDismiss={jest.fn()} />);
    expect(screen.getByText('Preview')).toBeTruthy();
  });

  test('an English phone gets English notes, with the title, button and dates still French', () => {
    render(<ChangelogModal changelog={releases} language="en" onDismiss={jest.fn()} />);
    expect(screen.getByText('New map')).toBeTruthy();
    expect(screen.getByText('Only in English')).toBeTruthy();
    expect(screen.getByText('7 janvier 2025')).toBeTruthy();
    expect(screen.getByText('Quoi de neuf ?')).toBeTruthy();
    expect(screen.getByText("C'est parti !")).toBeTruthy();
  });

  test('the button is the only way out: a close request from the system does nothing', () => {
    const onDismiss = jest.fn();
    render(<ChangelogModal changelog={RELEASES} language="fr" onDismiss={onDismiss} />);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('changelog-modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('changelog-dismiss'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
