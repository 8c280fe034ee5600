/*
 * Exercises the service client over HTTP and checks how each outcome is sorted: a parsed value, a
 * refusal with its status, or no answer. Calls mostly go to the reference service, whose recorded
 * requests show what was sent; a small local server or a replaced `fetch` supplies answers that
 * are delayed, empty or not JSON. The stored token and the base URL are shared state read on each
 * call, so they are set before calling. Fake timers, a replaced `fetch` and a stopped service are
 * put back in `finally` for the tests that follow.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { overrideSettings } from '../config/settings';
import { withReferenceService } from '../test/referenceService';
import { testPlatform } from '../test/platform/installNodePlatform';
import { ApiError, apiClient, encodePathSegment, isRefused, isUnanswered } from './client';
import { ANSWER_TIME_LIMIT_MS } from './network';

const reference = withReferenceService({ signedIn: false });

/**
 * Reads the newest request the service recorded. The `!` hides the undefined that an empty record
 * gives, so call it after a request has gone out.
 */
const lastRequest = () => reference.harness.requests().at(-1)!;

/**
 * A call that resolves is mapped to null, which fails the `instanceof` check below, so an
 * unexpected success breaks the test instead of passing unseen. A rejection with another kind of
 * error breaks it too, with that error's text in the message.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  const failure = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(failure instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(failure)}`);
  return failure;
}

describe('requests', () => {
  test('a signed-out GET carries Accept, no Authorization, only the query values that are set, and yields the whole body', async () => {
    const answer = await apiClient.get<{ data: { id: string } }>(`/tours/${encodePathSegment('lyon-vieux')}`);
    expect(answer.data.id).toBe('lyon-vieux');
    expect(lastRequest().headers.accept).toBe('application/json');
    expect(lastRequest().headers).not.toHaveProperty('authorization');

    const list = await apiClient.get<unknown>('/tours', { city: 'Lyon', lang: undefined, lat: null, page: 1 });
    expect(list).toHaveProperty('data');
    // `lang` (undefined) and `lat` (null) are dropped, not sent as the words "undefined" and
    // "null"; the number 1 becomes text, and the order of the object is kept, giving exactly
    // `city=Lyon&page=1`.
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/v1/tours?city=Lyon&page=1', body: null });
  });

  test('the token is read before every request; an empty one counts as none', async () => {
    const { token } = await reference.harness.signIn();
    const store = testPlatform().secureStore;

    await store.setItem('auth_token', token);
    await apiClient.get('/my/tours');
    expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);

    await store.setItem('auth_token', '');
    await failureOf(apiClient.get('/my/tours'));
    expect(lastRequest().headers).not.toHaveProperty('authorization');

    await store.deleteItem('auth_token');
    await apiClient.get('/tours/lyon-vieux');
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });

  test('a body goes as JSON; a POST without one sends none, and sign-out carries the token it revokes', async () => {
    const { token } = await reference.harness.signIn();
    await testPlatform().secureStore.setItem('auth_token', token);
    const started = await apiClient.post<{ data: { id: string } }>('/sessions', {
      tour_id: 'lyon-vieux',
      language_code: 'fr',
      started_at: '2025-08-03T14:00:00.000Z',
    });
    expect(lastRequest().headers['content-type']).toMatch(/^application\/json/);
    expect(lastRequest().body).toEqual({
      tour_id: 'lyon-vieux',
      language_code: 'fr',
      started_at: '2025-08-03T14:00:00.000Z',
    });

    await apiClient.patch(`/sessions/${encodePathSegment(started.data.id)}`, {
      status: 'paused',
      paused_at: '2025-08-03T14:10:00.000Z',
    });
    expect(lastRequest()).toMatchObject({ method: 'PATCH', path: `/api/v1/sessions/${started.data.id}` });

    await apiClient.post('/auth/logout');
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/v1/auth/logout', body: null });
    expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);
    // The header is set together with the payload, under `body !== undefined`; a body of null
    // would count as one and go out as JSON.
    expect(lastRequest().headers).not.toHaveProperty('content-type');
  });

  test('an identifier stays one path segment, so it cannot change which endpoint is called', async () => {
    const { token } = await reference.harness.signIn();
    await testPlatform().secureStore.setItem('auth_token', token);
    // Put in unescaped, the `..` would be resolved while the URL is parsed:
    // `/api/v1/sessions/../auth/logout` becomes `/api/v1/auth/logout`. With its slashes written as
    // `%2F` the whole text is one segment, an unknown session, hence the 404.
    const failure = await failureOf(
      apiClient.patch(`/sessions/${encodePathSegment('../auth/logout')}`, { status: 'active' }),
    );
    expect(failure.status).toBe(404);
    expect(reference.harness.requests().map((r) => r.path)).toEqual(['/api/v1/sessions/..%2Fauth%2Flogout']);
    // The token still works: nothing signed the walker out.
    await expect(apiClient.get('/my/tours')).resolves.toHaveProperty('data');

    expect([42, 'lyon-vieux', 'a b/c?d#e&f', 'é'].map(encodePathSegment)).toEqual([
      '42',
      'lyon-vieux',
      'a%20b%2Fc%3Fd%23e%26f',
      '%C3%A9',
    ]);
  });
});

describe('refused', () => {
  test('a status outside 200–299 carries its status and the decoded body with message and errors', async () => {
    const missing = await failureOf(apiClient.get('/tours/no-such-tour'));
    expect(isRefused(missing) && !isUnanswered(missing)).toBe(true);
    expect(missing).toMatchObject({ kind: 'refused', status: 404, body: { message: 'This tour does not exist.' } });

    const invalid = await failureOf(
      apiClient.post('/auth/register', { name: 'Léa', email: 'not-an-email', password: 'x' }),
    );
    expect(invalid.status).toBe(422);
    expect((invalid.body as { errors: Record<string, string[]> }).errors.email[0]).toBe(
      'The email must be a valid email address.',
    );
  });

  test('a 401 reaches the caller as refused and leaves the stored sign-in alone', async () => {
    // `send` reads the stored token but never writes it, so what to do about a 401 stays with the
    // caller.
    await testPlatform().secureStore.setItem('auth_token', 'revoked-or-invented');
    const failure = await failureOf(apiClient.get('/my/tours'));
    expect(failure).toMatchObject({ kind: 'refused', status: 401 });
    expect(await testPlatform().secureStore.getItem('auth_token')).toBe('revoked-or-invented');
  });
});

describe('answers that are not the service JSON', () => {
  let server: http.Server;
  let base: string;
  const seen: string[] = [];
  // The test that holds a request puts its own resolver here; until then the call does nothing.
  // The `/held` branch writes no answer, which leaves the connection open.
  let heldRequestArrived: () => void = () => undefined;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      if (req.url === '/api/v1/text-error')
        res.writeHead(502, { 'content-type': 'text/html' }).end('<h1>Bad gateway</h1>');
      else if (req.url === '/api/v1/empty-error') res.writeHead(500).end();
      else if (req.url === '/api/v1/no-content') res.writeHead(204).end();
      else if (req.url === '/api/v1/held') heldRequestArrived();
      else if (req.url === '/api/v1/portal')
        res.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Sign in to the Wi-Fi</h1>');
      else res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });

  afterAll(
    () =>
      new Promise<void>((resolve) => {
        // `close` stops new connections first, but its callback waits for the open ones; ending
        // those next lets the hook finish.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  );

  beforeEach(() => overrideSettings({ apiBaseUrl: base }));

  test('a non-JSON error body is kept as text; an empty one as null', async () => {
    // The status is judged before the body is parsed, so HTML under 502 stays a refusal with its
    // text, while the same sort of page under 200 counts as unanswered further down.
    expect(await failureOf(apiClient.get('/text-error'))).toMatchObject({
      kind: 'refused',
      status: 502,
      body: '<h1>Bad gateway</h1>',
    });
    expect(await failureOf(apiClient.get('/empty-error'))).toMatchObject({ kind: 'refused', status: 500, body: null });
  });

  test('a connection held open without an answer is unanswered once the time limit has passed, not before', async () => {
    const arrived = new Promise<void>((resolve) => (heldRequestArrived = resolve));
    // Timers are faked before the call because `exchange` sets its limit during it. The three left
    // real are needed for socket traffic and for the `setImmediate` wait below.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      const call = failureOf(apiClient.get('/held')).finally(() => (settled = true));
      // The limit is set before `fetch` runs, so once the request has arrived the clock can be
      // moved.
      await arrived;
      jest.advanceTimersByTime(ANSWER_TIME_LIMIT_MS - 1);
      // At 29,999 ms nothing may have fired; one real turn lets a rejection that came too early
      // reach `settled` before it is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await call).toMatchObject({ kind: 'unanswered', status: null, body: null });
    } finally {
      jest.useRealTimers();
    }
  });

  test('an empty success yields null; a success that is not JSON is no answer of the service', async () => {
    await expect(apiClient.post('/no-content')).resolves.toBeNull();
    expect(seen.at(-1)).toBe('POST /api/v1/no-content');
    // Status 200 was received, yet `status` is null: the HTML fails to parse, and the failure is
    // built as unanswered so that the change is not taken as done.
    expect(await failureOf(apiClient.patch('/portal', { status: 'ended' }))).toMatchObject({
      kind: 'unanswered',
      status: null,
      body: null,
    });
  });
});

describe('unanswered', () => {
  test('a stopped service (connection refused) is unanswered, never refused, and works again once back', async () => {
    await reference.harness.stop();
    try {
      const failure = await failureOf(apiClient.get('/tours/lyon-vieux'));
      expect(isUnanswered(failure) && !isRefused(failure)).toBe(true);
      expect(failure).toMatchObject({ kind: 'unanswered', status: null, body: null });
      expect(failure.cause).toBeDefined();
      expect((await failureOf(apiClient.post('/auth/login', { email: 'a@b.cd', password: 'x' }))).kind).toBe(
        'unanswered',
      );
    } finally {
      await reference.harness.start();
    }
    await expect(apiClient.get('/tours/lyon-vieux')).resolves.toHaveProperty('data');
  });

  test('an answer cut off after its headers is unanswered, even with a success status', async () => {
    reference.harness.dropResponses(/\/tours\/lyon-vieux$/, 1);
    expect((await failureOf(apiClient.get('/tours/lyon-vieux'))).kind).toBe('unanswered');
    // One entry shows that the service did get the request and that the client did not repeat it
    // by itself; read it before the next call adds another.
    expect(reference.harness.requests()).toHaveLength(1);
    await expect(apiClient.get('/tours/lyon-vieux')).resolves.toHaveProperty('data');
  });

  test('a name that does not resolve is unanswered', async () => {
    // Name resolution would leave the machine; the platform's failure for it is what the client sees.
    const nodeFetch = globalThis.fetch;
    globalThis.fetch = async () => {
      throw new TypeError('fetch failed', {
        cause: Object.assign(new Error('getaddrinfo ENOTFOUND api.invalid'), { code: 'ENOTFOUND' }),
      });
    };
    try {
      expect(await failureOf(apiClient.get('/tours'))).toMatchObject({ kind: 'unanswered', status: null });
    } finally {
      globalThis.fetch = nodeFetch;
    }
  });

  test('on the phone, a body that stops coming after the headers is unanswered at the time limit', async () => {
    // The phone's fetch, on abort once its headers have come, cancels the call and marks the answer as
    // failed, but a `text()` already waiting for the body never settles.
    const nodeFetch = globalThis.fetch;
    let aborted = false;
    globalThis.fetch = async (_url, init) => {
      init?.signal?.addEventListener('abort', () => (aborted = true));
      // Just the two members `exchange` uses. As the text never settles, even on abort, the call
      // can end only through the limit's own rejection.
      return { status: 200, text: () => new Promise<string>(() => undefined) } as unknown as Response;
    };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const call = failureOf(apiClient.get('/tours/lyon-vieux'));
      // `send` awaits the token before `exchange` sets its timer, so give it a turn; moving the
      // clock earlier would leave the timer a full limit away.
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(ANSWER_TIME_LIMIT_MS);
      expect(await call).toMatchObject({ kind: 'unanswered', status: null, body: null });
      // The timer aborts before it rejects, so the flag is already set once the call has settled.
      expect(aborted).toBe(true);
    } finally {
      jest.useRealTimers();
      globalThis.fetch = nodeFetch;
    }
  });

  test('a failed token read is unanswered and nothing is sent', async () => {
    const keystore = new Error('keystore unavailable');
    testPlatform().secureStore.failWith(keystore);
    const failure = await failureOf(apiClient.get('/tours/lyon-vieux'));
    expect(failure).toMatchObject({ kind: 'unanswered', status: null, body: null });
    expect(failure.cause).toBe(keystore);
    // The token is read before anything is sent, and its failure ends the call even for a tour
    // that can be read signed out.
    expect(reference.harness.requests()).toEqual([]);
  });
});
