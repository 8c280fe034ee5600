import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { DEFAULT_DEMO_PASSWORD, readServiceSettings } from '../config';
import { createService } from '../service';
import { call } from '../testing/api';

const DEMO = { email: 'demo@wandelora.test', password: DEFAULT_DEMO_PASSWORD };
const DAY = 24 * 60 * 60 * 1000;

describe('attempt limits', () => {
  let service: ServiceHarness;
  beforeAll(async () => {
    service = await startService({ authLimits: { perAddress: 6, perAccount: 3, windowMs: 60_000 } });
  });
  afterAll(() => service.close());

  const login = (email: string, password: string) =>
    call(service, 'POST', '/auth/login', { body: { email, password } });

  test('each account, then each address, gets so many attempts; then 429 with Retry-After and a message', async () => {
    for (let i = 0; i < 3; i++) expect((await login(DEMO.email, 'wrong-guess')).status).toBe(401);
    // The right password does not get past a spent account limit either: that is what stops guessing.
    const limited = await login(DEMO.email.toUpperCase(), DEMO.password);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(limited.body).toEqual({ message: expect.stringMatching(/^Too many attempts/) });

    // Another account is still open, until the address as a whole runs out (registration and reset count too).
    expect((await login('camille@wandelora.test', DEMO.password)).status).toBe(200);
    expect((await call(service, 'POST', '/auth/forgot-password', { body: { email: 'x@example.org' } })).status).toBe(
      200,
    );
    const exhausted = await call(service, 'POST', '/auth/register', {
      body: { name: 'N', email: 'new@example.org', password: 'long-enough', password_confirmation: 'long-enough' },
    });
    expect(exhausted.status).toBe(429);
    expect((await call(service, 'POST', '/auth/reset-password', { body: {} })).status).toBe(429);
    // Everything else is untouched.
    expect((await call(service, 'GET', '/tours')).status).toBe(200);
  });

  test('the defaults leave a busy test run far from the limit', async () => {
    const busy = await startService();
    try {
      const answers = await Promise.all(
        Array.from({ length: 40 }, () => call(busy, 'POST', '/auth/login', { body: DEMO })),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(40).fill(200));
    } finally {
      await busy.close();
    }
  });
});

describe('token lifetime', () => {
  test('a token stops working after its lifetime, and expired rows are pruned at the next sign-in', async () => {
    let now = Date.parse('2025-09-01T10:00:00.000Z');
    const service = await createService({
      developmentMode: true,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      clock: () => now,
    });
    try {
      const baseUrl = `http://127.0.0.1:${await service.listen(0, '127.0.0.1')}/api/v1`;
      const first = await call({ baseUrl }, 'POST', '/auth/login', { body: DEMO });
      const rows = () => (service.db.prepare('SELECT COUNT(*) AS n FROM auth_tokens').get() as { n: number }).n;

      now += 29 * DAY;
      expect((await call({ baseUrl }, 'GET', '/my/tours', { token: first.body.token })).status).toBe(200);
      const second = await call({ baseUrl }, 'POST', '/auth/login', { body: DEMO });
      expect(rows()).toBe(2);

      now += 2 * DAY;
      expect((await call({ baseUrl }, 'GET', '/my/tours', { token: first.body.token })).status).toBe(401);
      expect((await call({ baseUrl }, 'GET', '/my/tours', { token: second.body.token })).status).toBe(200);
      await call({ baseUrl }, 'POST', '/auth/login', { body: DEMO });
      expect(rows()).toBe(2);
    } finally {
      await service.close();
    }
  });
});

describe('production mode', () => {
  test.each([
    [{ NODE_ENV: 'production' }, null],
    [{ NODE_ENV: 'production', WANDELORA_DEMO_PASSWORD: 'chosen-here' }, 'chosen-here'],
    [{}, DEFAULT_DEMO_PASSWORD],
  ])('%j seeds walkers with %p', (env, password) => {
    expect(readServiceSettings(env as NodeJS.ProcessEnv).demoPassword).toBe(password);
  });

  test('with no demo password the published one opens nothing', async () => {
    const settings = readServiceSettings({ NODE_ENV: 'production', DATABASE_PATH: ':memory:' });
    const service = await createService({ ...settings, databasePath: ':memory:' });
    try {
      const baseUrl = `http://127.0.0.1:${await service.listen(0, '127.0.0.1')}/api/v1`;
      expect((await call({ baseUrl }, 'POST', '/auth/login', { body: DEMO })).status).toBe(401);
      expect((await call({ baseUrl }, 'GET', '/tours')).body.meta.total).toBeGreaterThan(0);
    } finally {
      await service.close();
    }
  });

  test.each([
    ['TOKEN_LIFETIME_DAYS', '0'],
    ['AUTH_LIMIT_PER_ACCOUNT', '1e3'],
    ['AUTH_LIMIT_PER_ADDRESS', 'many'],
    ['PORT', '0x50'],
  ])('a bad %s (%s) stops the start with a message naming it', (name, value) => {
    expect(() => readServiceSettings({ [name]: value } as NodeJS.ProcessEnv)).toThrow(name);
  });
});
