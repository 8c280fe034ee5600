/**
 * What the page's own scripts carry at a first start: the slides, not the
 * other screens, which come as scripts of their own once the first screen
 * is up — and still open when the network has gone since.
 */
import { promises as fs } from 'fs';
import path from 'path';

import { returningWalker } from './support/walker';
import { closeWorld, openWorld, type E2eWorld } from './support/world';

let world: E2eWorld;

beforeAll(async () => {
  world = await openWorld();
});

afterAll(async () => {
  await closeWorld(world);
});

/** Each screen kept off the start, by the testID its root carries (minifying keeps string literals). */
const LATER_SCREENS = [
  'discover-screen',
  'my-tours-screen',
  'profile-screen',
  'tour-detail-screen',
  'login-screen',
  'register-screen',
  'forgot-password-screen',
  'reset-password-screen',
  'play-screen',
];
const SCRIPT = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

test('the scripts a first start loads carry the slides and none of the other screens, which each come apart', async () => {
  const dir = process.env.WANDELORA_E2E_WEB_DIR!;
  const page = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const atStart = [...page.matchAll(/<script[^>]* src="([^"]+)"/g)].map(([, src]) => src);
  expect(atStart.length).toBeGreaterThan(0);
  const startCode = (await Promise.all(atStart.map((src) => fs.readFile(path.join(dir, src), 'utf8')))).join('\n');
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const laterCode = await Promise.all(
    (await fs.readdir(scripts))
      .filter((name) => name.endsWith('.js') && !atStart.some((src) => src.endsWith(`/${name}`)))
      .map((name) => fs.readFile(path.join(scripts, name), 'utf8')),
  );

  expect(startCode).toContain('"onboarding-screen"');
  for (const testId of LATER_SCREENS) {
    expect({ testId, atStart: startCode.includes(`"${testId}"`) }).toEqual({ testId, atStart: false });
    expect({ testId, later: laterCode.some((code) => code.includes(`"${testId}"`)) }).toEqual({ testId, later: true });
  }
});

test('a first start fetches the other screens only after the slides are drawn; offline since, sign-in still opens', async () => {
  const { context, page } = await world.phone();
  await page.goto(world.web.origin);
  await page.getByTestId('onboarding-screen').waitFor();
  // Every screen's script but the walk's is asked for once the page is idle after the first screen.
  await page.waitForFunction(
    (count) =>
      performance.getEntriesByType('resource').filter((e) => /Screen-[0-9a-f]+\.js$/.test(e.name)).length >= count,
    LATER_SCREENS.length - 1,
  );
  const fetched = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    screens: performance
      .getEntriesByType('resource')
      .filter((entry) => /Screen-[0-9a-f]+\.js$/.test(entry.name))
      .map((entry) => ({ name: entry.name.replace(/^.*\//, ''), at: entry.startTime })),
  }));
  expect(fetched.firstPaint).not.toBeNull();
  for (const { at } of fetched.screens) expect(at).toBeGreaterThanOrEqual(fetched.firstPaint!);
  expect(fetched.screens.map(({ name }) => name).filter((name) => name.startsWith('PlayScreen-'))).toEqual([]);

  await context.setOffline(true);
  await page.getByText("C'est parti !").click();
  for (let slide = 1; slide <= 4; slide++) await page.getByTestId(`onboarding-next-${slide}`).click();
  await page.getByTestId('login-screen').waitFor();
  await context.close();
});

test('a screen whose script cannot be fetched says so and offers to try again, which opens it', async () => {
  const { context, page } = await world.phone();
  let reachable = false;
  await context.route(SCRIPT, (route) =>
    reachable || !/\/LoginScreen-/.test(route.request().url()) ? route.continue() : route.abort('internetdisconnected'),
  );
  // Slides seen: the sign-in screen is the walker's to open.
  await returningWalker(page, world.web.origin);
  await page.goto(`${world.web.origin}/login`);
  await page.getByTestId('screen-unavailable').waitFor();
  await expect(page.getByText('Cette page n’a pas pu être chargée.', { exact: false }).count()).resolves.toBe(1);

  reachable = true;
  await page.getByTestId('screen-unavailable-retry').click();
  await page.getByTestId('login-screen').waitFor();
  await expect(page.getByTestId('screen-unavailable').count()).resolves.toBe(0);
  await context.close();
});
