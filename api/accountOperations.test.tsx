/*
 * Checks social sign-in at two levels: the Google and Apple credential functions are called
 * directly, and the Apple mutation runs inside a small routed app against the reference service. A
 * test queues the phone's answer before it starts the operation, then reads the outcome from the
 * log, the recorded requests, the auth store, the secure store or the error reporter.
 */
import { cleanupAsync } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { withReferenceService } from '../test/referenceService';
import { testPlatform } from '../test/platform/installNodePlatform';
import { until } from '../test/screenSteps';
import { useAuthStore } from './authStore';
import { getAppleCredentials, getGoogleIdToken, isCancelled, useAppleLogin } from './accountOperations';
import { createQueryClient } from '../catalogue/queryClient';

/** The rejection of the phone's Apple module when the walker closes its sheet. */
const cancelledByWalker = (code = 'ERR_REQUEST_CANCELED') =>
  Object.assign(new Error('The user canceled the authorization attempt'), { code });

describe('Google identity token', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // Joins the arguments of each call with a space, so a label and a value logged separately
  // compare as one line.
  const lines = () => log.mock.calls.map((args) => args.join(' '));

  test('logs the flow and the kind of answer, never the token', async () => {
    testPlatform().googleSignIn.answers.push({ type: 'success', idToken: 'secret-id-token' });
    await expect(getGoogleIdToken()).resolves.toBe('secret-id-token');
    expect(lines()).toEqual([
      '[GoogleSignIn] hasPlayServices...',
      '[GoogleSignIn] signIn...',
      '[GoogleSignIn] response type: success',
    ]);
    // The raw calls are searched as JSON because joining would turn a logged answer object into
    // [object Object] and hide a token inside it.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-id-token');
  });

  // No answer is queued here; the third log line shows that the test phone then reports a
  // cancelled choice.
  test('a closed chooser is the cancelled failure', async () => {
    const failure = await getGoogleIdToken().catch((e: unknown) => e);
    expect([isCancelled(failure), (failure as Error).message]).toEqual([true, 'cancelled']);
    expect(lines()[2]).toBe('[GoogleSignIn] response type: cancelled');
  });

  test('Play services that cannot be used fail with the phone’s failure, before any chooser', async () => {
    const outdated = Object.assign(new Error('PLAY_SERVICES_NOT_AVAILABLE'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' });
    testPlatform().googleSignIn.failPlayServices(outdated);
    // This answer is a probe: it must still be in the queue at the end, which shows that signIn
    // was never reached.
    testPlatform().googleSignIn.answers.push({ type: 'success', idToken: 't' });
    await expect(getGoogleIdToken()).rejects.toBe(outdated);
    expect(lines()).toEqual(['[GoogleSignIn] hasPlayServices...']);
    expect(testPlatform().googleSignIn.answers).toHaveLength(1);
  });
});

describe('Apple credentials', () => {
  // Null and empty parts are dropped before joining, so Ana with an empty family name gives "Ana"
  // without a trailing space, and no usable part gives null, not an empty string.
  test.each([
    [{ givenName: 'Ana', familyName: 'Lima' }, 'Ana Lima'],
    [{ givenName: null, familyName: 'Lima' }, 'Lima'],
    [{ givenName: 'Ana', familyName: '' }, 'Ana'],
    [{ givenName: null, familyName: null }, null],
    [null, null],
  ])('full name %j gives %j', async (fullName, name) => {
    testPlatform().appleSignIn.answers.push({ identityToken: 'apple-token', fullName });
    await expect(getAppleCredentials()).resolves.toEqual({ idToken: 'apple-token', name });
  });

  test.each(['ERR_REQUEST_CANCELED', 'ERR_CANCELED'])(
    'a sheet closed with %s is the cancelled failure',
    async (code) => {
      testPlatform().appleSignIn.answers.push(cancelledByWalker(code));
      // Turning the rejection into a value lets one assertion cover both the marker and the
      // message; had the call succeeded, isCancelled would be false and the test would fail.
      const failure = await getAppleCredentials().catch((e: unknown) => e);
      expect([isCancelled(failure), (failure as Error).message]).toEqual([true, 'cancelled']);
    },
  );

  test('any other failure passes on unchanged', async () => {
    const other = Object.assign(new Error('boom'), { code: 'ERR_REQUEST_FAILED' });
    testPlatform().appleSignIn.answers.push(other);
    // Compares identity, so wrapping or copying the phone's error would fail the test.
    await expect(getAppleCredentials()).rejects.toBe(other);
    // The sheet succeeds here but carries no token, which is an ordinary failure and not a
    // cancellation.
    testPlatform().appleSignIn.answers.push({ identityToken: null, fullName: null });
    await expect(getAppleCredentials()).rejects.toThrow('Apple sign-in did not return an identity token');
  });
});

describe('Apple sign-in against the service', () => {
  const service = withReferenceService({ signedIn: false });

  /** The Apple button exists only where the phone offers it; this screen runs the operation anywhere. */
  function AppleProbe() {
    const apple = useAppleLogin();
    return (
      <Pressable testID="apple" onPress={() => apple.mutate()}>
        <Text testID="state">{apple.isPending ? 'pending' : apple.error ? 'failed' : 'idle'}</Text>
      </Pressable>
    );
  }

  async function run() {
    const client = createQueryClient();
    const app = renderRouter(
      {
        _layout: () => (
          <QueryClientProvider client={client}>
            <Slot />
          </QueryClientProvider>
        ),
        probe: AppleProbe,
        '(tabs)/index': () => <Text>tabs</Text>,
      },
      { initialUrl: '/probe' },
    );
    fireEvent.press(screen.getByTestId('apple'));
    // Waiting for either outcome lets the failure cases share this helper.
    await until(
      () => screen.queryByText('tabs') !== null || screen.queryByText('failed') !== null,
      'the sign-in ended',
    );
    return app;
  }

  // The tree is unmounted before real timers return, so its cleanup still runs under the timers it
  // was using.
  afterEach(async () => {
    await cleanupAsync();
    jest.useRealTimers();
  });

  test('without a name the body holds only the provider and the token', async () => {
    testPlatform().appleSignIn.answers.push({
      identityToken: 'dev-apple:apple.walker@example.test',
      fullName: { givenName: null, familyName: null },
    });
    await run();
    const [social] = service.harness.requests().filter((r) => r.path === '/api/v1/auth/social');
    // Sorting makes the comparison independent of the order in which the body was built; a name
    // key, even a null one, would fail it.
    expect(Object.keys(social.body as object).sort()).toEqual(['id_token', 'provider']);
    expect(useAuthStore.getState().tourist?.email).toBe('apple.walker@example.test');
  });

  test('the name goes as given and family name, and the sign-in is stored before the tabs open', async () => {
    testPlatform().appleSignIn.answers.push({
      identityToken: 'dev-apple:named.walker@example.test',
      fullName: { givenName: 'Ana', familyName: 'Lima' },
    });
    const app = await run();
    const [social] = service.harness.requests().filter((r) => r.path === '/api/v1/auth/social');
    expect(social.body).toEqual(expect.objectContaining({ provider: 'apple', name: 'Ana Lima' }));
    expect(app.getSegments()).toEqual(['(tabs)']);
    // The tabs are already showing at this point, so the token must have reached the secure store
    // as well as memory.
    expect(await testPlatform().secureStore.getItem('auth_token')).toBe(useAuthStore.getState().token);
  });

  // Both cases end as a failed mutation, because a cancellation is also thrown. What separates
  // them is the number of reports: 0 for the walker's own choice, 1 for the service's refusal.
  test.each([
    ['a cancelled sheet is neither reported nor sent', cancelledByWalker(), 0],
    ['a refused token is reported', { identityToken: 'not-a-dev-token', fullName: null }, 1],
  ])('%s', async (_, answer, reported) => {
    testPlatform().appleSignIn.answers.push(answer);
    await run();
    expect(screen.getByTestId('state')).toHaveTextContent('failed');
    expect(testPlatform().errorReporter.captured).toHaveLength(reported);
    expect(useAuthStore.getState().tourist).toBeNull();
  });
});
