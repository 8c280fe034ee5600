/*
 * Drives a running service over HTTP to check how attempt limits, token lifetimes and environment
 * settings decide who may sign in. The earlier suites wrap the service in a harness with chosen
 * limits and read the reset links it collected. The later ones build the service directly, because
 * they need their own clock, log, database file or identity verifier. Counts live as long as a
 * service does, so the tests depend on which of them share one and on the order of the requests
 * inside each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { SCHEMA_VERSION } from '../db/schema';
import { DEFAULT_DEMO_PASSWORD, readServiceSettings } from '../config';
import { createService } from '../service';
import { call } from '../testing/api';

const DEMO = { email: 'demo@wandelora.test', password: DEFAULT_DEMO_PASSWORD };
const DAY = 24 * 60 * 60 * 1000;

describe('attempt limits', () => {
  let service: ServiceHarness;
  beforeAll(async () => {
    // Both account limits are 3, so three wrong guesses spend the demo account whichever of the
    // two refuses first. The address gets 6, which leaves room for other accounts after that.
    service = await startService({ authLimits: { perAddress: 6, perAccount: 3, failuresPerAccount: 3 } });
  });
  afterAll(() => service.close());

  const login = (email: string, password: string) =>
    call(service, 'POST', '/auth/login', { body: { email, password } });

  test('each account, then each address, gets so many attempts; then 429 with Retry-After and a message', async () => {
    // The guesses go one after another, and all three must be answered 401: the limit lets exactly
    // three through, and the fourth attempt is the first refusal.
    for (let i = 0; i < 3; i++) expect((await login(DEMO.email, 'wrong-guess')).status).toBe(401);
    // The right password does not get past a spent account limit either: that is what stops guessing.
    const limited = await login(DEMO.email.toUpperCase(), DEMO.password);
    // The address went out in capitals, so this 429 also shows that a change of case does not open
    // a fresh count for the same account.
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
    // Six requests came before the registration: three wrong guesses, the refused sign-in,
    // Camille's sign-in and the forgotten password. With perAddress at 6, the seventh is the first
    // to be refused for the address.
    expect(exhausted.status).toBe(429);
    expect((await call(service, 'POST', '/auth/reset-password', { body: {} })).status).toBe(429);
    // Everything else is untouched.
    expect((await call(service, 'GET', '/tours')).status).toBe(200);
  });

  test('signing in with the right password never counts, however often', async () => {
    // Needs a service of its own, since the test above has used up the address on the shared one.
    const busy = await startService();
    try {
      // Ten rounds of ten make 100 sign-ins. Sending each round at once also covers sign-ins that
      // overlap, where an attempt could be counted before its password is known to be right.
      for (let round = 0; round < 10; round++) {
        const answers = await Promise.all(
          Array.from({ length: 10 }, () => call(busy, 'POST', '/auth/login', { body: DEMO })),
        );
        expect(answers.map((answer) => answer.status)).toEqual(Array(10).fill(200));
      }
    } finally {
      await busy.close();
    }
  });
});

describe('the default account limit', () => {
  // One address may try as often as it likes here, so that only the account's own count is seen.
  let service: ServiceHarness;
  // A new service for each test, because each one spends the demo account's failures and would
  // leave the next one refused from the start.
  beforeEach(async () => {
    // failuresPerAccount is left out on purpose: the refusals below then come from its default.
    // perAccount has to be raised as well, or it could refuse first.
    service = await startService({ authLimits: { perAddress: 1_000_000, perAccount: 1_000_000 } });
  });
  afterEach(() => service.close());

  const login = (password: string, email = DEMO.email) =>
    call(service, 'POST', '/auth/login', { body: { email, password } });

  test('40 wrong passwords in a row meet a 429 that lasts under an hour, and a reset lets the owner in', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) statuses.push((await login(`guess-${i}`)).status);
    // indexOf gives -1 when nothing was refused, so the check for more than 0 rules out both a
    // limit that never came and one that refused the very first guess.
    const firstRefusal = statuses.indexOf(429);
    expect(firstRefusal).toBeGreaterThan(0);
    // At most 100 failures an hour, and every guess after the first refusal is refused too.
    expect(firstRefusal).toBeLessThanOrEqual(100);
    // With a first refusal at index 10, say, the slice holds the remaining 30 answers, and a
    // single 401 among them would fail the test.
    expect(statuses.slice(firstRefusal)).toEqual(Array(40 - firstRefusal).fill(429));
    const refused = await login(DEMO.password);
    expect(refused.status).toBe(429);
    const retryAfter = Number(refused.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(0);
    // Retry-After is in seconds, so 3600 is the hour named in the title.
    expect(retryAfter).toBeLessThanOrEqual(3600);

    // The owner's reset is not held back by the guesses, and leaves the account open to its owner.
    expect((await call(service, 'POST', '/auth/forgot-password', { body: { email: DEMO.email } })).status).toBe(200);
    // The newest link is the one just asked for; it can be read here because the forgot-password
    // answer has already been awaited.
    const { token } = service.resetLinks().at(-1)!;
    const reset = await call(service, 'POST', '/auth/reset-password', {
      body: { token, email: DEMO.email, password: 'owner-again', password_confirmation: 'owner-again' },
    });
    expect(reset.status).toBe(200);
    // The same account was answered 429 a moment ago and the clock has not been moved, so it is
    // the reset that cleared the count, not the end of the window.
    expect((await login('owner-again')).status).toBe(200);
  });

  test('a spray of 5,000 other addresses does not give an account its guesses back', async () => {
    let refusedAt = -1;
    // Stops at the first refusal and keeps its index; refusedAt stays -1 if 100 guesses all get
    // through, which the next line turns into a failure.
    for (let i = 0; i < 100 && refusedAt < 0; i++) if ((await login(`guess-${i}`)).status === 429) refusedAt = i;
    expect(refusedAt).toBeGreaterThan(0);
    const others = Array.from({ length: 5000 }, (_, i) => `sprayed-${i}@example.org`);
    // Goes through the 5,000 addresses in 100 batches of 50, which keeps the number of
    // simultaneous requests bounded. If counts were dropped to make room for new addresses, this
    // many would push the demo account's out.
    for (let i = 0; i < others.length; i += 50) {
      await Promise.all(
        others.slice(i, i + 50).map((email) => call(service, 'POST', '/auth/forgot-password', { body: { email } })),
      );
    }
    expect((await login('one-more-guess')).status).toBe(429);
    expect((await login(DEMO.password)).status).toBe(429);
  }, 60_000);

  test('wrong current passwords on a password change meet the same limit, before their hashing piles up', async () => {
    const { token } = await service.signIn();
    // 120 guesses start together, more than the 100 failures allowed. A limit that counted a
    // failure only after its hash was checked would let all of them through to the hashing.
    const guesses = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        call(service, 'PATCH', '/auth/password', {
          token,
          body: { current_password: `guess-${i}`, password: 'taken-over', password_confirmation: 'taken-over' },
        }),
      ),
    );
    const statuses = guesses.map((answer) => answer.status);
    // 422 means the current password was compared and found wrong; 429 means the guess was refused
    // without that.
    const checked = statuses.filter((status) => status === 422).length;
    // Only as many passwords were hashed as the account has failures to spend; every other guess was turned away.
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(100);
    // The two counts must add up to 120, so no guess got a 200 or some other error. If 100 were
    // checked, for example, 20 must have been refused.
    expect(checked + statuses.filter((status) => status === 429).length).toBe(120);
    expect(guesses.find((answer) => answer.status === 429)!.headers.get('retry-after')).toMatch(/^\d+$/);
    // Sign-in shares the count.
    expect((await login(DEMO.password)).status).toBe(429);
  });
});

describe("someone else's requests and the owner's reset", () => {
  test('links asked for and tokens tried by others neither flood the mailbox nor keep the owner from a reset', async () => {
    const service = await startService({ authLimits: { perAddress: 1_000_000, perAccount: 3 } });
    try {
      const email = 'owner@example.org';
      await service.signIn(email);
      const forgot = () => call(service, 'POST', '/auth/forgot-password', { body: { email } });
      const reset = (token: string) =>
        call(service, 'POST', '/auth/reset-password', {
          body: { token, email, password: 'owner-again', password_confirmation: 'owner-again' },
        });
      const linksSent = () => service.resetLinks().filter((link) => link.email === email);
      expect((await forgot()).status).toBe(200);
      // Kept from before the others begin, so that the end of the test can show that newer links
      // do not cancel this one.
      const ownLink = linksSent().at(-1)!.token;

      // Ten link requests and ten made-up tokens run at once against an account limit of 3.
      // Neither kind may answer 429: the link requests get 200 even when no mail goes out, and the
      // bad tokens get 422.
      const others = await Promise.all([
        ...Array.from({ length: 10 }, forgot),
        ...Array.from({ length: 10 }, (_, i) => reset(`guessed-${i}`)),
      ]);
      expect(others.map((answer) => answer.status).sort()).toEqual([...Array(10).fill(200), ...Array(10).fill(422)]);
      // No more links than the account's limit reach the mailbox in a window…
      expect(linksSent()).toHaveLength(3);
      // …the owner is answered as always, and the link they already hold still resets.
      expect((await forgot()).status).toBe(200);
      expect((await reset(ownLink)).status).toBe(200);
      // That reset ends every link sent meanwhile.
      expect((await reset(linksSent().at(-1)!.token)).status).toBe(422);
      expect((await call(service, 'POST', '/auth/login', { body: { email, password: 'owner-again' } })).status).toBe(
        200,
      );
    } finally {
      await service.close();
    }
  });
});

describe('token lifetime', () => {
  test('a token stops working after its lifetime, and expired rows are pruned at the next sign-in', async () => {
    let now = Date.parse('2025-09-01T10:00:00.000Z');
    const service = await createService({
      developmentMode: true,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      // The service reads the time through this closure, so raising `now` ages the tokens without
      // waiting.
      clock: () => now,
    });
    try {
      // Port 0 lets the system pick a free port, and listen returns the one it got.
      const baseUrl = `http://127.0.0.1:${await service.listen(0, '127.0.0.1')}/api/v1`;
      const first = await call({ baseUrl }, 'POST', '/auth/login', { body: DEMO });
      // Counts stored rows whether or not their tokens are still valid, which is how pruning
      // becomes visible.
      const rows = () => (service.db.prepare('SELECT COUNT(*) AS n FROM auth_tokens').get() as { n: number }).n;

      now += 29 * DAY;
      expect((await call({ baseUrl }, 'GET', '/my/tours', { token: first.body.token })).status).toBe(200);
      const second = await call({ baseUrl }, 'POST', '/auth/login', { body: DEMO });
      expect(rows()).toBe(2);

      // Day 31: the first token is 31 days old and the second 2 days. Together with the check on
      // day 29, this puts the lifetime between 29 and 31 days.
      now += 2 * DAY;
      expect((await call({ baseUrl }, 'GET', '/my/tours', { token: first.body.token })).status).toBe(401);
      expect((await call({ baseUrl }, 'GET', '/my/tours', { token: second.body.token })).status).toBe(200);
      await call({ baseUrl }, 'POST', '/auth/login', { body: DEMO });
      // The third sign-in adds a row and removes the expired one: 2 + 1 - 1 = 2. Without pruning
      // there would be 3.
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
    const lines: string[] = [];
    const service = await createService({ ...settings, databasePath: ':memory:', log: (line) => lines.push(line) });
    try {
      const baseUrl = `http://127.0.0.1:${await service.listen(0, '127.0.0.1')}/api/v1`;
      expect((await call({ baseUrl }, 'POST', '/auth/login', { body: DEMO })).status).toBe(401);
      // The tours are there without the demo walkers, so leaving those out does not empty the
      // catalogue.
      expect((await call({ baseUrl }, 'GET', '/tours')).body.meta.total).toBeGreaterThan(0);
      expect(lines).toContain(
        '[Service] No demo walkers: production mode seeds them only when WANDELORA_DEMO_PASSWORD is set.',
      );
    } finally {
      await service.close();
    }
  });

  describe('on a database made in development', () => {
    let dir: string;
    let databasePath: string;
    // A sign-in and a Google account the demo walker had in development.
    let developmentToken: string;
    const GOOGLE_SUBJECT = 'google-subject-of-the-demo-walker';
    beforeEach(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wandelora-prod-'));
      databasePath = path.join(dir, 'service.sqlite');
      // Never listens: the token and the Google link are made directly through its accounts. It
      // must be closed before a test opens the same file in another mode.
      const development = await createService({
        ...readServiceSettings({} as NodeJS.ProcessEnv),
        databasePath,
        log: () => undefined,
      });
      const demo = development.accounts.byEmail(DEMO.email)!;
      developmentToken = development.accounts.issueToken(demo.id);
      development.accounts.linkIdentity('google', GOOGLE_SUBJECT, demo.id);
      await development.close();
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    const startWith = async (env: Record<string, string>) => {
      const lines: string[] = [];
      // DATABASE_PATH comes after the spread, so each start opens the file prepared above whatever
      // `env` holds.
      const settings = readServiceSettings({ ...env, DATABASE_PATH: databasePath } as unknown as NodeJS.ProcessEnv);
      const service = await createService({
        ...settings,
        log: (line) => lines.push(line),
        // The Google account is now someone else's: a link left from development would open the demo walker.
        identityVerifier: async () => ({ subject: GOOGLE_SUBJECT, email: 'new-owner@example.org' }),
      });
      const baseUrl = `http://127.0.0.1:${await service.listen(0, '127.0.0.1')}/api/v1`;
      const signIn = async (password: string) =>
        (await call({ baseUrl }, 'POST', '/auth/login', { body: { email: DEMO.email, password } })).status;
      return { service, baseUrl, lines, signIn };
    };

    test('production without a demo password disables the walkers it finds and says so', async () => {
      const { service, baseUrl, lines, signIn } = await startWith({ NODE_ENV: 'production' });
      try {
        // The three ways into the walker are tried in turn: the published password, the token
        // issued in development, and the linked Google account.
        expect(await signIn(DEMO.password)).toBe(401);
        expect((await call({ baseUrl }, 'GET', '/my/tours', { token: developmentToken })).status).toBe(401);
        const social = await call({ baseUrl }, 'POST', '/auth/social', {
          body: { provider: 'google', id_token: 'a-token-the-verifier-accepts' },
        });
        // The verifier returns the subject that was linked to the demo walker. Getting the new
        // owner's address back shows that the old link no longer decides the account.
        expect(social.body.tourist.email).toBe('new-owner@example.org');
        expect(lines.join('\n')).toMatch(/Demo walkers disabled: the 4 /);
        expect(lines.join('\n')).not.toMatch(/No demo walkers/);
        // Their reviews stay: the catalogue reads as before.
        const lyon = await call({ baseUrl }, 'GET', '/tours/lyon-vieux');
        expect(lyon.body.data.review_count).toBe(3);
      } finally {
        await service.close();
      }
    });

    test('a demo password set for production is the one that opens them, not the published one', async () => {
      const { service, lines, signIn } = await startWith({
        NODE_ENV: 'production',
        WANDELORA_DEMO_PASSWORD: 'chosen-here',
      });
      try {
        // The file was seeded with the published password, so starting with another one has to
        // replace what is stored, not just apply to new rows.
        expect(await signIn(DEMO.password)).toBe(401);
        expect(await signIn('chosen-here')).toBe(200);
        expect(lines.join('\n')).not.toMatch(/demo walkers/i);
      } finally {
        await service.close();
      }
    });

    test('a file of the schema before keeps its walkers and gains the new tables', async () => {
      const db = new Database(databasePath);
      // Takes the current file back to an older shape: two tables go, and the version is lowered
      // by one below, so that the next start sees a schema to upgrade.
      db.exec('DROP TABLE auth_failures; DROP TABLE city_names');
      db.prepare(
        "INSERT INTO tourists (name, email, password_hash, created_at) VALUES ('Kept', 'kept@example.org', NULL, 'x')",
      ).run();
      db.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
      db.close();
      const { service } = await startWith({});
      try {
        expect(service.accounts.byEmail('kept@example.org')?.name).toBe('Kept');
        expect(service.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        // This query would throw if the table were absent, so a count of 0 shows that it was
        // created again and is empty.
        expect(service.db.prepare('SELECT COUNT(*) AS n FROM auth_failures').get()).toEqual({ n: 0 });
      } finally {
        await service.close();
      }
    });
  });

  // Several of these would pass a loose conversion: Number('1e3') is 1000 and Number('0x50') is
  // 80. They are here to hold the settings to plain whole numbers in range.
  test.each([
    ['TOKEN_LIFETIME_DAYS', '0'],
    ['AUTH_LIMIT_PER_ACCOUNT', '1e3'],
    ['AUTH_LIMIT_PER_ADDRESS', 'many'],
    ['AUTH_FAILURES_PER_ACCOUNT', '-5'],
    ['AUTH_FAILURE_WINDOW_SECONDS', '1.5'],
    ['PORT', '0x50'],
  ])('a bad %s (%s) stops the start with a message naming it', (name, value) => {
    expect(() => readServiceSettings({ [name]: value } as NodeJS.ProcessEnv)).toThrow(name);
  });
});
