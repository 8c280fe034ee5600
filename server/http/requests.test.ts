import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { call } from '../testing/api';

let service: ServiceHarness;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('bad input', () => {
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
    const preflight = await fetch(`${service.baseUrl}/sessions/abc`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
  });

  test('other origins get no CORS permission', async () => {
    const answer = await fetch(`${service.baseUrl}/tours`, { headers: { Origin: 'https://evil.example' } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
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

  test('a dropped answer fails the call unanswered while the change itself is made', async () => {
    const { token } = await service.signIn('dropped@example.org');
    service.dropResponses(/\/sessions$/, 1);
    const answer = await fetch(`${service.baseUrl}/sessions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ tour_id: 'lyon-vieux', language_code: 'fr', started_at: '2025-09-01T10:00:00.000Z' }),
    });
    // The status line arrives, the body never does.
    expect(answer.status).toBe(201);
    await expect(answer.text()).rejects.toMatchObject({ name: 'TypeError' });
    const mine = await call(service, 'GET', '/my/tours', { token });
    expect(mine.body.data.map((tour: { id: string }) => tour.id)).toEqual(['lyon-vieux']);
    // Only the planned number of answers is dropped.
    expect((await call(service, 'GET', '/my/tours', { token })).status).toBe(200);
  });
});
