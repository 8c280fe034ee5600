import { closeWorld, openWorld, snapshot, type E2eWorld } from './support/world';

let world: E2eWorld;

beforeAll(async () => {
  world = await openWorld();
});

afterAll(async () => {
  await closeWorld(world);
});

describe('first start in a browser', () => {
  test('release notes over the slides, then the four slides, then sign-in; a restart goes straight on', async () => {
    const { page, web } = world;
    await page.goto(web.origin);

    // The release notes lie over everything on the first start of a version.
    await page.getByText('Quoi de neuf ?').waitFor();
    await snapshot(page, 'first-start-changelog');
    await page.getByText("C'est parti !").click();

    const onboarding = page.getByTestId('onboarding-screen');
    await onboarding.waitFor();
    await snapshot(page, 'first-start-onboarding');
    for (let slide = 1; slide <= 3; slide++) {
      await page.getByTestId(`onboarding-next-${slide}`).click();
    }
    await page.getByTestId('onboarding-next-4').click();

    await page.waitForURL(/\/login/);
    await snapshot(page, 'first-start-login');
    // And it stays there: nothing sends a walker who just finished the slides on elsewhere.
    expect(new URL(page.url()).pathname).toBe('/login');

    // A second start: notes acknowledged and slides seen, so neither comes back.
    await page.goto(web.origin);
    await page.waitForLoadState('networkidle');
    await expect(onboarding.count()).resolves.toBe(0);
    await expect(page.getByText('Quoi de neuf ?').count()).resolves.toBe(0);
    await snapshot(page, 'second-start');
  });
});

describe('a walk paused in an earlier run', () => {
  test('offers Resume on the tabs and the tour page, not on the play screen; Close forgets it', async () => {
    const { page, web } = world;
    // The app keeps its files in its own folder of the origin-private file system.
    await page.goto(web.origin);
    await page.evaluate(async () => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('wandelora', { create: true });
      const file = await root.getFileHandle('active_session.json', { create: true });
      const writable = await file.createWritable();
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

    await page.goto(web.origin);
    const banner = page.getByTestId('paused-tour-banner');
    await banner.waitFor();
    await snapshot(page, 'paused-walk-banner');

    await page.goto(`${web.origin}/tours/lyon-vieux`);
    await banner.waitFor();

    await page.getByTestId('paused-tour-resume').click();
    await page.waitForURL(/\/tours\/lyon-vieux\/play/);
    await page.waitForLoadState('networkidle');
    await expect(banner.count()).resolves.toBe(0);

    await page.goto(web.origin);
    await banner.waitFor();
    await page.getByTestId('paused-tour-close').click();
    await banner.waitFor({ state: 'detached' });
    await page.goto(web.origin);
    await page.waitForLoadState('networkidle');
    await expect(banner.count()).resolves.toBe(0);
  });
});
