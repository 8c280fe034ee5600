/*
 * Checks which signed-out tokens stay on the phone's waiting list and which the service gets told
 * of. `signOut` lists the token, clears the sign-in and starts telling the service without
 * waiting, so tests await `tellServiceOfSignOuts`, which joins a run in progress, before they rely
 * on the list being settled. The base URL in use decides whether that run meets the reference
 * service, no answer or a server with a chosen status.
 */
import http from 'http';

import { overrideSettings } from '../config/settings';
import { useAuthStore } from './authStore';
import { testPlatform } from '../test/platform/installNodePlatform';
import { withReferenceService } from '../test/referenceService';
import { apiClient } from './client';
import { MAX_PENDING_LOGOUTS, PENDING_LOGOUTS_KEY, signOut, tellServiceOfSignOuts } from './signOut';

const reference = withReferenceService({ signedIn: false });
const OFFLINE = 'http://127.0.0.1:9/api/v1';

const pending = async (): Promise<string[]> =>
  JSON.parse((await testPlatform().secureStore.getItem(PENDING_LOGOUTS_KEY)) ?? '[]') as string[];
const logoutsSent = () => reference.harness.requests().filter((r) => r.path === '/api/v1/auth/logout');
/** Whether the service still takes the token (the check itself ends it when it does). */
const stillOpen = async (token: string) =>
  apiClient.postSignedAs(token, '/auth/logout').then(
    () => true,
    () => false,
  );

async function signedInAs(email: string): Promise<string> {
  const { token, tourist } = await reference.harness.signIn(email);
  await useAuthStore.getState().setAuth(tourist, token);
  return token;
}

test('sign-outs made offline by two walkers are told at the next start, oldest first, each once', async () => {
  overrideSettings({ apiBaseUrl: OFFLINE });
  const first = await signedInAs('first@example.test');
  await signOut();
  const second = await signedInAs('second@example.test');
  await signOut();
  expect(useAuthStore.getState().tourist).toBeNull();
  await tellServiceOfSignOuts();
  expect(await pending()).toEqual([first, second]);

  overrideSettings({ apiBaseUrl: reference.harness.baseUrl });
  // A start and a connectivity report may ask at the same moment.
  await Promise.all([tellServiceOfSignOuts(), tellServiceOfSignOuts()]);
  // The second call finds a run in progress and makes it go round again; that round reads a list
  // already emptied, so each token is sent once. Compare before `stillOpen`, which sends sign-outs
  // of its own.
  expect(logoutsSent().map((r) => r.headers.authorization)).toEqual([`Bearer ${first}`, `Bearer ${second}`]);
  expect(await testPlatform().secureStore.getItem(PENDING_LOGOUTS_KEY)).toBeNull();
  expect([await stillOpen(first), await stillOpen(second)]).toEqual([false, false]);
});

test('a sign-out online is taken by the service and leaves nothing waiting', async () => {
  const token = await signedInAs('online@example.test');
  await signOut();
  expect(await testPlatform().secureStore.getItem('auth_token')).toBeNull();
  await tellServiceOfSignOuts();
  expect(await pending()).toEqual([]);
  expect(await stillOpen(token)).toBe(false);
});

describe('a refused sign-out', () => {
  // Read on each request, so the cases can share one server.
  let status = 200;
  let server: http.Server;
  beforeAll(async () => {
    server = http.createServer((_, answer) => {
      answer.writeHead(status, { 'Content-Type': 'application/json' });
      answer.end(JSON.stringify({ message: 'no' }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // The last column is what stays listed. 401 and 403 count as taken and leave the list; 429 and
  // anything from 500 up count as worth retrying, so `t` stays.
  test.each([
    [401, 'is dropped: the token already opens nothing', []],
    [403, 'is dropped: asking again changes nothing', []],
    [429, 'waits for a later try', ['t']],
    [503, 'waits for a later try', ['t']],
  ])('with status %i %s', async (answered, _, left) => {
    status = answered;
    overrideSettings({ apiBaseUrl: `http://127.0.0.1:${(server.address() as { port: number }).port}/api/v1` });
    await useAuthStore.getState().setAuth({ email: 'x@example.test' }, 't');
    await signOut();
    await tellServiceOfSignOuts();
    expect(await pending()).toEqual(left);
  });
});

test('the list keeps the latest sign-outs only', async () => {
  overrideSettings({ apiBaseUrl: OFFLINE });
  // With a limit of 8 this signs out ten times, `token-0` to `token-9`; the two oldest give way
  // and `token-2` to `token-9` stay. The tokens must differ, since a repeated one replaces its
  // earlier entry.
  for (let i = 0; i < MAX_PENDING_LOGOUTS + 2; i++) {
    await useAuthStore.getState().setAuth({ email: 'x@example.test' }, `token-${i}`);
    await signOut();
  }
  const left = await pending();
  expect(left).toHaveLength(MAX_PENDING_LOGOUTS);
  expect(left.at(-1)).toBe(`token-${MAX_PENDING_LOGOUTS + 1}`);
});

test('a sign-out whose clearing fails leaves the walker signed in and nothing to tell the service', async () => {
  overrideSettings({ apiBaseUrl: OFFLINE });
  await useAuthStore.getState().setAuth({ email: 'x@example.test' }, 'kept');
  const store = testPlatform().secureStore;
  const original = store.deleteItem;
  store.deleteItem = async (key) => {
    // Only this key fails: taking the last token off the list deletes the list's own key, which
    // must still work.
    if (key === 'auth_token') throw new Error('keystore locked');
    return original(key);
  };
  try {
    await expect(signOut()).rejects.toThrow('keystore locked');
  } finally {
    store.deleteItem = original;
  }
  expect(useAuthStore.getState().token).toBe('kept');
  // The token was listed before clearing was tried, and is taken off again before the failure is
  // passed on.
  expect(await pending()).toEqual([]);
});

test('a sign-out whose clearing fails after the token is gone still signs the walker out and tells the service', async () => {
  const token = await signedInAs('halfway@example.test');
  const store = testPlatform().secureStore;
  const original = store.deleteItem;
  store.deleteItem = async (key) => {
    if (key !== 'auth_token') throw new Error('keystore locked');
    return original(key);
  };
  try {
    await signOut();
  } finally {
    // Put back before the service is told again, because emptying the list needs a working delete.
    store.deleteItem = original;
  }
  // `signOut` found the token gone from the store, so it cleared the state in memory itself rather
  // than pass the failure on.
  expect(useAuthStore.getState()).toMatchObject({ tourist: null, token: null });
  await tellServiceOfSignOuts();
  expect(await pending()).toEqual([]);
  expect(await stillOpen(token)).toBe(false);
});
