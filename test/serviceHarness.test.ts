/*
 * Checks over real HTTP what other tests rely on from the harness: stopping and restarting on one
 * port, and the record of received requests. Both tests share one service, so its record carries
 * over until cleared.
 */
import { startService, type ServiceHarness } from './serviceHarness';

describe('service harness', () => {
  let service: ServiceHarness;

  beforeAll(async () => {
    service = await startService();
  });

  afterAll(async () => {
    await service.close();
  });

  test('serves the catalogue, refuses connections while stopped and comes back on the same port', async () => {
    const first = await fetch(`${service.baseUrl}/tours`);
    expect(first.status).toBe(200);
    const body = (await first.json()) as { data: Array<{ id: string }> };
    expect(body.data.map((tour) => tour.id)).toContain('lyon-vieux');

    await service.stop();
    // A refused fetch rejects with the socket's code on the error's `cause`; an answer maps to
    // null, so a service still listening fails the next check.
    const refused = await fetch(`${service.baseUrl}/tours`).then(
      () => null,
      (error: Error & { cause?: { code?: string } }) => error,
    );
    expect(refused).not.toBeNull();
    expect(refused?.cause?.code).toBe('ECONNREFUSED');

    await service.start();
    const again = await fetch(`${service.baseUrl}/tours`);
    expect(again.status).toBe(200);
    // Read to the end: an answer left unread holds its connection open after the service closes.
    await again.arrayBuffer();
    // Two, not three: the refused attempt never reached the service, and the record outlives the
    // stop.
    expect(service.requests().filter((request) => request.path === '/api/v1/tours')).toHaveLength(2);
  });

  test('the request record blanks passwords but keeps the bearer token the app sent', async () => {
    // Without this, the first entry read below would be a tour request from the test above.
    service.clearRequests();
    await fetch(`${service.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer kept-for-tests' },
      body: JSON.stringify({ email: 'demo@wandelora.test', password: 'wandelora-demo' }),
    });
    const [login] = service.requests();
    expect(login.body).toEqual({ email: 'demo@wandelora.test', password: '[blanked]' });
    expect(login.headers.authorization).toBe('Bearer kept-for-tests');
  });
});
