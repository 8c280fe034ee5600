import { closeWorld, openWorld, snapshot, type E2eWorld } from './support/walkerSession';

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

    // A second start: notes acknowledged and slides seen, so neither comes back.
    await page.goto(web.origin);
    await page.waitForLoadState('networkidle');
    await expect(onboarding.count()).resolves.toBe(0);
    await expect(page.getByText('Quoi de neuf ?').count()).resolves.toBe(0);
    await snapshot(page, 'second-start');
  });
});
