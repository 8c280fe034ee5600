/*
 * Runs the sign-in, registration, password-reset and sign-out flows through the app's real routes,
 * against a service whose requests the tests can read. Most tests start the app at a URL, act
 * through testIDs, wait for a condition and then check the screen, the auth store, secure storage
 * or the recorded requests. Two groups put a small local server in the service's place, one that
 * refuses everything and one that never answers. Settings and stored sign-ins a test depends on
 * are put in place before the step that uses them.
 */
import http from 'http';
import net from 'net';
import path from 'path';

import { onlineManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { cleanupAsync } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { apiClient } from '../../api/client';
import { overrideSettings } from '../../config/settings';
import { escapeSecureStoreKey } from '../../platform/secureStoreKeys';
import { systemPathFor } from './incomingLink';
import { googleSignInOffered } from './LoginScreen';
import { i18n } from '../../i18n';
import { useAuthStore } from '../../api/authStore';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { appTest, takingDown, withScreenService } from '../../test/screenService';
import { appStarted, passTime, press, shown, until } from '../../test/screenSteps';

/**
 * The app's own route directory, so a renamed route or a changed redirect shows up in these tests.
 */
const ROUTES = path.join(__dirname, '../../routes');
const DEMO = { email: 'demo@wandelora.test', password: 'wandelora-demo' };

const service = withScreenService({ pastFirstRun: true });

/**
 * Returns only once the app has started, so callers can query the screen straight away. The result
 * is kept where a test needs getSegments to see which route is on top.
 */
async function start(initialUrl: string) {
  const app = renderRouter(ROUTES, { initialUrl });
  await until(appStarted, 'the app started');
  return app;
}

/**
 * Replaces the field's whole text in one event. getByTestId throws when the field is absent, so
 * being on the wrong screen fails here and not at a later check.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Compares the whole path: '/auth/login' matches only requests to '/api/v1/auth/login'. It covers
 * what was recorded since the last clearRequests, which is why tests clear before they count or
 * read index 0.
 */
const requestsTo = (path: string) => service.harness.requests().filter((r) => r.path === `/api/v1${path}`);

describe('sign-in screen', () => {
  appTest('empty fields are sent as they are; the service’s field texts, then its message, are shown', async () => {
    const app = await start('/login');
    // The segments include the route group in brackets, although the URL '/login' does not contain
    // it.
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
    // Opened first: nothing to go back to.
    expect(screen.queryByTestId('login-back')).toBeNull();
    expect(screen.queryByTestId('login-apple')).toBeNull();

    fireEvent.press(screen.getByTestId('login-submit'));
    await until(shown('login-email-error'), 'the field texts');
    // Pins the empty address exactly, but the password only as a string.
    expect(requestsTo('/auth/login')[0].body).toEqual({ email: '', password: expect.any(String) });
    expect(screen.getByTestId('login-password-error')).toBeTruthy();

    type('login-email', DEMO.email);
    type('login-password', 'not the password');
    // The pending label and the disabled button are checked right after this press, before the
    // wait for the banner; once the answer is in, both are gone.
    await press('login-submit');
    expect(screen.getByText('Signing in…')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // A new run clears what the last one left.
    expect(screen.queryByTestId('login-email-error')).toBeNull();
    await until(shown('login-error'), 'the banner');
    expect(screen.getByTestId('login-error')).toHaveTextContent('These credentials do not match our records.');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    // The refusal must leave the store without a signed-in walker.
    expect(useAuthStore.getState().tourist).toBeNull();
  });

  appTest('the links push their screens, and each pushed screen can go back', async () => {
    const app = await start('/login');
    fireEvent.press(screen.getByTestId('login-register'));
    await until(shown('register-screen'), 'the registration screen');
    expect(app.getSegments()).toEqual(['(auth)', 'register']);
    fireEvent.press(screen.getByTestId('register-sign-in'));
    await until(() => app.getSegments()[1] === 'login' && shown('login-back')(), 'a sign-in screen on top');
    // A new sign-in screen on top, which now has somewhere to go back to.
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
    fireEvent.press(screen.getByTestId('login-back'));
    await until(() => app.getSegments()[1] === 'register', 'the registration screen again');
    expect(app.getSegments()).toEqual(['(auth)', 'register']);
    // The registration screen has no back control of its own, so the router is called directly.
    // That happens outside fireEvent, hence the act around it to let the resulting updates settle.
    act(() => router.back());
    await until(() => app.getSegments()[1] === 'login', 'the first sign-in screen');

    fireEvent.press(screen.getByTestId('login-forgot-password'));
    await until(shown('forgot-password-screen'), 'the forgotten-password screen');
    expect(app.getSegments()).toEqual(['(auth)', 'forgot-password']);
    fireEvent.press(screen.getByTestId('forgot-password-back'));
    await until(() => app.getSegments()[1] === 'login', 'the sign-in screen');
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
  });
});

describe('registration and sign-out against the service', () => {
  appTest('register → signed in on the tabs; sign out → the sign-in screen, later requests unsigned', async () => {
    const app = await start('/register');
    type('register-name', 'Zoé Martin');
    type('register-email', 'zoe@example.test');
    type('register-password', 'long enough');
    type('register-confirm-password', 'long enough');
    await press('register-submit');
    expect(screen.getByText('Creating account…')).toBeTruthy();
    await until(() => app.getSegments()[0] === '(tabs)', 'the tabs');
    expect(useAuthStore.getState().tourist).toEqual(expect.objectContaining({ name: 'Zoé Martin' }));
    // The token is held twice, in the store and in secure storage, and both copies must agree
    // after registration.
    expect(await testPlatform().secureStore.getItem('auth_token')).toBe(useAuthStore.getState().token);

    act(() => router.navigate('/profile'));
    await until(shown('profile-sign-out'), 'the profile');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Zoé Martin');
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('ZM');
    // Drops the requests made so far, so that index 0 below is the sign-out itself.
    service.harness.clearRequests();
    // Read before the press, because signing out empties the store and the header check below
    // still needs the value.
    const token = useAuthStore.getState().token;
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    await until(() => app.getSegments()[1] === 'login', 'the sign-in screen');
    // The service is told with the token of the walker who leaves, and takes it.
    await until(() => requestsTo('/auth/logout').length === 1, 'the sign-out told to the service');
    expect(requestsTo('/auth/logout')[0].headers.authorization).toBe(`Bearer ${token}`);
    // The entries map is keyed by the escaped name, while getItem on the same store is called with
    // the plain one. The entry disappearing shows that the sign-out is no longer waiting to be
    // delivered.
    await until(
      () => !testPlatform().secureStore.entries.has(escapeSecureStoreKey('pending_logouts')),
      'the sign-out taken',
    );
    expect(useAuthStore.getState().tourist).toBeNull();
    expect(await testPlatform().secureStore.getItem('auth_token')).toBeNull();
    // Signing out must leave no history, otherwise a step back would return to a signed-in screen.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByTestId('login-back')).toBeNull();

    // Cleared again because the sign-out request rightly carried a token; left in the list, it
    // would break the check for unsigned requests below.
    service.harness.clearRequests();
    fireEvent.press(screen.getByTestId('login-submit'));
    await until(shown('login-email-error'), 'the answer');
    expect(requestsTo('/auth/login')).toHaveLength(1);
    expect(service.harness.requests().filter((r) => r.headers.authorization !== undefined)).toEqual([]);
  });

  appTest('a refused registration shows each field’s first text and no banner', async () => {
    await start('/register');
    // The name stays empty, the address is already registered, and the passwords differ and are
    // short. One submit therefore yields errors for several fields at once.
    type('register-email', DEMO.email);
    type('register-password', 'short');
    type('register-confirm-password', 'other');
    fireEvent.press(screen.getByTestId('register-submit'));
    await until(shown('register-email-error'), 'the field texts');
    expect(screen.getByTestId('register-name-error')).toHaveTextContent(/name/i);
    expect(screen.getByTestId('register-email-error')).toHaveTextContent('This email address is already registered.');
    // 'short' has five characters; the text under the field has to mention the number 8.
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(/8/);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/**
 * No network, told two ways: the service's address gets no answer, and, as in a
 * browser gone offline, the query library is told so as well and holds back
 * what it runs unless told otherwise.
 */
describe.each([
  ['the service cannot be reached', false],
  ['the phone reports no network', true],
])('offline: %s', (_, reported) => {
  async function goOffline() {
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9/api/v1' });
    // By default the query library pauses a mutation while it believes the network is gone,
    // leaving it pending without an error. The second run therefore proves that these mutations
    // run anyway and fail visibly.
    if (reported) onlineManager.setOnline(false);
  }
  // The online state belongs to the whole module, not to one test, so it is set back even after
  // the run that never changed it.
  afterEach(() => onlineManager.setOnline(true));

  appTest('sign-out still ends signed out on the sign-in screen', async () => {
    // The sign-in is prepared before the network goes away, and the app starts only after both, so
    // it opens on the profile while already offline.
    await service.signInBeforeStart();
    const secure = testPlatform().secureStore;
    await goOffline();
    const app = await start('/profile');
    await until(shown('profile-sign-out'), 'the profile');
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    await until(() => app.getSegments()[1] === 'login', 'the sign-in screen');
    expect(useAuthStore.getState().tourist).toBeNull();
    expect(await secure.getItem('auth_token')).toBeNull();
    // Being offline is an expected condition and must not reach the error reporter.
    expect(testPlatform().errorReporter.captured).toEqual([]);
  });

  // Each row holds a name for the title, the URL to open, the fields to fill and the testID
  // prefix. The prefix gives both the button and the banner: 'login' leads to 'login-submit' and
  // 'login-error'.
  test.each([
    [
      'sign-in',
      '/login',
      [
        ['login-email', DEMO.email],
        ['login-password', DEMO.password],
      ],
      'login',
    ],
    [
      'registration',
      '/register',
      [
        ['register-name', 'Zoé'],
        ['register-email', 'zoe@example.test'],
        ['register-password', 'long enough'],
        ['register-confirm-password', 'long enough'],
      ],
      'register',
    ],
    ['forgot-password', '/forgot-password', [['forgot-password-email', DEMO.email]], 'forgot-password'],
    [
      'reset',
      '/reset-password?token=t&email=demo%40wandelora.test',
      [
        ['reset-password-new', 'a new password'],
        ['reset-password-confirm', 'a new password'],
      ],
      'reset-password',
    ],
  ])(
    '%s says so in the app language, and the button is enabled again',
    takingDown(async (_, url, fields, prefix) => {
      // Set before the app starts. The German line expected below then shows that the text comes
      // from the app's translations.
      await i18n.changeLanguage('de');
      await goOffline();
      await start(url);
      // Filling the fields is necessary for the two password-reset screens, whose buttons stay
      // disabled while a field is empty.
      for (const [testID, text] of fields) type(testID, text);
      fireEvent.press(screen.getByTestId(`${prefix}-submit`));
      await until(shown(`${prefix}-error`), 'the line');
      expect(screen.getByTestId(`${prefix}-error`)).toHaveTextContent(
        'Keine Verbindung. Prüfen Sie Ihr Netzwerk und versuchen Sie es erneut.',
      );
      // An enabled button means the mutation has ended; a paused one would still count as pending
      // and keep it disabled.
      expect(screen.getByTestId(`${prefix}-submit`)).toBeEnabled();
      expect(useAuthStore.getState().tourist).toBeNull();
    }),
  );
});

describe('a refusal with only a message', () => {
  let server: http.Server;
  beforeAll(async () => {
    // Answers every request alike, whatever its path: a refusal with a message and no field
    // errors, which is the case where the banner has to carry the service's own words.
    server = http.createServer((_, answer) => {
      answer.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '60' });
      answer.end(JSON.stringify({ message: 'Too many attempts. Try again in a minute.' }));
    });
    // Port 0 lets the system choose a free port. The number can be read from address() only once
    // the server is listening, so the hook waits for the callback.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  test.each([
    ['registration', '/register', 'register'],
    ['forgot-password', '/forgot-password', 'forgot-password'],
  ])(
    '%s shows the message',
    takingDown(async (_, url, prefix) => {
      // Takes effect before the app starts, so the app's requests go to the refusing server from
      // the beginning.
      overrideSettings({ apiBaseUrl: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/api/v1` });
      await start(url);
      // The registration form submits even when empty, but the forgotten-password button needs
      // some text first.
      if (prefix === 'forgot-password') type('forgot-password-email', DEMO.email);
      fireEvent.press(screen.getByTestId(`${prefix}-submit`));
      await until(shown(`${prefix}-error`), 'the message');
      expect(screen.getByTestId(`${prefix}-error`)).toHaveTextContent('Too many attempts. Try again in a minute.');
    }),
  );
});

describe('typing on the sign-in screen', () => {
  appTest(
    'the return key moves on then signs in; the password can be shown; the pending button is named as it reads',
    async () => {
      // The focus method on the prototype is a mock shared by all text inputs. Its recorded
      // contexts tell which field each call was made on, and clearing it first drops calls left by
      // earlier tests.
      const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
      focus.mockClear();
      await start('/login');
      type('login-email', DEMO.email);
      fireEvent(screen.getByTestId('login-email'), 'submitEditing');
      // Comparing the whole list proves that exactly one field received focus, not merely that the
      // password field was among several.
      expect(focus.mock.contexts.map((field: { props: { testID?: string } }) => field.props.testID)).toEqual([
        'login-password',
      ]);
      expect(screen.getByTestId('login-email')).toHaveProp('returnKeyType', 'next');
      expect(screen.getByTestId('login-password')).toHaveProp('returnKeyType', 'go');

      // The switch changes its name with its state, so after the press it has to be looked up
      // again under 'Hide password'.
      const show = screen.getByRole('switch', { name: 'Show password' });
      expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
      fireEvent.press(show);
      expect(screen.getByRole('switch', { name: 'Hide password' })).toBeChecked();
      expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);

      type('login-password', DEMO.password);
      // The password is the last field, so its return key submits the form; the sign-in button is
      // not pressed anywhere in this test.
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      await passTime(0);
      // Finds the button by its accessible name, which must follow the visible label while the
      // request is pending.
      expect(screen.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
      await until(() => useAuthStore.getState().tourist !== null, 'the sign-in');
    },
  );

  test.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('Google sign-in on %s: offered %s', (os, offered) => {
    // The platform is passed in as an argument, so all three cases run without changing
    // Platform.OS.
    expect(googleSignInOffered(os)).toBe(offered);
  });
});

describe('sign-out never waits for the service', () => {
  let hanging: net.Server;
  // Keeps hold of the open sockets, so that the test can drop them at a chosen moment and the
  // cleanup can end whatever is left.
  const held: net.Socket[] = [];
  beforeAll(async () => {
    // Takes every connection and never answers, like a failing signal.
    hanging = net.createServer((socket) => void held.push(socket));
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // Closing a server waits for its open connections to end. The held sockets have to be
    // destroyed first, or the hook would not finish.
    held.forEach((socket) => socket.destroy());
    await new Promise((resolve) => hanging.close(resolve));
  });

  appTest(
    'a connection that hangs: signed out on the sign-in screen at once; the service is told once it answers',
    async () => {
      // The token is kept from here because the store no longer has it after the sign-out, yet
      // three later checks compare against it.
      const { token } = await service.signInBeforeStart();
      const secure = testPlatform().secureStore;
      const app = await start('/profile');
      await until(shown('profile-sign-out'), 'the profile');
      // Switched only once the profile is shown: the app starts against the answering service, and
      // the sign-out is what meets the hanging one.
      overrideSettings({ apiBaseUrl: `http://127.0.0.1:${(hanging.address() as net.AddressInfo).port}/api/v1` });
      service.harness.clearRequests();

      fireEvent.press(screen.getByTestId('profile-sign-out'));
      // Well inside the network's own time limit, so nothing waited for the held request.
      await until(() => app.getSegments()[1] === 'login', 'the sign-in screen');
      expect(useAuthStore.getState().tourist).toBeNull();
      expect(await secure.getItem('auth_token')).toBeNull();
      await until(() => held.length > 0, 'the sign-out sent');
      // While the request is unanswered, the token stays in a stored JSON list. A missing entry is
      // read as an empty list, which then fails the comparison with [token].
      expect(JSON.parse((await secure.getItem('pending_logouts')) ?? '[]')).toEqual([token]);

      // The connection drops and the network comes back: the sign-out goes through.
      overrideSettings({ apiBaseUrl: service.harness.baseUrl });
      // Comes after the address has been set back to the real service. In the opposite order, a
      // new attempt could still go to the hanging server.
      held.forEach((socket) => socket.destroy());
      // Its report arrives on a later turn, which the steps below let come.
      void testPlatform().connectivity.report({ isConnected: true });
      // The requests were cleared before the sign-out, and the first attempt went to the other
      // server, so any sign-out seen here was sent after the switch.
      await until(() => requestsTo('/auth/logout').length > 0, 'the sign-out told');
      expect(requestsTo('/auth/logout')[0].headers.authorization).toBe(`Bearer ${token}`);
      // Waits for more than the request's arrival: the stored list is emptied as well, so the same
      // token is not left over for another delivery.
      await until(() => !secure.entries.has(escapeSecureStoreKey('pending_logouts')), 'the list emptied');
      // The token opens nothing on the service any more.
      const after = await apiClient.postSignedAs(token, '/auth/logout').catch((e: unknown) => e);
      // The catch turns the rejection into a value that can be matched. If the token still worked,
      // the call would resolve with something else and this check would fail.
      expect(after).toMatchObject({ kind: 'refused', status: 401 });
    },
  );
});

describe('forgotten password', () => {
  appTest('forgot → sent panel → the link from the service → new password → sign in with it', async () => {
    // A "+" in the address must survive the link.
    const walker = await service.harness.signIn('reset+me@example.test');
    const app = await start('/forgot-password');
    // A function rather than a stored element, so that each check queries the button as it is
    // currently rendered.
    const submit = () => screen.getByTestId('forgot-password-submit');
    expect(submit()).toBeDisabled();
    // A lone space enables the button because the screen looks only at the length of the text; the
    // real address then replaces it.
    type('forgot-password-email', ' ');
    expect(submit()).toBeEnabled();
    type('forgot-password-email', walker.tourist.email);
    await press('forgot-password-submit');
    await until(shown('forgot-password-sent'), 'the sent panel');
    expect(screen.getByTestId('forgot-password-sent')).toHaveTextContent(
      'If this email is registered, a reset link has been sent. Check your inbox.',
    );
    // The panel takes the form's place, so the address field has to be gone.
    expect(screen.queryByTestId('forgot-password-email')).toBeNull();

    // Picks the first link made for this address. With none recorded, the destructuring itself
    // throws and the test stops here.
    const [{ link }] = service.harness.resetLinks().filter((l) => l.email === walker.tourist.email);
    // An https page of the service's origin: the phone opens it as a verified link, the web opens that path itself.
    expect(link.startsWith(`${service.harness.origin}/reset-password?`)).toBe(true);
    // Unmounts the first app before the second is rendered, so that the queries below see only the
    // app opened from the link.
    await cleanupAsync();
    // The path the phone hands the router for the verified link, which is the web's own path too.
    const linked = await start(systemPathFor(link, service.harness.origin));
    expect(linked.getSegments()).toEqual(['(auth)', 'reset-password']);

    const save = () => screen.getByTestId('reset-password-submit');
    // Checked before typing and again after the first password: one filled field is not enough,
    // and only the second enables the button.
    expect(save()).toBeDisabled();
    type('reset-password-new', 'a new password');
    expect(save()).toBeDisabled();
    type('reset-password-confirm', 'a new password');
    await press('reset-password-submit');
    expect(screen.getByText('Saving…')).toBeTruthy();
    await until(() => linked.getSegments()[1] === 'login', 'the sign-in screen');
    // A reset does not sign in.
    expect(useAuthStore.getState().tourist).toBeNull();

    // The reset left the walker signed out, so signing in by hand is what proves that the new
    // password was stored.
    type('login-email', walker.tourist.email);
    type('login-password', 'a new password');
    fireEvent.press(screen.getByTestId('login-submit'));
    await until(() => linked.getSegments()[0] === '(tabs)', 'the tabs');
    expect(useAuthStore.getState().tourist?.email).toBe(walker.tourist.email);
    expect(app).toBeTruthy();
  });

  appTest('a used or expired reset link is refused and the service says so', async () => {
    // The token and the address are both present, with %40 standing for the @ sign, so the form is
    // shown and the refusal comes from the service and not from the screen's own test.
    await start('/reset-password?token=not-a-real-token&email=demo%40wandelora.test');
    type('reset-password-new', 'a new password');
    type('reset-password-confirm', 'a new password');
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    await until(shown('reset-password-error'), 'the banner');
    expect(screen.getByTestId('reset-password-error')).toHaveTextContent(
      'This password reset link is invalid or has expired.',
    );
  });

  test.each([
    ['token without an address', '/reset-password?token=abc'],
    ['an empty token', '/reset-password?token=&email=a%40b.test'],
    ['nothing at all', '/reset-password'],
  ])(
    'a link with %s shows only the invalid-link state',
    takingDown(async (_, url) => {
      const app = await start(url);
      expect(screen.getByText('Invalid or expired reset link.')).toBeTruthy();
      // Without a submit button, no reset request can be sent from this state.
      expect(screen.queryByTestId('reset-password-submit')).toBeNull();
      fireEvent.press(screen.getByTestId('reset-password-back-to-sign-in'));
      await until(shown('login-screen'), 'the sign-in screen');
      expect(app.getSegments()).toEqual(['(auth)', 'login']);
    }),
  );
});

describe('Google sign-in', () => {
  appTest('the walker closes the chooser: nothing sent, nothing reported, nothing shown', async () => {
    await start('/login');
    // No Google answer is queued in this test, unlike in the two that follow, and the attempt ends
    // as a cancelled one.
    await press('login-google');
    expect(screen.getByTestId('login-google')).toHaveTextContent('…');
    expect(screen.getByTestId('login-google')).toBeDisabled();
    // The label's return is the visible end of the attempt, since a cancelled sign-in changes
    // nothing else that could be waited for.
    await until(() => screen.queryByText('Continue with Google') !== null, 'the chooser closed');
    expect(screen.getByTestId('login-google')).toHaveTextContent('Continue with Google');
    expect(screen.getByTestId('login-google')).toBeEnabled();
    expect(screen.queryByTestId('login-social-error')).toBeNull();
    expect(requestsTo('/auth/social')).toEqual([]);
    expect(testPlatform().errorReporter.captured).toEqual([]);
  });

  appTest('a development identity token signs in through the service', async () => {
    // Queued before the button is pressed, so that the sign-in finds this answer when it asks for
    // one.
    testPlatform().googleSignIn.answers.push({
      type: 'success',
      idToken: 'dev-google:ana@example.test:Ana',
    });
    const app = await start('/login');
    fireEvent.press(screen.getByTestId('login-google'));
    await until(() => app.getSegments()[0] === '(tabs)', 'the tabs');
    // Only the provider is pinned; objectContaining lets the body carry other values too.
    expect(requestsTo('/auth/social')[0].body).toEqual(expect.objectContaining({ provider: 'google' }));
  });

  appTest('a success without a token: reported, and the generic line shown', async () => {
    // The answer counts as a success but has no token to send. It is therefore a failure and not a
    // cancellation, and the social banner appears.
    testPlatform().googleSignIn.answers.push({ type: 'success', idToken: null });
    await start('/login');
    fireEvent.press(screen.getByTestId('login-google'));
    await until(shown('login-social-error'), 'the banner');
    expect(screen.getByTestId('login-social-error')).toHaveTextContent('Something went wrong. Please try again.');
    // Comparing the whole list means exactly one report: a second one for the same failure would
    // break the test.
    expect(testPlatform().errorReporter.captured).toEqual([
      expect.objectContaining({ message: 'Google sign-in did not return an id_token' }),
    ]);
  });
});
