/**
 * The walks of a phone that loses its network: a downloaded tour walked
 * offline stays on the phone; the end of a service session made offline is
 * queued and replayed once the network is back.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { serviceTraffic } from './support/traffic';
import { at, audioPlaysPast, downloadTour, moveTo, stopsOf, walkerOnNewPhone, type Stop } from './support/walker';
import { closeWorld, openWorld, type E2eWorld } from './support/world';

const TOUR = 'lyon-vieux';

let world: E2eWorld;
let page: Page;
let context: BrowserContext;
let stops: Stop[];

beforeAll(async () => {
  world = await openWorld();
  ({ page, context } = await walkerOnNewPhone(world, 'offline'));
  stops = await stopsOf(world.service, TOUR, 'fr');
  // Downloaded while online, as a walker prepares a walk.
  await downloadTour(page, world.web.origin, TOUR);
});

// Each journey starts with the network on, whatever the one before left.
beforeEach(() => context.setOffline(false));

afterAll(async () => {
  await closeWorld(world);
});

/** A fresh start on My tours, which asks the service for the walker's tours: the network is in use again. */
async function openMyTours(): Promise<void> {
  const listed = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/my/tours'));
  await page.goto(`${world.web.origin}/my-tours`);
  await listed;
}

const isSessionCall = (url: URL) => /\/sessions(\/|$)/.test(url.pathname);

test('offline walk: the stored copy loads, its audio plays from the stored files, nothing of the walk reaches the service', async () => {
  const traffic = serviceTraffic(page, world.service.origin);
  await context.setOffline(true);
  await page.getByTestId('tour-cta-start').click();
  await page.getByTestId('play-screen').waitFor();
  await page.getByTestId('play-progress').waitFor();
  await expect(page.getByTestId('play-error').count()).resolves.toBe(0);

  await moveTo(page, at(stops[0]));
  const source = await audioPlaysPast(page, null, 0.5);
  // Played from the file in the phone's storage, not from the service.
  expect(source).toMatch(/^blob:/);
  await page.getByTestId('play-back').click();
  await page.getByTestId('tour-detail-screen').waitFor();
  await context.setOffline(false);
  // Something the app asks for once online, to know the network is back in use.
  await openMyTours();
  traffic.stop();
  expect(traffic.seen.filter(({ url }) => isSessionCall(url))).toEqual([]);
});

test('queued end of a walk: ended offline, it waits on the phone; back online the service receives that end exactly once', async () => {
  await page.goto(`${world.web.origin}/tours/${TOUR}`);
  const started = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && new URL(answer.url()).pathname.endsWith('/sessions'),
  );
  await page.getByTestId('tour-cta-start').click();
  const { data } = (await (await started).json()) as { data: { id: string | number } };
  const sessionPath = `/sessions/${data.id}`;
  await page.getByTestId('play-progress').waitFor();
  await moveTo(page, at(stops[1]));
  await audioPlaysPast(page, null, 0.5);

  const traffic = serviceTraffic(page, world.service.origin);
  await context.setOffline(true);
  await page.getByTestId('play-back').click();
  await page.getByTestId('tour-detail-screen').waitFor();
  expect(traffic.seen.filter(({ url }) => url.pathname.endsWith(sessionPath))).toEqual([]);

  // Back online: the connectivity report starts the replay.
  const replayed = page.waitForResponse(
    (answer) => answer.request().method() === 'PATCH' && new URL(answer.url()).pathname.endsWith(sessionPath),
  );
  await context.setOffline(false);
  expect((await replayed).status()).toBeLessThan(300);

  // Another drop and return of the network replays nothing more.
  await context.setOffline(true);
  await context.setOffline(false);
  await openMyTours();
  traffic.stop();
  const ends = traffic.seen.filter(({ method, url }) => method === 'PATCH' && url.pathname.endsWith(sessionPath));
  expect(ends).toHaveLength(1);
  expect(ends[0].body).toMatchObject({ status: expect.any(String) });
});

test('the walk’s own script not fetched (no network since the app opened): the play screen says so, back leads away, the next opening fetches it', async () => {
  let reachable = false;
  const walkScript = '**/PlayScreen-*.js';
  await page.route(walkScript, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
  try {
    // A fresh start, so that the app has not fetched the walk's script yet.
    await page.goto(`${world.web.origin}/tours/${TOUR}`);
    await page.getByTestId('tour-cta-start').click();
    await page.getByTestId('play-error').waitFor();
    expect(await page.getByTestId('play-error-text').textContent()).toBe('Unable to load tour');

    reachable = true;
    await page.getByTestId('play-error-back').click();
    await page.getByTestId('tour-detail-screen').waitFor();
    await page.getByTestId('tour-cta-start').click();
    await page.getByTestId('play-progress').waitFor();
  } finally {
    await page.unroute(walkScript);
  }
});
