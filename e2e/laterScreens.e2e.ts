/**
 * The screens that come after the first one, as a walker meets them: their
 * scripts fetched once the first screen is up, a fetch the network let down
 * told to the walker (and the reporter) once, and a start with no network
 * that shows the kept tours without first claiming there are none.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { PLACEHOLDER_REPORTER_DSN } from './support/productionSettings';
import { appInstalled } from './support/staticServer';
import {
  at,
  downloadTour,
  moveTo,
  newWalker,
  returningWalker,
  stopsOf,
  walkerOnNewPhone,
  type SignedIn,
  type Stop,
} from './support/walker';
import { until } from './support/until';
import { closeWorld, openWorld, type E2eWorld } from './support/world';

const TOUR = 'lyon-vieux';
const SCREEN_SCRIPT = /Screen-[0-9a-f]+\.js$/;
/** The screens fetched after the first one (the walk's own script comes with a tour page). */
const LATER_SCREENS = 8;

let world: E2eWorld;

beforeAll(async () => {
  world = await openWorld();
});

afterAll(async () => {
  await closeWorld(world);
});

/** What the page sends to the reporter's address, which the test takes instead of the placeholder. */
async function reporterInbox(context: BrowserContext): Promise<string[]> {
  const sent: string[] = [];
  const origin = new URL(PLACEHOLDER_REPORTER_DSN).origin;
  await context.route(`${origin}/**`, async (route) => {
    sent.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return sent;
}

/** Every screen's script has been fetched (entries are written once the answer is in). */
async function laterScreensFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ source, count }) =>
      performance.getEntriesByType('resource').filter((entry) => new RegExp(source).test(entry.name)).length >= count,
    { source: SCREEN_SCRIPT.source, count: LATER_SCREENS },
  );
}

test('screens fetched once the first is up open with the network gone since, by the tabs and a tour page', async () => {
  const { context, page } = await world.phone();
  await returningWalker(page, world.web.origin, await newWalker(world.service, 'later-offline'));
  await page.getByTestId(`tour-card-${TOUR}`).waitFor();
  await laterScreensFetched(page);

  await context.setOffline(true);
  await page.getByTestId('tab-my-tours').click();
  await page.getByTestId('my-tours-screen').waitFor();
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-screen').waitFor();
  await page.getByTestId('tab-discover').click();
  await page.getByTestId(`tour-card-${TOUR}`).click();
  // The tour page, as it shows a tour it has not kept offline: not the screen's failed fetch.
  await page.locator('[data-testid^="tour-detail-"]').first().waitFor();
  expect(await page.getByTestId('screen-unavailable').count()).toBe(0);
  await context.close();
});

test('a screen whose script the network let down says so in the walker’s language, is reported once, and opens on a try once the network is back', async () => {
  const { context, page } = await world.phone();
  const sent = await reporterInbox(context);
  let reachable = false;
  await context.route(/\/MyToursScreen-[0-9a-f]+\.js$/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await returningWalker(page, world.web.origin, await newWalker(world.service, 'later-retry'));

  await page.getByTestId('tab-my-tours').click();
  await page.getByTestId('screen-unavailable').waitFor();
  await page.getByText('Cette page n’a pas pu être chargée.', { exact: false }).waitFor();
  const reported = () => sent.filter((body) => body.includes('MyToursScreen')).length;
  await until(() => reported() > 0, 'the failed fetch reported');

  reachable = true;
  await page.getByTestId('screen-unavailable-retry').click();
  await page.getByTestId('my-tours-screen').waitFor();
  expect(await page.getByTestId('screen-unavailable').count()).toBe(0);
  expect(reported()).toBe(1);
  await context.close();
});

/** What the app keeps of the service's answers across starts, as the page's storage holds it. */
function keptText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('wandelora');
      return await (await (await root.getFileHandle('query_cache.json')).getFile()).text();
    } catch {
      return '';
    }
  });
}

/** The walker's tours as kept, as text. */
function keptMyTours(kept: string): string {
  if (!kept) return '';
  const { clientState } = JSON.parse(kept) as {
    clientState: { queries: Array<{ queryKey: unknown[]; state: unknown }> };
  };
  return JSON.stringify(clientState.queries.filter((query) => query.queryKey[0] === 'my-tours'));
}

/** Notes, in order, each of these states the page shows, from its first frame on. */
async function noteStatesShown(context: BrowserContext, testIds: string[]): Promise<void> {
  await context.addInitScript((ids: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __e2eShown: string[] }).__e2eShown = seen;
    const look = () => {
      for (const id of ids) {
        if (!seen.includes(id) && document.querySelector(`[data-testid^="${id}"]`)) seen.push(id);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, testIds);
}

test('a start with the network off shows the kept tours on My tours, with neither an empty list nor a sign-in offer before them', async () => {
  const { context, page } = await world.phone();
  await returningWalker(page, world.web.origin, await newWalker(world.service, 'later-cold'));
  await downloadTour(page, world.web.origin, TOUR);
  await page.goto(`${world.web.origin}/my-tours`);
  await page.getByTestId(`my-tour-card-${TOUR}`).waitFor();
  // Kept on the phone a moment after the screen shows it.
  await until(async () => keptMyTours(await keptText(page)).includes(`"${TOUR}"`), 'the walker’s tours kept');
  await page.close();

  await appInstalled(context, world.web.origin);
  await context.setOffline(true);
  await noteStatesShown(context, ['my-tours-empty', 'my-tours-sign-in-card', 'screen-unavailable', 'my-tour-card-']);
  const offline = await context.newPage();
  await offline.goto(`${world.web.origin}/my-tours`);
  await offline.getByTestId(`my-tour-card-${TOUR}`).waitFor();
  expect(await offline.evaluate(() => (window as unknown as { __e2eShown: string[] }).__e2eShown)).toEqual([
    'my-tour-card-',
  ]);
  await context.close();
});

test('a reload on the walk’s own address with the service out of reach: the walk comes back where it was, the next position counts, and no second session is begun', async () => {
  const { context, page, walker, stops } = await atFirstStop('later-reload');
  await until(async () => {
    const saved = await savedWalk(page);
    return saved?.status === 'active' && saved.playedPoiIds.map(String).includes(String(stops[0].id));
  }, 'the walk saved with its first stop');

  const sessionCalls = () =>
    world.service
      .requests()
      .filter((r) => r.headers.authorization === `Bearer ${walker.token}` && r.path.startsWith('/api/v1/sessions'))
      .map((r) => r.method);
  expect(sessionCalls()).toEqual(['POST']);
  await context.route(`${world.service.origin}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  // The walker reaches the next stop while the page starts again.
  await context.setGeolocation({ ...at(stops[1]), accuracy: 5 });
  await page.getByTestId('play-screen').waitFor();
  await progressIs(page, `2 / ${stops.length}`);
  expect(await page.getByTestId('paused-tour-banner').count()).toBe(0);
  expect(sessionCalls()).toEqual(['POST']);
  await context.close();
});

test('a reload the moment a stop is reached, its save still being written: the walk comes back with that stop, in the same session', async () => {
  const { context, page, walker, stops } = await atFirstStop('later-quick-reload');
  await page.reload();

  await page.getByTestId('play-screen').waitFor();
  await progressIs(page, `1 / ${stops.length}`);
  await moveTo(page, at(stops[1]));
  await progressIs(page, `2 / ${stops.length}`);
  const sessionCalls = world.service
    .requests()
    .filter((r) => r.headers.authorization === `Bearer ${walker.token}` && r.path.startsWith('/api/v1/sessions'));
  expect(sessionCalls.map((r) => r.method)).toEqual(['POST']);
  await context.close();
});

/** A new walker who downloaded the tour, started it and has just reached its first stop. */
async function atFirstStop(
  name: string,
): Promise<{ context: BrowserContext; page: Page; walker: SignedIn; stops: Stop[] }> {
  const { context, page, walker } = await walkerOnNewPhone(world, name);
  const stops = await stopsOf(world.service, TOUR, 'fr');
  await downloadTour(page, world.web.origin, TOUR);
  await page.getByTestId('tour-cta-start').click();
  await progressIs(page, `0 / ${stops.length}`);
  await moveTo(page, at(stops[0]));
  await progressIs(page, `1 / ${stops.length}`);
  return { context, page, walker, stops };
}

/** The walk under way as the page's storage holds it. */
function savedWalk(page: Page): Promise<{ status: string; playedPoiIds: unknown[] } | null> {
  return page.evaluate(async () => {
    try {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('wandelora');
      return JSON.parse(await (await (await root.getFileHandle('active_session.json')).getFile()).text()) as {
        status: string;
        playedPoiIds: unknown[];
      };
    } catch {
      return null;
    }
  });
}

async function progressIs(page: Page, expected: string): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="play-progress"]')?.textContent?.replace(/\s+/g, ' ') === text,
    expected,
    { timeout: 20_000 },
  );
}
