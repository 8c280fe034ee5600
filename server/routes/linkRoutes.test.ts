/*
 * Checks the two pages behind a reset e-mail, the app declaration and the redirect to the web app,
 * together with the settings that switch them on. One suite shares a fully configured service and
 * collects its reset links through a callback; a separate test starts one without those settings
 * and expects 404 from both pages. The last suite reads settings from plain objects and starts no
 * service.
 */
import { DEFAULT_DEMO_PASSWORD, readServiceSettings } from '../config';
import type { ResetLink } from '../http/context';
import { createService, type ReferenceService } from '../service';
import { call } from '../testing/api';

/**
 * Builds 32 two-digit groups from multiples of 7: 00:07:0E and so on up to D9, which is 31 * 7 =
 * 217. All stay below 256, so no group grows to three digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('with the links configured', () => {
  let service: ReferenceService;
  let origin: string;
  const links: ResetLink[] = [];
  beforeAll(async () => {
    service = await createService({
      developmentMode: true,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      log: () => undefined,
      publicOrigin: 'https://tours.example.test',
      // The first test takes the first entry of this list, so a reset asked for before it on this
      // service would shift what it reads.
      onResetLink: (link) => links.push(link),
      appLinks: { packageName: 'app.wandelora', certFingerprints: [FINGERPRINT] },
      webAppOrigin: 'http://localhost:8081',
    });
    origin = `http://127.0.0.1:${await service.listen(0, '127.0.0.1')}`;
  });
  afterAll(() => service.close());

  test('a reset e-mail links to the reset page of the public origin, with the token and the address', async () => {
    await call({ baseUrl: `${origin}/api/v1` }, 'POST', '/auth/forgot-password', {
      body: { email: 'demo@wandelora.test' },
    });
    const [{ link, token }] = links;
    // The link carries the public origin, not the local one the service listens on. The @ becomes
    // %40, while the token must appear exactly as issued.
    expect(link).toBe(`https://tours.example.test/reset-password?token=${token}&email=demo%40wandelora.test`);
  });

  test('assetlinks.json declares the app and its certificates for every link of the origin', async () => {
    const answer = await fetch(`${origin}/.well-known/assetlinks.json`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'app.wandelora', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  test('a reset link opened in a browser goes on to the web app’s reset screen with its query untouched', async () => {
    // %2B stands for a plus sign. Decoding the query and writing it again could turn it into a
    // space, so the text must pass through unchanged.
    const query = '?token=Ab-9_x&email=walker%2Btag%40example.test';
    // Without manual redirects, fetch would follow the 302 to port 8081 instead of handing back
    // the answer to inspect.
    const answer = await fetch(`${origin}/reset-password${query}`, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(`http://localhost:8081/reset-password${query}`);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

test('without the settings both pages answer 404 with a message', async () => {
  const service = await createService({ developmentMode: true, demoPassword: null, log: () => undefined });
  try {
    const origin = `http://127.0.0.1:${await service.listen(0, '127.0.0.1')}`;
    for (const path of ['/.well-known/assetlinks.json', '/reset-password?token=a&email=b']) {
      const answer = await fetch(origin + path, { redirect: 'manual' });
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual({ message: expect.any(String) });
    }
  } finally {
    await service.close();
  }
});

describe('settings', () => {
  test('fingerprints are read from a comma-separated list, in capitals; the package defaults to the app’s', () => {
    const settings = readServiceSettings({
      ANDROID_CERT_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()}, ${FINGERPRINT} `,
      WEB_APP_ORIGIN: 'http://localhost:8081/',
    } as unknown as NodeJS.ProcessEnv);
    // Spaces are trimmed and small letters raised, so both entries end up equal; the duplicate is
    // kept.
    expect(settings.appLinks).toEqual({ packageName: 'app.wandelora', certFingerprints: [FINGERPRINT, FINGERPRINT] });
    // The final slash is dropped because the redirect appends a path that begins with one.
    expect(settings.webAppOrigin).toBe('http://localhost:8081');
    expect(readServiceSettings({} as NodeJS.ProcessEnv).appLinks).toBeNull();
  });

  test.each([
    ['ANDROID_CERT_FINGERPRINTS', 'AB:CD'],
    ['ANDROID_APP_PACKAGE', 'not a package'],
    ['WEB_APP_ORIGIN', 'localhost:8081'],
  ])('a bad %s (%s) stops the start with a message naming it', (name, value) => {
    // A valid fingerprint is the base, so the other two rows fail on their own value; the first
    // row overwrites it, since the computed key comes later.
    const env = { ANDROID_CERT_FINGERPRINTS: FINGERPRINT, [name]: value } as unknown as NodeJS.ProcessEnv;
    expect(() => readServiceSettings(env)).toThrow(name);
  });
});
