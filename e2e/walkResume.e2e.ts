/**
 * A walk that survives its page: the walker downloads a tour, walks it with
 * the browser's own position, and the page is reloaded twice on the way, once
 * on the walk itself and once elsewhere in the app. Each time the walk comes
 * back where it was, and the service sees one session from the first stop to
 * the last.
 */
import type { Page } from 'playwright-core';

import {
  at,
  audioPlaysPast,
  downloadTour,
  moveTo,
  stopsOf,
  walkerOnNewPhone,
  type SignedIn,
  type Stop,
} from './support/walker';
import { closeWorld, openWorld, type E2eWorld } from './support/world';

const TOUR = 'lyon-vieux';

let world: E2eWorld;
let page: Page;
let walker: SignedIn;
let stops: Stop[];

beforeAll(async () => {
  world = await openWorld();
  ({ page, walker } = await walkerOnNewPhone(world, 'resume'));
});

afterAll(async () => {
  await closeWorld(world);
});

/** This walker's requests to the service that start or change a session. */
function sessionTraffic() {
  return world.service
    .requests()
    .filter(
      (request) =>
        request.headers.authorization === `Bearer ${walker.token}` && request.path.startsWith('/api/v1/sessions'),
    );
}

async function progressIs(expected: string): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="play-progress"]')?.textContent?.replace(/\s+/g, ' ') === text,
    expected,
    { timeout: 20_000 },
  );
}

/** Walks from the stop before to this one, halfway then into its zone. */
async function walkTo(index: number): Promise<void> {
  const [from, to] = [stops[index - 1] ?? stops[index], stops[index]];
  await moveTo(page, { latitude: (from.lat + to.lat) / 2, longitude: (from.lng + to.lng) / 2 });
  await moveTo(page, at(to));
  await progressIs(`${index + 1} / ${stops.length}`);
}

/** The page shows the walk again and its position watch is running: the next move is delivered. */
async function walkShownAgain(): Promise<void> {
  await page.getByTestId('play-screen').waitFor();
  await page.waitForFunction(() => ((window as unknown as { __e2eWatches?: number }).__e2eWatches ?? 0) > 0);
}

test('a walk reloaded on its own screen and elsewhere comes back where it was, in one session that ends with every stop', async () => {
  await downloadTour(page, world.web.origin, TOUR);
  // Stops keep their place and identifier in every audio language.
  stops = await stopsOf(world.service, TOUR, 'fr');
  world.service.clearRequests();

  await page.getByTestId('tour-cta-start').click();
  await walkShownAgain();
  await progressIs(`0 / ${stops.length}`);
  await walkTo(0);
  await audioPlaysPast(page, null, 0.3);
  await walkTo(1);

  // Reloaded on the walk: the same walk, its two stops ticked, and it goes on.
  await page.reload();
  await walkShownAgain();
  await progressIs(`2 / ${stops.length}`);
  expect(await page.getByTestId('paused-tour-banner').count()).toBe(0);
  // A tap on the screen, as a walker's hand on the phone: the browser lets sound play again after it.
  await page.getByTestId('play-title').click();
  await walkTo(2);
  await audioPlaysPast(page, null, 0.3);

  // Reloaded elsewhere in the app: the banner offers the walk, and Resume goes on with it.
  await page.goto(world.web.origin);
  await page.getByTestId('paused-tour-banner').waitFor();
  await page.getByTestId('paused-tour-resume').click();
  await walkShownAgain();
  await progressIs(`3 / ${stops.length}`);
  for (let index = 3; index < stops.length; index++) await walkTo(index);

  const ended = page.waitForResponse(
    (answer) => answer.request().method() === 'PATCH' && /\/sessions\/[^/]+$/.test(new URL(answer.url()).pathname),
  );
  await page.getByTestId('play-back').click();
  await page.getByTestId('review-modal').waitFor();
  await page.getByTestId('review-later').click();
  const end = (await (await ended).json()) as { data?: Record<string, unknown> } & Record<string, unknown>;
  const record = (end.data ?? end) as { id: string; status: string; played_pois: Array<{ poi_id: string }> };
  expect(record.status).toBe('completed');
  expect(record.played_pois.map((entry) => String(entry.poi_id)).sort()).toEqual(
    stops.map((stop) => String(stop.id)).sort(),
  );

  // One session from the first stop to the last: started once, changed only by its end.
  const traffic = sessionTraffic();
  expect(traffic.map((request) => request.method)).toEqual(['POST', 'PATCH']);
  expect(traffic[1].path).toBe(`/api/v1/sessions/${encodeURIComponent(record.id)}`);
});
