/*
 * Runs the app's route directory at `/profile` and checks what is drawn, stored and reported
 * around signing in, choosing a language and changing the password. A test that needs a tourist
 * signs in before `openProfile` renders the app, because the sign-in is prepared for the start.
 * From then on the steps go through test IDs and visible texts. Work that ends at an unknown
 * moment is awaited with `until` on a condition, while the delayed closing of the form is stepped
 * with `passTime`.
 */
import path from 'path';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { overrideSettings } from '../../config/settings';
import { useAuthStore } from '../../api/authStore';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { appTest, withScreenService } from '../../test/screenService';
import { appStarted, passTime, press, shown, until } from '../../test/screenSteps';
import { SUCCESS_CLOSE_MS } from './PasswordChange';

/**
 * Built from `__dirname`, so the routes are found whatever directory the tests are started from.
 */
const ROUTES = path.join(__dirname, '../../routes');

/**
 * `getByTestId` throws when the field is absent, so the password form has to be open before this
 * is called.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

const service = withScreenService({ pastFirstRun: true });

/**
 * Raised before it is used, so the first address is walker1, the next walker2, and none repeats
 * within this file.
 */
let walkerCount = 0;
/** A walker of its own for every test, since a password change outlives the test. */
const signInFresh = (tourist?: Record<string, unknown>) =>
  service.signInBeforeStart(`walker${++walkerCount}@example.test`, tourist);

/**
 * Returns only after `appStarted` holds, so callers can query the screen straight away.
 */
async function openProfile() {
  const app = renderRouter(ROUTES, { initialUrl: '/profile' });
  await until(appStarted, 'the profile');
  return app;
}

appTest('signed out: only the card inviting to sign in, whose button opens the sign-in screen', async () => {
  const app = await openProfile();
  expect(screen.getByText('Your profile')).toBeTruthy();
  expect(screen.getByText('Sign in to access your profile')).toBeTruthy();
  // Sign-out belongs to the signed-in view alone, so its absence shows that the two views are not
  // drawn together.
  expect(screen.queryByTestId('profile-sign-out')).toBeNull();
  fireEvent.press(screen.getByTestId('profile-sign-in'));
  await until(shown('login-screen'), 'the sign-in screen');
  // Segments keep the route groups in parentheses, which the URL leaves out.
  expect(app.getSegments()).toEqual(['(auth)', 'login']);
  expect(screen.getByTestId('login-back')).toBeTruthy();
});

appTest('a record without a name: "?" in the avatar and an empty name line', async () => {
  // This record has no `name` at all: `initialsOf` gets undefined and falls back to "?", while the
  // heading falls back to an empty string.
  await signInFresh({ id: 1, email: 'noname@example.test' });
  await openProfile();
  expect(screen.getByTestId('profile-avatar')).toHaveTextContent('?');
  expect(screen.getByTestId('profile-name')).toHaveTextContent('');
  expect(screen.getByTestId('profile-email')).toHaveTextContent('noname@example.test');
});

appTest('a language chip switches every screen at once and is remembered', async () => {
  await signInFresh();
  await openProfile();
  expect(screen.getByTestId('language-chip-en')).toBeSelected();
  fireEvent.press(screen.getByTestId('language-chip-de'));
  await until(() => screen.queryByText('Abmelden') !== null, 'the German texts');
  expect(screen.getByTestId('language-chip-de')).toBeSelected();
  expect(screen.getByTestId('language-chip-en')).not.toBeSelected();
  expect(screen.getByText('Abmelden')).toBeTruthy();
  // The tab bar, drawn outside the screen, follows too.
  expect(screen.getAllByText('Entdecken').length).toBeGreaterThan(0);
  expect(await testPlatform().secureStore.getItem('app_language')).toBe('de');
  // With German active this chip still shows the label from `LANGUAGE_CHOICES`, not the German
  // word for French.
  expect(screen.getByTestId('language-chip-fr')).toHaveTextContent('Français');
});

describe('password change', () => {
  appTest('the save button waits for all three fields; a single space counts', async () => {
    await signInFresh();
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-change-password'));
    expect(screen.getByTestId('profile-change-password')).toHaveTextContent('Cancel');
    // A function rather than a stored element, so each check looks at the button as it is drawn
    // after the latest typing.
    const save = () => screen.getByTestId('profile-save-password');
    expect(save()).toBeDisabled();
    // Spaces are not trimmed before the check: one space fills a field, and with two of three
    // filled the button stays disabled.
    type('profile-current-password', ' ');
    type('profile-new-password', ' ');
    expect(save()).toBeDisabled();
    type('profile-confirm-password', ' ');
    expect(save()).toBeEnabled();
  });

  appTest(
    'a failure shows the current-password text first; Cancel clears it and keeps the fields; the service message otherwise',
    async () => {
      await signInFresh();
      await openProfile();
      fireEvent.press(screen.getByTestId('profile-change-password'));
      type('profile-current-password', 'wrong one');
      // Too short on purpose, so that the refusal concerns two fields and the order in
      // `passwordChangeError` decides which text shows.
      type('profile-new-password', 'short');
      type('profile-confirm-password', 'short');
      await press('profile-save-password');
      expect(screen.getByText('Saving…')).toBeTruthy();
      await until(shown('profile-password-error'), 'the error');
      // The service also objects to the short password; only the current-password text shows.
      expect(screen.getByTestId('profile-password-error')).toHaveTextContent('The current password is incorrect.');

      // One button both closes and opens the form. Closing drops the error, but the typed values
      // survive until the form is opened again.
      fireEvent.press(screen.getByTestId('profile-change-password'));
      expect(screen.queryByTestId('profile-password-form')).toBeNull();
      fireEvent.press(screen.getByTestId('profile-change-password'));
      expect(screen.queryByTestId('profile-password-error')).toBeNull();
      expect(screen.getByTestId('profile-current-password').props.value).toBe('wrong one');

      // A token the service no longer knows: refused with only a message.
      await act(() => testPlatform().secureStore.setItem('auth_token', 'revoked'));
      fireEvent.press(screen.getByTestId('profile-save-password'));
      // The earlier error was cleared by the Cancel round trip, so an error found here belongs to
      // this attempt.
      await until(shown('profile-password-error'), 'the error');
      expect(screen.getByTestId('profile-password-error')).toHaveTextContent('Please sign in to continue.');

      // No service answers here, so there is neither a field text nor a service message, and
      // `passwordChangeError` ends at its generic line.
      overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9/api/v1' });
      fireEvent.press(screen.getByTestId('profile-save-password'));
      // The previous error was still on screen when save was pressed and could satisfy a wait for
      // the error line, so the end of saving is awaited instead.
      await until(() => screen.queryByText('Saving…') === null, 'the failure');
      expect(screen.getByTestId('profile-password-error')).toHaveTextContent('An error occurred.');
      // None of the three failures, wrong password, unknown token or unanswered request, counts as
      // something to report.
      expect(testPlatform().errorReporter.captured).toEqual([]);
      // The stored sign-in is never touched by a change.
      expect(useAuthStore.getState().tourist).not.toBeNull();
    },
  );

  appTest('success: the line shows, the fields empty, and the form closes 1500 ms later', async () => {
    await signInFresh();
    const app = await openProfile();
    fireEvent.press(screen.getByTestId('profile-change-password'));
    type('profile-current-password', 'wandelora-demo');
    type('profile-new-password', 'brand new secret');
    type('profile-confirm-password', 'brand new secret');
    fireEvent.press(screen.getByTestId('profile-save-password'));
    await until(shown('profile-password-success'), 'the success line');
    expect(screen.getByTestId('profile-password-success')).toHaveTextContent('Password updated successfully.');
    expect(screen.getByTestId('profile-new-password').props.value).toBe('');

    // With a delay of 1500 ms this stops at 1300 ms, where the form must still be open; the 200 ms
    // after it reach the delay and close it.
    await passTime(SUCCESS_CLOSE_MS - 200);
    expect(screen.getByTestId('profile-password-form')).toBeTruthy();
    await passTime(200);
    expect(screen.queryByTestId('profile-password-form')).toBeNull();
    expect(screen.getByTestId('profile-change-password')).toHaveTextContent('Change password');
    // Closing the form does not navigate: the walker is still on the profile tab.
    expect(app.getSegments()).toEqual(['(tabs)', 'profile']);
  });
});
