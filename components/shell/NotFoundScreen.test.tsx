/*
 * Opens an unknown address in two languages and follows the page's button to the tabs. The stored
 * first-run state has to be written before the app is rendered.
 */
import path from 'path';

import { cleanupAsync } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { i18n } from '../../i18n';
import { testPlatform } from '../../test/platform/installNodePlatform';

const ROUTES = path.join(__dirname, '../../routes');

/**
 * Steps the fake clock 6 × 20 = 120 ms, each step in its own `act`, so timers set by one round of
 * updates can run in a later one.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

afterEach(async () => {
  await cleanupAsync();
  jest.useRealTimers();
});

test.each([
  ['fr', 'Page introuvable'],
  ['de', 'Seite nicht gefunden'],
])('an unknown address shows our own page in the app language (%s), with the way to Discover', async (lang, title) => {
  await i18n.changeLanguage(lang);
  const secure = testPlatform().secureStore;
  await secure.setItem('onboarding_seen', 'true');
  await secure.setItem('changelog_last_seen_version', '1.0.0');
  const app = renderRouter(ROUTES, { initialUrl: '/no/such/page' });
  await settle();
  expect(screen.getByText(title)).toBeTruthy();
  // This is the heading of expo-router's built-in page.
  expect(screen.queryByText(/Unmatched Route/i)).toBeNull();
  fireEvent.press(screen.getByTestId('not-found-discover'));
  await settle();
  expect(app.getSegments()).toEqual(['(tabs)']);
});
