import { newWalker, returningWalker } from './support/walker';
import { closeWorld, openWorld, snapshot, type E2eWorld } from './support/world';

let world: E2eWorld;

beforeAll(async () => {
  world = await openWorld();
});

afterAll(async () => {
  await closeWorld(world);
});

test('first start: release notes, the slides, sign-in, then a new walker registers and lands on Discover', async () => {
  const { page } = await world.phone();
  const { web } = world;
  // When the reporter makes its global state, that is, when it starts.
  await page.addInitScript(() => {
    const seen = window as unknown as { __reporterStartedAt?: number };
    Object.defineProperty(window, '__SENTRY__', {
      configurable: true,
      get: () => undefined,
      set(value) {
        seen.__reporterStartedAt ??= performance.now();
        Object.defineProperty(window, '__SENTRY__', { value, writable: true, configurable: true, enumerable: true });
      },
    });
  });
  await page.goto(web.origin);

  // The release notes lie over everything on the first start of a version.
  await page.getByText('Quoi de neuf ?').waitFor();
  await snapshot(page, 'first-start-changelog');
  await page.getByText("C'est parti !").click();

  const onboarding = page.getByTestId('onboarding-screen');
  await onboarding.waitFor();
  await snapshot(page, 'first-start-onboarding');

  // A light start: the error reporter, the database engine and the walk's script not before the first paint
  // (the walk's script not at all until a tour page opens).
  await page.waitForFunction(() => (window as unknown as { __reporterStartedAt?: number }).__reporterStartedAt);
  // Whatever the page would fetch once idle has been asked for by then.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null))));
  const start = await page.evaluate(() => ({
    reporterAt: (window as unknown as { __reporterStartedAt: number }).__reporterStartedAt,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    engine: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/(database|worker)-[0-9a-f]+\.js$|\.wasm$/.test(entry.name))
      .map((entry) => entry.startTime),
    walk: performance.getEntriesByType('resource').filter((entry) => /\/PlayScreen-[0-9a-f]+\.js$/.test(entry.name))
      .length,
  }));
  expect(start.firstPaint).not.toBeNull();
  expect(start.reporterAt).toBeGreaterThanOrEqual(start.firstPaint!);
  for (const fetchedAt of start.engine) expect(fetchedAt).toBeGreaterThanOrEqual(start.firstPaint!);
  expect(start.walk).toBe(0);
  for (let slide = 1; slide <= 3; slide++) await page.getByTestId(`onboarding-next-${slide}`).click();
  await page.getByTestId('onboarding-next-4').click();

  await page.getByTestId('login-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  await snapshot(page, 'sign-in');

  await page.getByTestId('login-register').click();
  await page.getByTestId('register-screen').waitFor();
  const email = `first-start-${Date.now()}@wandelora.test`;
  await page.getByTestId('register-name').fill('Margaux Rivière');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('marche-lente-2026');
  await page.getByTestId('register-confirm-password').fill('marche-lente-2026');
  await page.getByTestId('register-submit').click();

  // Signed in: the routing sends the walker out of the sign-in screens to the tabs.
  await page.getByTestId('discover-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');

  // A second start goes straight on: notes read, slides seen, still signed in.
  await page.goto(web.origin);
  await page.getByTestId('discover-screen').waitFor();
  await expect(onboarding.count()).resolves.toBe(0);
  await expect(page.getByText('Quoi de neuf ?').count()).resolves.toBe(0);
});

test('a walk paused in an earlier run: the banner shows on Discover and the tour page, not on the play screen; Close forgets it', async () => {
  const { page } = await world.phone();
  const { web } = world;
  // Signed in: a walk is resumed against the walker's account.
  await returningWalker(page, web.origin, await newWalker(world.service, 'paused'));
  const savePausedWalk = () =>
    page.evaluate(async () => {
      // The app keeps its small state files in its own folder of the origin-private file system.
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('wandelora', { create: true });
      const writable = await (await root.getFileHandle('active_session.json', { create: true })).createWritable();
      await writable.write(
        JSON.stringify({
          sessionId: 'local-a1b2c3d4e5',
          tourId: 'lyon-vieux',
          languageCode: 'fr',
          playedPoiIds: ['p-1'],
          playedPoiTimestamps: { 'p-1': '2026-12-22T10:00:00.000Z' },
          status: 'paused',
          isOfflineSession: true,
        }),
      );
      await writable.close();
    });
  const banner = page.getByTestId('paused-tour-banner');

  await savePausedWalk();
  await page.goto(`${web.origin}/tours/lyon-vieux/play`);
  await page.getByTestId('play-screen').waitFor();
  await expect(banner.count()).resolves.toBe(0);

  await savePausedWalk();
  await page.goto(web.origin);
  await page.getByTestId('discover-screen').waitFor();
  await banner.waitFor();
  await snapshot(page, 'paused-walk-banner');
  await page.getByTestId('tour-card-lyon-vieux').click();
  await page.getByTestId('tour-detail-screen').waitFor();
  await banner.waitFor();

  await page.getByTestId('paused-tour-close').click();
  await banner.waitFor({ state: 'detached' });
  // Deleted before the banner went, so that a reload at once cannot bring the walk back.
  const stillSaved = await page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('wandelora', { create: true });
    return root.getFileHandle('active_session.json').then(
      () => true,
      () => false,
    );
  });
  expect(stillSaved).toBe(false);
  await page.goto(web.origin);
  await page.getByTestId('discover-screen').waitFor();
  await expect(banner.count()).resolves.toBe(0);
});
