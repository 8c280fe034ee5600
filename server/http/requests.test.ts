/*
 * Drives the service over real connections and checks what a client sees: statuses, JSON message
 * bodies, CORS headers, Host checks, and what the request record and log keep. Most tests share
 * one service, so accounts and recorded requests carry over between them, and a test that reads
 * the shared record clears it first. Tests that need other settings start their own service and
 * close it in a finally block. Requests go through call where a parsed answer is enough, through
 * fetch where headers or a broken body matter, and through a bare socket where the Host or the
 * request line must be chosen.
 */
import net from 'node:net';

import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { createService } from '../service';
import { call } from '../testing/api';

let service: ServiceHarness;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('bad input', () => {
  // Valid JSON that is not an object is a 400, while an object whose fields have the wrong type is
  // a 422 with problems per field. The 200,000-character password is refused for the size of the
  // body, so it ends as 413 and not as a field problem.
  test.each([
    ['malformed JSON', { rawBody: '{"email": "a@b.c",' }, 400],
    ['an array body', { rawBody: '[1, 2]' }, 400],
    ['a text body', { rawBody: '"hello"' }, 400],
    [
      'a body that is not JSON',
      { rawBody: 'email=a@b.c', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
    ],
    ['a huge body', { body: { email: 'a@b.c', password: 'x'.repeat(200_000) } }, 413],
    ['wrong types', { body: { email: 12, password: ['a'] } }, 422],
  ])('%s gets a %s with a message', async (_case, options, status) => {
    const answer = await call(service, 'POST', '/auth/login', options);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('an unknown path is 404 with a message, and the service keeps answering', async () => {
    const answer = await call(service, 'GET', '/nothing/here');
    expect(answer).toMatchObject({ status: 404, body: { message: expect.any(String) } });
    expect((await call(service, 'GET', '/tours')).status).toBe(200);
  });

  test('a bare POST with the JSON content type but no body is accepted (sign-out)', async () => {
    const { token } = await service.signIn();
    const answer = await call(service, 'POST', '/auth/logout', { token, rawBody: '' });
    expect(answer.status).toBe(200);
  });
});

describe('browsers', () => {
  test('a web app on any localhost port may call with the Authorization header', async () => {
    // Node's fetch enforces no CORS, so the test plays the browser's part and sends the preflight
    // by hand.
    const preflight = await fetch(`${service.baseUrl}/sessions/abc`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    expect(preflight.headers.get('content-type')).toMatch(/^application\/json/);
    // toEqual permits no key besides message.
    expect(await preflight.json()).toEqual({ message: expect.any(String) });
  });

  // The first two lack a header that every real preflight has, hence 400. The third is well formed
  // but comes from an origin that gets no permission, and is a 404.
  test.each([
    ['no Origin', {}, 400],
    ['no method asked for', { Origin: 'http://localhost:8081' }, 400],
    ['another origin', { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' }, 404],
  ])('an OPTIONS with %s is refused with a JSON message', async (_case, headers, status) => {
    const answer = await fetch(`${service.baseUrl}/tours`, { method: 'OPTIONS', headers });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
    expect(answer.headers.get('access-control-allow-methods')).toBeNull();
  });

  test('other origins get no CORS permission', async () => {
    const answer = await fetch(`${service.baseUrl}/tours`, { headers: { Origin: 'https://evil.example' } });
    // Only the header matters here: without it, a browser keeps the answer from the page that
    // asked.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // Read to the end: an answer left unread holds its connection open after the service closes.
    await answer.arrayBuffer();
  });
});

describe('test controls', () => {
  test('requests are recorded with path, parsed body and lower-cased headers', async () => {
    service.clearRequests();
    await call(service, 'POST', '/auth/forgot-password', {
      body: { email: 'demo@wandelora.test' },
      headers: { 'X-Probe': 'yes' },
    });
    await call(service, 'GET', '/tours?city=Lyon');
    // Comparing the whole array fixes both the number and the order of the entries. The recorded
    // path has the /api/v1 prefix and the query string, and a request without a body is recorded
    // with null.
    expect(service.requests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/auth/forgot-password',
        body: { email: 'demo@wandelora.test' },
      }),
      expect.objectContaining({ method: 'GET', path: '/api/v1/tours?city=Lyon', body: null }),
    ]);
    expect(service.requests()[0].headers['x-probe']).toBe('yes');
  });

  test('a request its checks refuse is recorded with its body', async () => {
    service.clearRequests();
    const answer = await call(service, 'POST', '/auth/login', { body: { email: 'not-an-address' } });
    // One problem per field: the email is present but malformed, the password is absent.
    expect(answer.body.errors).toEqual({
      email: ['The email must be a valid email address.'],
      password: ['The password field is required.'],
    });
    expect(service.requests()).toEqual([expect.objectContaining({ body: { email: 'not-an-address' } })]);
  });

  test('a dropped answer fails the call unanswered while the change itself is made', async () => {
    // An account of its own, so that its list of tours can hold nothing but what this test starts.
    const { token } = await service.signIn('dropped@example.org');
    // Armed after the sign-in, for one answer on a path that ends in /sessions.
    service.dropResponses(/\/sessions$/, 1);
    // fetch settles as soon as the headers are in, so the status can be checked before reading the
    // body fails.
    const answer = await fetch(`${service.baseUrl}/sessions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ tour_id: 'lyon-vieux', language_code: 'fr', started_at: '2025-09-01T10:00:00.000Z' }),
    });
    // The status line arrives, the body never does.
    expect(answer.status).toBe(201);
    await expect(answer.text()).rejects.toMatchObject({ name: 'TypeError' });
    // The session was stored although its answer was lost: the tour now shows up in a list read by
    // a separate request.
    const mine = await call(service, 'GET', '/my/tours', { token });
    expect(mine.body.data.map((tour: { id: string }) => tour.id)).toEqual(['lyon-vieux']);
    // Only the planned number of answers is dropped.
    expect((await call(service, 'GET', '/my/tours', { token })).status).toBe(200);
  });
});

/** One request with a Host header of our choosing (fetch does not let a caller set it). */
function rawRequest(
  port: number,
  head: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // Settles only when the connection closes, so the request must make the server close it, by
  // "Connection: close" or by HTTP/1.0. Otherwise the promise waits until the server gives up on
  // the idle connection.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    let text = '';
    // Decodes across chunks, so a multi-byte character split between two of them stays whole.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    // A close event follows an error too, but by then the promise is rejected and the later
    // resolve has no effect.
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line ends the headers. Chunked framing is not undone, so the body parses
      // as JSON only when it was sent with a length.
      const [top, body = ''] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = top.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      // "HTTP/1.1 421 Misdirected Request" gives 421. A connection closed without an answer gives
      // NaN, which fails the status check rather than hanging the test.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

const get = (port: number, path: string, host: string | null) =>
  rawRequest(port, `GET ${path} HTTP/1.1\r\n${host === null ? '' : `Host: ${host}\r\n`}Connection: close\r\n\r\n`);

describe('host names', () => {
  // The header is judged, not the address connected to: "[::1]" passes over an IPv4 connection.
  // "LOCALHOST." passes because the name is lower-cased and loses its final dot. The last two only
  // begin with a permitted name or address, so a check by prefix would let them in.
  test.each([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['[::1]', 200],
    ['10.0.2.2:3000', 200],
    ['192.168.1.20', 200],
    ['app.localhost', 200],
    ['LOCALHOST.', 200],
    ['rebound.attacker.example', 421],
    ['localhost.attacker.example', 421],
    ['127.0.0.1.nip.example', 421],
  ])('Host %s gets %d', async (host, status) => {
    const answer = await get(
      service.port,
      '/api/v1/tours',
      host.includes(':') && !host.startsWith('[') ? host : `${host}:${service.port}`,
    );
    expect(answer.status).toBe(status);
    if (status === 421) expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });

  test('a request without a Host is refused, and media links are built on the host the client used', async () => {
    // HTTP/1.0 may leave the Host out.
    const without = await rawRequest(service.port, 'GET /api/v1/tours HTTP/1.0\r\n\r\n');
    // An absent header gives no name to look up, and that counts as not allowed.
    expect(without.status).toBe(421);
    // Port 3000 is not where this service has to be listening: the link repeats the Host header as
    // sent.
    const viaEmulator = await get(service.port, '/api/v1/tours/lyon-vieux', '10.0.2.2:3000');
    expect(JSON.parse(viaEmulator.body).data.cover_image_url).toBe(
      'http://10.0.2.2:3000/media/images/lyon-vieux/cover.png',
    );
  });

  test('the HOST setting and the public origin add their names; links use the public origin', async () => {
    const named = await createService({
      developmentMode: true,
      demoPassword: null,
      log: () => undefined,
      publicOrigin: 'https://tours.example.test',
      allowedHosts: ['devbox.lan'],
    });
    try {
      // Port 0 lets the system pick a free port, and listen returns the one it picked.
      const port = await named.listen(0, '127.0.0.1');
      expect((await get(port, '/api/v1/tours', 'devbox.lan')).status).toBe(200);
      // The request itself is plain HTTP, yet the link starts with https, because a configured
      // origin replaces scheme, host and port together.
      const viaPublic = await get(port, '/api/v1/tours/lyon-vieux', 'tours.example.test');
      expect(JSON.parse(viaPublic.body).data.cover_image_url).toBe(
        'https://tours.example.test/media/images/lyon-vieux/cover.png',
      );
      // Sharing the parent domain with the public origin is not enough; names are compared whole.
      expect((await get(port, '/api/v1/tours', 'other.example.test')).status).toBe(421);
    } finally {
      // Runs after a failed expectation too; a server left listening would keep the test process
      // alive.
      await named.close();
    }
  });
});

describe('the service’s own error body, everywhere', () => {
  // Each request fails at a different stage: the path ends in an escape with a single hex digit,
  // the id is too long to be a tour's, and "HTTP/9" is already refused while the request is
  // parsed.
  test.each([
    ['a bad %-encoding in a path', 'GET /api/v1/tours/%E0%A4%A HTTP/1.1', 400],
    ['an over-long id', `GET /api/v1/tours/${'a'.repeat(300)} HTTP/1.1`, 404],
    ['a malformed request line', 'GET /api/v1/tours HTTP/9', 400],
  ])('%s answers %d with only a message', async (_case, requestLine, status) => {
    const answer = await rawRequest(service.port, `${requestLine}\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    expect(answer.status).toBe(status);
    // fastify's default error body also has statusCode and error, which toEqual would refuse here.
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });

  test('a text/plain body is 415', async () => {
    // The body is valid JSON, so only its declared type can be the reason for the refusal.
    const answer = await call(service, 'POST', '/auth/login', {
      rawBody: '{"email":"demo@wandelora.test","password":"x"}',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(answer).toMatchObject({ status: 415, body: { message: expect.any(String) } });
  });

  // A range check alone would miss the first cases: Number("0x1A") is 26 and Number("0b11") is 3,
  // both valid coordinates. "-4.8e-7" must pass because that is how JavaScript prints -0.00000048.
  // A repeated parameter arrives as an array, not as text.
  test.each([
    ['a hexadecimal latitude', '/tours?lat=0x1A&lng=4.8', 422],
    ['a binary longitude', '/tours?lat=45&lng=0b11', 422],
    ['Infinity', '/tours/nearby?lat=Infinity&lng=4.8', 422],
    ['a padded number', '/tours/nearby?lat=%2045.7&lng=4.8', 422],
    ['plain decimals', '/tours/nearby?lat=45.7626&lng=4.8271&radius_km=.5', 200],
    ['an exponent, as a number may print', '/tours?lat=4.57e1&lng=-4.8e-7', 200],
    ['an empty optional radius, as absent', '/tours/nearby?lat=45.7626&lng=4.8271&radius_km=', 200],
    ['a repeated latitude', '/tours?lat=45&lat=46&lng=4.8', 422],
  ])('%s: %s is %d', async (_case, path, status) => {
    expect((await call(service, 'GET', path)).status).toBe(status);
  });

  test.each([
    ['a NUL', 'Ada\u0000'],
    ['an escape sequence', 'Ada\u001b[31m'],
    ['a line break in a one-line field', 'Ada\nLovelace'],
    ['a lone surrogate', 'Ada\ud800'],
  ])('a name with %s is refused', async (_case, name) => {
    const answer = await call(service, 'POST', '/auth/register', {
      body: { name, email: 'control@example.org', password: 'long-enough', password_confirmation: 'long-enough' },
    });
    expect(answer.status).toBe(422);
    // The other fields are acceptable, so the refusal can only come from the name.
    expect(Object.keys(answer.body.errors)).toEqual(['name']);
  });
});

describe('request record and log', () => {
  test('a service keeps no record unless asked, and a record is bounded and blanks secrets', async () => {
    const quiet = await createService({ developmentMode: true, demoPassword: null, log: () => undefined });
    const recording = await createService({
      developmentMode: true,
      demoPassword: null,
      log: () => undefined,
      recordTraffic: { limit: 3 },
    });
    try {
      // Both services get the same five requests. With a limit of 3, the oldest two, pages 0 and
      // 1, drop out of the record.
      for (const instance of [quiet, recording]) {
        const port = await instance.listen(0, '127.0.0.1');
        const at = { baseUrl: `http://127.0.0.1:${port}/api/v1` };
        for (let i = 0; i < 4; i++) await call(at, 'GET', `/tours?page=${i}`);
        // Carries a password in the body and a token in the header, so that both kinds of secret
        // are tried; whether the login succeeds does not matter.
        await call(at, 'POST', '/auth/login', {
          body: { email: 'a@example.org', password: 'my secret' },
          token: 'abcdef',
        });
      }
      expect(quiet.traffic.recorded).toEqual([]);
      expect(recording.traffic.recorded.map((entry) => entry.path)).toEqual([
        '/api/v1/tours?page=2',
        '/api/v1/tours?page=3',
        '/api/v1/auth/login',
      ]);
      const login = recording.traffic.recorded[2];
      // Only the secret is replaced: the email stays readable, and below, the "Bearer" scheme does
      // too.
      expect(login.body).toEqual({ email: 'a@example.org', password: '[blanked]' });
      expect(login.headers.authorization).toBe('Bearer [blanked]');
      // Searches the whole record as text, so a secret kept in some other field or entry would be
      // found as well.
      expect(JSON.stringify(recording.traffic.recorded)).not.toMatch(/my secret|abcdef/);
    } finally {
      await quiet.close();
      await recording.close();
    }
  });

  test('the harness keeps the Authorization header so tests can check which token was sent', async () => {
    const { token } = await service.signIn();
    service.clearRequests();
    await call(service, 'GET', '/my/tours', { token });
    // The shared harness keeps the token whole, unlike the recording service in the test above.
    expect(service.requests()[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  test('the request log leaves out query strings', async () => {
    const lines: string[] = [];
    const logged = await createService({
      developmentMode: true,
      demoPassword: null,
      logRequests: true,
      log: (line) => lines.push(line),
    });
    try {
      const port = await logged.listen(0, '127.0.0.1');
      await call({ baseUrl: `http://127.0.0.1:${port}/api/v1` }, 'GET', '/tours/nearby?lat=45.76&lng=4.82');
      // A logged query would stand between "nearby" and 200 and break the match, so coordinates
      // cannot slip into the line unnoticed. What follows the status is left open.
      expect(lines.filter((line) => line.includes('/tours/'))).toEqual([
        expect.stringMatching(/^\[Service\] GET \/api\/v1\/tours\/nearby 200 /),
      ]);
    } finally {
      await logged.close();
    }
  });
});
