/**
 * The walk as it goes with the phone in a pocket: a cold start with no
 * network, a network that drops for some stops, a page that reloads halfway,
 * a sign-in that expires on the way, and a phone shared by two walkers.
 */
import type { Page } from 'playwright-core';

import {
  at,
  audioPlaysPast,
  downloadTour,
  moveTo,
  newWalker,
  stopsOf,
  walkerOnNewPhone,
  type Stop,
} from './support/walker';
import { appInstalled } from './support/staticServer';
import { until } from './support/until';
import { closeWorld, openWorld, type E2eWorld } from './support/world';

const TOUR = 'lyon-vieux';
/** Not the tour's first language, which the service would answer without one. */
const LANGUAGE = 'en';
const PASSWORD = 'wandelora-demo';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The service's clock runs this far ahead of the real one: moving it on expires every sign-in. */
let clockOffset = 0;
let world: E2eWorld;
let english: Stop[];

beforeAll(async () => {
  world = await openWorld({ clock: () => Date.now() + clockOffset });
  english = await stopsOf(world.service, TOUR, LANGUAGE);
});

afterAll(async () => {
  await closeWorld(world);
});

interface KeptQuery {
  queryKey: unknown[];
  state: { data?: unknown };
}

/** What the app keeps of the service's answers across starts, as the page's storage holds it. */
async function keptQueries(page: Page): Promise<KeptQuery[]> {
  const text = await page.evaluate(async () => {
    try {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('wandelora');
      return await (await (await root.getFileHandle('query_cache.json')).getFile()).text();
    } catch {
      return '';
    }
  });
  return text ? (JSON.parse(text) as { clientState: { queries: KeptQuery[] } }).clientState.queries : [];
}

/** Downloads the tour in the walker's language from its page, online. */
const downloadInEnglish = (page: Page) => downloadTour(page, world.web.origin, TOUR, LANGUAGE);

async function waitForText(page: Page, testId: string, expected: string): Promise<void> {
  await page.waitForFunction(
    ({ testId, expected }) =>
      document.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim() === expected,
    { testId, expected },
    { timeout: 20_000 },
  );
}

/** Walks to a stop and waits until its audio plays from the phone's stored file, its time moving. */
async function hearStopFromPhone(page: Page, index: number): Promise<void> {
  await moveTo(page, at(english[index]));
  await waitForText(page, 'play-progress', `${index + 1} / ${english.length}`);
  await waitForText(page, 'audio-sheet-title', english[index].name);
  const source = await audioPlaysPast(page, /^blob:/, 0.3);
  expect(source).toMatch(/^blob:/);
}

async function signInThroughScreen(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

test('a cold start with the network already off: My tours, the downloaded tour’s page, and its walk with sound in the language downloaded', async () => {
  const { context, page } = await walkerOnNewPhone(world, 'pocket-offline');
  await downloadInEnglish(page);
  // The walker stays on the page a moment, long enough for the app to keep it.
  await until(
    async () => (await keptQueries(page)).some((query) => query.queryKey[0] === 'tour'),
    'the tour page kept on the phone',
  );
  await page.goto(`${world.web.origin}/my-tours`);
  await page.getByTestId(`my-tour-card-${TOUR}`).waitFor();
  // Kept on the phone (written a moment after the screen shows it).
  await until(async () => {
    const queries = await keptQueries(page);
    const kept = (key: string) => queries.find((query) => query.queryKey[0] === key)?.state.data;
    return JSON.stringify(kept('my-tours') ?? []).includes(`"${TOUR}"`) && kept('tour') !== undefined;
  }, 'the walker’s tours and the tour page kept on the phone').catch(async (failure: unknown) => {
    const summary = (await keptQueries(page)).map((query) => [query.queryKey, JSON.stringify(query.state.data).length]);
    throw new Error(`${String(failure)}; kept: ${JSON.stringify(summary)}`);
  });
  await page.close();

  // The next morning, no signal: the app starts from scratch.
  await appInstalled(context, world.web.origin);
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto(`${world.web.origin}/my-tours`);
  await offline.getByTestId(`my-tour-card-${TOUR}`).click();
  await offline.getByTestId('tour-cta-start').click();
  await waitForText(offline, 'play-progress', `0 / ${english.length}`);
  for (let index = 0; index < english.length; index++) await hearStopFromPhone(offline, index);
  await context.close();
});

test('the screen off as stops are entered: the sound before falls silent, the stop’s own starts from the phone, and two stops back to back leave only the second playing', async () => {
  const { context, page } = await walkerOnNewPhone(world, 'pocket-screen-off');
  await downloadInEnglish(page);
  await page.getByTestId('tour-cta-start').click();
  await waitForText(page, 'play-progress', `0 / ${english.length}`);
  await hearStopFromPhone(page, 0);

  // As a browser does for a hidden page: hidden, and no frame handed to the app until it is shown again.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    window.requestAnimationFrame = () => 0;
    document.dispatchEvent(new Event('visibilitychange'));
    // The most elements heard at once from here on, sampled as often as the page's timers run.
    const state = window as unknown as { __e2eMedia: HTMLMediaElement[]; __e2eMostPlaying: number };
    state.__e2eMostPlaying = 0;
    setInterval(() => {
      const playing = state.__e2eMedia.filter((element) => !element.paused).length;
      state.__e2eMostPlaying = Math.max(state.__e2eMostPlaying, playing);
    }, 1);
  });
  const onlyNewestPlays = (made: number) =>
    page.waitForFunction(
      (made) => {
        const media = (window as unknown as { __e2eMedia: HTMLMediaElement[] }).__e2eMedia;
        const newest = media[media.length - 1]!;
        return (
          media.length > made &&
          newest.currentSrc.startsWith('blob:') &&
          !newest.paused &&
          newest.currentTime > 0.3 &&
          media.slice(0, -1).every((element) => element.paused)
        );
      },
      made,
      { polling: 50, timeout: 20_000 },
    );
  const made = () => page.evaluate(() => (window as unknown as { __e2eMedia: unknown[] }).__e2eMedia.length);

  let before = await made();
  await moveTo(page, at(english[1]));
  await onlyNewestPlays(before);
  await waitForText(page, 'audio-sheet-title', english[1].name);

  before = await made();
  await moveTo(page, at(english[2]));
  await moveTo(page, at(english[3]));
  await onlyNewestPlays(before);
  await waitForText(page, 'audio-sheet-title', english[3].name);
  expect(await page.evaluate(() => (window as unknown as { __e2eMostPlaying: number }).__e2eMostPlaying)).toBe(1);
  await context.close();
});

test('two walkers on one phone: after A signs out and B signs in, B never sees A’s tours', async () => {
  const { context, page } = await walkerOnNewPhone(world, 'walker-a');
  const b = await newWalker(world.service, 'walker-b');
  await downloadInEnglish(page);
  await page.goto(`${world.web.origin}/my-tours`);
  await page.getByTestId(`my-tour-card-${TOUR}`).waitFor();

  await page.goto(`${world.web.origin}/profile`);
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('login-screen').waitFor();
  await until(
    async () => !(await keptQueries(page)).some((query) => query.queryKey[0] === 'my-tours'),
    'A’s tours dropped from the phone',
  );

  // B's list is held on its way: whatever shows meanwhile is not A's.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(`${world.service.origin}/api/v1/my/tours`, async (route) => {
    await held;
    await route.continue();
  });
  await signInThroughScreen(page, b.tourist.email);
  await page.getByTestId('discover-screen').waitFor();
  await page.goto(`${world.web.origin}/my-tours`);
  await page.getByTestId('my-tours-screen').waitFor();
  expect(await page.getByTestId(`my-tour-card-${TOUR}`).count()).toBe(0);
  release();
  await page.getByTestId('my-tours-empty').waitFor();
  expect(await page.getByTestId(`my-tour-card-${TOUR}`).count()).toBe(0);
  expect(
    (await keptQueries(page)).filter(
      (query) => query.queryKey[0] === 'my-tours' && JSON.stringify(query).includes(TOUR),
    ),
  ).toEqual([]);
  await context.close();
});

test('a walk through the pocket: network lost for two stops, a reload halfway, the sign-in expired, and one session completed with every stop', async () => {
  const { context, page, walker } = await walkerOnNewPhone(world, 'pocket-walker');
  await downloadInEnglish(page);

  const started = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && new URL(answer.url()).pathname.endsWith('/sessions'),
  );
  await page.getByTestId('tour-cta-start').click();
  const start = await started;
  expect(start.request().postDataJSON()).toMatchObject({ tour_id: TOUR, language_code: LANGUAGE });
  const sessionId = String(((await start.json()) as { data: { id: string | number } }).data.id);
  const sessionStarts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/sessions')) {
      sessionStarts.push(request.url());
    }
  });

  await hearStopFromPhone(page, 0);
  // The network drops for the next two stops: they sound all the same, from the phone.
  await context.setOffline(true);
  await hearStopFromPhone(page, 1);
  await hearStopFromPhone(page, 2);
  await context.setOffline(false);

  // The page reloads halfway: the walk comes back where it was, in the same session.
  await page.reload();
  await waitForText(page, 'play-progress', `3 / ${english.length}`);
  // A browser plays sound only after a touch on the page; the walker taps the screen once.
  await page.getByTestId('play-progress').click();

  // The sign-in expires on the service halfway through the walk; the walk goes on.
  clockOffset += 31 * DAY_MS;
  for (let index = 3; index < english.length; index++) await hearStopFromPhone(page, index);

  await page.getByTestId('play-back').click();
  await page.getByTestId('review-modal').waitFor();
  const refused = page.waitForResponse(
    (answer) =>
      answer.request().method() === 'PATCH' && new URL(answer.url()).pathname.endsWith(`/sessions/${sessionId}`),
  );
  await page.getByTestId('review-later').click();
  expect((await refused).status()).toBe(401);
  await page.getByTestId('sign-in-expired-banner').waitFor();

  const replayed = page.waitForResponse(
    (answer) =>
      answer.request().method() === 'PATCH' && new URL(answer.url()).pathname.endsWith(`/sessions/${sessionId}`),
  );
  await page.getByTestId('sign-in-expired-sign-in').click();
  await signInThroughScreen(page, walker.tourist.email);
  const end = await replayed;
  expect(end.status()).toBeLessThan(300);
  const body = end.request().postDataJSON() as { status: string; played_pois: Array<{ poi_id: string }> };
  expect(body.status).toBe('completed');
  expect(body.played_pois.map((entry) => String(entry.poi_id)).sort()).toEqual(
    english.map((stop) => String(stop.id)).sort(),
  );
  await page.getByTestId('sign-in-expired-banner').waitFor({ state: 'detached' });
  expect(sessionStarts).toEqual([]);

  // On the service: the walker's one session of the tour counts every stop.
  const { token } = await world.service.signIn(walker.tourist.email);
  const mine = (await (
    await fetch(`${world.service.baseUrl}/my/tours`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { data: Array<{ id: string; visited_poi_count: number }> };
  expect(mine.data.find((tour) => tour.id === TOUR)?.visited_poi_count).toBe(english.length);
  await context.close();
});
