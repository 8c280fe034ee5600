/*
 * Exercises the account endpoints over HTTP: registration, sign-in and sign-out, password reset
 * and change, and social sign-in. Most tests share one running service whose accounts, tokens and
 * reset links pile up from test to test, so those that alter an account use an address of their
 * own and leave the demo walker's password alone. A token's validity is checked by asking for
 * /my/tours, which answers 200 while it lives and 401 once it is revoked. The last group starts a
 * second service with development mode off.
 */
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import * as passwords from '../auth/passwords';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import { createService, type ReferenceService } from '../service';
import { call } from '../testing/api';

const DEMO = { email: 'demo@wandelora.test', password: DEFAULT_DEMO_PASSWORD };

let service: ServiceHarness;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const register = (body: Record<string, unknown>) => call(service, 'POST', '/auth/register', { body });
const login = (email: string, password: string) => call(service, 'POST', '/auth/login', { body: { email, password } });

describe('registration', () => {
  test('creates the walker and signs them in with a token and tourist at the top level', async () => {
    const answer = await register({
      name: 'Ada',
      email: 'ada@example.org',
      password: 'long-enough',
      password_confirmation: 'long-enough',
    });
    expect(answer.status).toBe(201);
    expect(answer.body.token).toEqual(expect.any(String));
    expect(answer.body.token.length).toBeGreaterThanOrEqual(22);
    expect(answer.body.tourist).toMatchObject({ name: 'Ada', email: 'ada@example.org' });
    // Using the token at once proves that registration issued a working session and not merely a
    // string of the right shape.
    expect((await call(service, 'GET', '/my/tours', { token: answer.body.token })).status).toBe(200);
  });

  /** A registration the service accepts; each case below spoils one part of it. */
  const valid = { name: 'B', email: 'b@example.org', password: 'abcdefgh', password_confirmation: 'abcdefgh' };
  // The address in valid stays free because every case is refused, so the cases don't depend on
  // their order. The short password is repeated in its confirmation so that only the password
  // field fails, not the match as well.
  test.each([
    ['every field missing', {}, ['name', 'email', 'password', 'password_confirmation']],
    ['a malformed e-mail', { ...valid, email: 'not-an-address' }, ['email']],
    ['a short password', { ...valid, password: 'short', password_confirmation: 'short' }, ['password']],
    ['a mismatched confirmation', { ...valid, password_confirmation: 'abcdefgx' }, ['password_confirmation']],
    ['a blank name', { ...valid, name: '   ' }, ['name']],
    ['a taken e-mail in other letter case', { ...valid, email: 'DEMO@wandelora.test' }, ['email']],
    ['a number as name', { ...valid, name: 42 }, ['name']],
  ])('refuses %s with 422 and the fields named', async (_case, body, fields) => {
    const answer = await register(body);
    expect(answer.status).toBe(422);
    // Comparing the keys as an array also fixes their order, and a field reported without cause
    // fails the case just as a missing one does.
    expect(Object.keys(answer.body.errors)).toEqual(fields);
    for (const field of fields) expect(answer.body.errors[field][0]).toEqual(expect.any(String));
    // The top-level message repeats the first error of the first field, so a client that shows
    // only one line still gives a concrete reason.
    expect(answer.body.message).toBe(answer.body.errors[fields[0]][0]);
  });
});

describe('sign-in and sign-out', () => {
  // The answer carries the address as stored, not as typed: Demo@ goes in and demo@ comes back.
  test('the demo walker signs in; the e-mail is matched whatever its letter case', async () => {
    const answer = await login('Demo@Wandelora.test', DEMO.password);
    expect(answer.status).toBe(200);
    expect(answer.body.tourist).toMatchObject({ id: expect.any(Number), name: 'Demo Walker', email: DEMO.email });
  });

  // Both cases give the same status. For an unknown address the handler still runs the password
  // check, with null as the stored hash, and throws the same failure afterwards.
  test.each([
    ['a wrong password', DEMO.email, 'wrong-password'],
    ['an unknown e-mail', 'nobody@wandelora.test', DEMO.password],
  ])('refuses %s with 401 and a message', async (_case, email, password) => {
    const answer = await login(email, password);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  // Empty input is a validation failure, so it gets 422 with named fields rather than the 401 of a
  // failed password check.
  test('empty fields get field errors for e-mail and password', async () => {
    const answer = await login('', '');
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['email', 'password']);
  });

  // The order matters: the token must first work for signing out, then fail both on an ordinary
  // route and on a repeated sign-out. The last call sends no token at all.
  test('sign-out revokes the token; a second sign-out and a bare request are 401', async () => {
    const { token } = await service.signIn();
    expect((await call(service, 'POST', '/auth/logout', { token })).status).toBe(200);
    expect((await call(service, 'GET', '/my/tours', { token })).status).toBe(401);
    expect((await call(service, 'POST', '/auth/logout', { token })).status).toBe(401);
    expect((await call(service, 'POST', '/auth/logout')).status).toBe(401);
  });
});

describe('password reset', () => {
  // Walks one link through its whole life: refused for another address, accepted for its own, then
  // refused when replayed. The session opened beforehand shows that the reset ends existing
  // sign-ins.
  test('a reset link works once, for its own address, and signs every device out', async () => {
    const { token: oldToken } = await service.signIn('reset@example.org');
    const asked = await call(service, 'POST', '/auth/forgot-password', { body: { email: 'reset@example.org' } });
    expect(asked.status).toBe(200);
    expect(asked.body.message).toEqual(expect.any(String));
    const link = service.resetLinks().at(-1)!;
    // A page of the service's own origin (the public origin when one is set), never a custom scheme.
    expect(link.link).toBe(`${service.origin}/reset-password?token=${link.token}&email=reset%40example.org`);

    const body = {
      token: link.token,
      email: 'reset@example.org',
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
    };
    // The handler looks up token and address together before consuming anything, so this refusal
    // must leave the link usable for the successful reset that follows.
    const wrongAddress = await call(service, 'POST', '/auth/reset-password', {
      body: { ...body, email: 'demo@wandelora.test' },
    });
    expect(wrongAddress.status).toBe(422);
    expect(wrongAddress.body.message).toMatch(/invalid or has expired/);

    expect((await call(service, 'POST', '/auth/reset-password', { body })).status).toBe(200);
    expect((await login('reset@example.org', 'brand-new-pass')).status).toBe(200);
    expect((await call(service, 'GET', '/my/tours', { token: oldToken })).status).toBe(401);
    // The same body that has just succeeded now fails, because a completed reset consumes its
    // token.
    expect((await call(service, 'POST', '/auth/reset-password', { body })).status).toBe(422);
  });

  test('an unknown address gets the same answer and no link', async () => {
    // Counted relative to the links so far, since other tests on the shared service may already
    // have caused some.
    const before = service.resetLinks().length;
    const answer = await call(service, 'POST', '/auth/forgot-password', { body: { email: 'ghost@example.org' } });
    expect(answer.status).toBe(200);
    expect(service.resetLinks()).toHaveLength(before);
  });

  // Each case has its own address, built from how, so the two don't disturb each other's links or
  // passwords.
  test.each([
    ['a password change', 'change'],
    ['a reset through a later link', 'reset'],
  ])('%s ends every reset link sent before it', async (_case, how) => {
    const email = `ended-by-${how}@example.org`;
    const { token } = await service.signIn(email);
    const ask = () => call(service, 'POST', '/auth/forgot-password', { body: { email } });
    await ask();
    // Must be read before the else branch asks again: at(-1) is the newest link, and by then that
    // would be the later one.
    const early = service.resetLinks().at(-1)!.token;
    const newPassword = { password: 'chosen-later', password_confirmation: 'chosen-later' };
    if (how === 'change') {
      const changed = await call(service, 'PATCH', '/auth/password', {
        token,
        body: { current_password: DEFAULT_DEMO_PASSWORD, ...newPassword },
      });
      expect(changed.status).toBe(200);
    } else {
      await ask();
      const later = service.resetLinks().at(-1)!.token;
      expect(
        (await call(service, 'POST', '/auth/reset-password', { body: { token: later, email, ...newPassword } })).status,
      ).toBe(200);
    }
    // Replays the early token with a well-formed new password, so the 422 can only come from the
    // link. The sign-in afterwards confirms that the password chosen in between still stands.
    const replay = await call(service, 'POST', '/auth/reset-password', {
      body: { token: early, email, password: 'taken-over', password_confirmation: 'taken-over' },
    });
    expect(replay.status).toBe(422);
    expect((await login(email, 'chosen-later')).status).toBe(200);
  });

  test('a token that is no live link is refused before any hashing', async () => {
    // Guessed tokens must not become a way to load the service with password hashing.
    const spy = jest.spyOn(passwords, 'hashPassword');
    try {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          call(service, 'POST', '/auth/reset-password', {
            body: {
              token: `guessed-${i}`,
              email: DEMO.email,
              password: 'taken-over',
              password_confirmation: 'taken-over',
            },
          }),
        ),
      );
      // Expecting 422 for all twenty also means that none of them may run into the attempt limit,
      // which would answer differently.
      expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(422));
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  // Field checks are reported before the token is looked up, so a rejected password neither
  // consumes the link nor forces the walker to ask for another.
  test('a short new password is refused with a message and leaves the link usable', async () => {
    await service.signIn('reset2@example.org');
    await call(service, 'POST', '/auth/forgot-password', { body: { email: 'reset2@example.org' } });
    const { token } = service.resetLinks().at(-1)!;
    const short = await call(service, 'POST', '/auth/reset-password', {
      body: { token, email: 'reset2@example.org', password: 'short', password_confirmation: 'short' },
    });
    expect(short.status).toBe(422);
    expect(short.body.message).toMatch(/at least 8/);
    const good = await call(service, 'POST', '/auth/reset-password', {
      body: { token, email: 'reset2@example.org', password: 'good-password', password_confirmation: 'good-password' },
    });
    expect(good.status).toBe(200);
  });
});

describe('password change', () => {
  test('checks the current password, keeps this device signed in and signs the others out', async () => {
    const { token } = await service.signIn('change@example.org');
    // A second sign-in to the same account gives a separate token, standing for another device.
    const { token: otherDevice } = await service.signIn('change@example.org');
    // The new password and its confirmation are valid here, so current_password must be the only
    // field named.
    const wrong = await call(service, 'PATCH', '/auth/password', {
      token,
      body: { current_password: 'not-it', password: 'another-pass', password_confirmation: 'another-pass' },
    });
    expect(wrong.status).toBe(422);
    expect(Object.keys(wrong.body.errors)).toEqual(['current_password']);

    const changed = await call(service, 'PATCH', '/auth/password', {
      token,
      body: {
        current_password: DEFAULT_DEMO_PASSWORD,
        password: 'another-pass',
        password_confirmation: 'another-pass',
      },
    });
    expect(changed.status).toBe(200);
    expect((await login('change@example.org', 'another-pass')).status).toBe(200);
    // The change revokes the account's tokens except the one that made the request: token goes on
    // working while otherDevice is refused.
    expect((await call(service, 'GET', '/my/tours', { token })).status).toBe(200);
    expect((await call(service, 'GET', '/my/tours', { token: otherDevice })).status).toBe(401);
  });

  // Forces one exact order: the change passes its password check and stops in hashing, the reset
  // completes and revokes all tokens, then the change resumes. The handler asks for the signed-in
  // walker again after hashing, and that second look is what refuses it.
  test('a change still being hashed when a reset goes through is refused, and the reset password holds', async () => {
    const email = 'raced@example.org';
    const { token } = await service.signIn(email);
    await call(service, 'POST', '/auth/forgot-password', { body: { email } });
    const link = service.resetLinks().at(-1)!;
    // The change's new password is held in its hashing until the reset has gone through.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the export, so the held call can finish with the real hashing.
    const realHash = passwords.hashPassword;
    // Only the first call is held. The reset hashes as well, and its call falls through to the
    // real function; were it held too, the reset would never answer and release would not be
    // reached.
    const spy = jest.spyOn(passwords, 'hashPassword').mockImplementationOnce(async (password) => {
      await held;
      return realHash(password);
    });
    try {
      // Deliberately not awaited: the request has to stay open while the reset runs.
      const change = call(service, 'PATCH', '/auth/password', {
        token,
        body: {
          current_password: DEFAULT_DEMO_PASSWORD,
          password: 'changed-late',
          password_confirmation: 'changed-late',
        },
      });
      // Waits until the change has entered hashing. Sending the reset earlier could let it take
      // the held call in the change's place. Yielding through setImmediate keeps the event loop
      // free to serve the request.
      while (spy.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
      const reset = await call(service, 'POST', '/auth/reset-password', {
        body: { token: link.token, email, password: 'reset-first', password_confirmation: 'reset-first' },
      });
      expect(reset.status).toBe(200);
      release();
      // The reset signed every device out, the one changing the password too.
      expect((await change).status).toBe(401);
    } finally {
      // Lets the held request finish even when an assertion above has thrown. After a normal run
      // this second call does nothing, since a promise settles only once.
      release();
      spy.mockRestore();
    }
    expect((await login(email, 'reset-first')).status).toBe(200);
    expect((await login(email, 'changed-late')).status).toBe(401);
  });

  // The new password is too short as well, yet the answer is 401: the handler checks the session
  // before it looks at any field.
  test('without a token it is 401', async () => {
    const answer = await call(service, 'PATCH', '/auth/password', {
      body: { current_password: 'x', password: 'y', password_confirmation: 'y' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('social sign-in', () => {
  // The development token carries the address and the name after its prefix. Creating an account
  // this way answers 200, unlike the 201 of registration, and the equal ids show that the second
  // sign-in made no new walker.
  test('a development Google token creates the walker once and signs the same walker in again', async () => {
    const first = await call(service, 'POST', '/auth/social', {
      body: { provider: 'google', id_token: 'dev-google:g@example.org:Grace Hopper' },
    });
    expect(first.status).toBe(200);
    expect(first.body.tourist).toMatchObject({ name: 'Grace Hopper', email: 'g@example.org' });
    const second = await call(service, 'POST', '/auth/social', {
      body: { provider: 'google', id_token: 'dev-google:g@example.org:Grace Hopper' },
    });
    expect(second.body.tourist.id).toBe(first.body.tourist.id);
  });

  // A name in the body is used only when an account is created. The demo walker is found by
  // address, gets the Apple identity linked and keeps the existing name.
  test('Apple takes the name from the body, and links to an existing account of the same address', async () => {
    const fresh = await call(service, 'POST', '/auth/social', {
      body: { provider: 'apple', id_token: 'dev-apple:apple@example.org', name: 'Tim Apple' },
    });
    expect(fresh.body.tourist).toMatchObject({ name: 'Tim Apple', email: 'apple@example.org' });
    const demo = await call(service, 'POST', '/auth/social', {
      body: { provider: 'apple', id_token: 'dev-apple:demo@wandelora.test' },
    });
    expect(demo.body.tourist).toMatchObject({ name: 'Demo Walker', email: DEMO.email });
  });

  // The statuses separate two stages: 422 means the body failed its schema, 401 that a well-formed
  // request carried a token nobody could verify.
  test.each([
    ['a token of the other provider', { provider: 'google', id_token: 'dev-apple:a@example.org' }, 401],
    ['a real-looking token with no verifier', { provider: 'google', id_token: 'eyJhbGciOiJSUzI1NiJ9.e30.sig' }, 401],
    ['an unknown provider', { provider: 'facebook', id_token: 'dev-google:a@example.org' }, 422],
    ['no token', { provider: 'google' }, 422],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await call(service, 'POST', '/auth/social', { body });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('outside development mode', () => {
  let production: ReferenceService;
  let baseUrl: string;
  // Collects everything the service logs, from its start onwards, for the check in the last test.
  const lines: string[] = [];
  beforeAll(async () => {
    production = await createService({
      developmentMode: false,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      log: (line) => lines.push(line),
      // Accepts exactly one pairing of provider and token and answers null for the rest, which the
      // route turns into a 401.
      identityVerifier: async (provider, idToken) =>
        provider === 'google' && idToken === 'verified-by-plugin'
          ? { subject: 'g-123', email: 'plugin@example.org', name: 'Plugged In' }
          : null,
    });
    // Port 0 lets the system pick a free one; listen resolves to the port chosen, which goes into
    // the address.
    baseUrl = `http://127.0.0.1:${await production.listen(0, '127.0.0.1')}/api/v1`;
  });
  afterAll(() => production.close());

  // With development mode off the route skips the development reader, so the first token reaches
  // the verifier and is turned down there.
  test('development tokens are refused and only the configured verifier signs in', async () => {
    const dev = await call({ baseUrl }, 'POST', '/auth/social', {
      body: { provider: 'google', id_token: 'dev-google:a@example.org:A' },
    });
    expect(dev.status).toBe(401);
    const verified = await call({ baseUrl }, 'POST', '/auth/social', {
      body: { provider: 'google', id_token: 'verified-by-plugin' },
    });
    expect(verified.status).toBe(200);
    expect(verified.body.tourist.email).toBe('plugin@example.org');
  });

  // The link is handled only after the forgot-password answer has gone out, so the sign-in that
  // follows also gives that work time to run before the log is read. A logged link would contain
  // the reset page's path and match the pattern.
  test('no reset link is logged and no secret reaches the log', async () => {
    await call({ baseUrl }, 'POST', '/auth/forgot-password', { body: { email: DEMO.email } });
    const signedIn = await call({ baseUrl }, 'POST', '/auth/login', { body: DEMO });
    expect(signedIn.status).toBe(200);
    expect(lines.join('\n')).not.toMatch(/reset-password|wandelora-demo/);
    expect(lines.join('\n')).not.toContain(signedIn.body.token);
  });
});
