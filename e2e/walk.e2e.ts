/**
 * The road of one walk, on one phone, in order: find a tour, download it,
 * walk it with the browser's position moved from stop to stop, leave and
 * review it. Each step starts where the one before left the walker.
 */
import type { Page } from 'playwright-core';

import { serviceTraffic } from './support/traffic';
import {
  at,
  audioElementsPlaying,
  audioPlaying,
  audioPlaysPast,
  moveTo,
  northOf,
  stopsOf,
  walkerOnNewPhone,
  type Stop,
} from './support/walker';
import { closeWorld, openWorld, snapshot, type E2eWorld } from './support/world';

const TOUR = 'lyon-vieux';
const AUDIO_LANGUAGE = 'en';

let world: E2eWorld;
let page: Page;
let stops: Stop[];

beforeAll(async () => {
  world = await openWorld();
  ({ page } = await walkerOnNewPhone(world, 'walker'));
  stops = await stopsOf(world.service, TOUR, AUDIO_LANGUAGE);
});

afterAll(async () => {
  await closeWorld(world);
});

test('Discover: a typed city is asked for once after the pause in typing, a language chip narrows the list, a card opens the tour', async () => {
  const traffic = serviceTraffic(page, world.service.origin);
  const search = page.getByTestId('discover-search');
  await search.click();
  // Typed key by key, as a walker types: only the pause after the last key sends a search.
  await search.pressSequentially('Lyon', { delay: 60 });
  await page.waitForResponse((answer) => new URL(answer.url()).searchParams.get('city') === 'Lyon');
  await page.getByTestId(`tour-card-${TOUR}`).waitFor();
  await page.getByTestId('tour-card-bruxelles-grand-place').waitFor({ state: 'detached' });
  const citySearches = traffic.seen.filter(
    ({ url }) => url.pathname.endsWith('/tours') && url.searchParams.has('city'),
  );
  expect(citySearches.map(({ url }) => url.searchParams.get('city'))).toEqual(['Lyon']);
  await snapshot(page, 'discover');

  // lyon-presquile has no German audio, lyon-vieux has.
  await page.getByTestId('chip-de').click();
  await page.getByTestId('tour-card-lyon-presquile').waitFor({ state: 'detached' });
  await page.getByTestId(`tour-card-${TOUR}`).waitFor();
  traffic.stop();
  expect(traffic.seen.some(({ url }) => url.searchParams.get('language_code') === 'de')).toBe(true);

  await page.getByTestId(`tour-card-${TOUR}`).click();
  await page.getByTestId('tour-detail-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/tours/${TOUR}`);
});

test('tour page: the walker picks the audio language, the download counts up to the end, then "Start tour" opens the walk', async () => {
  await page.getByTestId(`language-chip-${AUDIO_LANGUAGE}`).click();
  // Every label the button shows on the way, read as the page changes it.
  await page.evaluate(() => {
    const labels: string[] = [];
    (window as unknown as { __e2eLabels: string[] }).__e2eLabels = labels;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="tour-cta-downloading"]')?.textContent ?? null;
      if (text !== null && text !== labels[labels.length - 1]) labels.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Slowed down, so that the walker sees the progress move.
  world.service.media.throttle(400_000);
  try {
    await page.getByTestId('tour-cta-download').click();
    await page.getByTestId('tour-cta-start').waitFor({ timeout: 60_000 });
  } finally {
    world.service.media.throttle(null);
  }
  const labels = await page.evaluate(() => (window as unknown as { __e2eLabels: string[] }).__e2eLabels);
  const percents = labels.map((label) => Number(/(\d+)\s*%/.exec(label)?.[1])).filter(Number.isFinite);
  expect(percents.length).toBeGreaterThan(1);
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  const start = page.getByTestId('tour-cta-start');
  await start.waitFor();
  await snapshot(page, 'tour-page');
  await start.click();
  await page.getByTestId('play-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/tours/${TOUR}/play`);
});

test('walk: every stop plays as the walker reaches it, the header counts, the next stop is named; leaving a zone while audio plays asks, "Fermer" stops it', async () => {
  const progress = page.getByTestId('play-progress');
  await progress.waitFor();
  expect(await progress.textContent()).toBe(`0 / ${stops.length}`);

  await moveTo(page, at(stops[0]));
  await audioPlaysPast(page, null, 0.5);
  await page.getByTestId('audio-sheet-body').waitFor();
  await expectText(progress, `1 / ${stops.length}`);
  const nextStop = page.getByTestId('play-next-stop');
  await expectText(nextStop, new RegExp(`Prochain arrêt : ${escapeRegExp(stops[1].name)}.*min à pied`));
  await snapshot(page, 'play-screen-sheet-expanded');

  // The second stop's marker on the map: the map's own element for it, whose views stay in it while its look
  // changes (taken out and put back, the browser would work out their styles and text again).
  const secondIcon = await page.getByTestId(`poi-marker-${stops[1].id}`).evaluateHandle((marker) => {
    const icon = marker.closest('.leaflet-marker-icon') as HTMLElement & { viewsTakenOut?: number };
    icon.viewsTakenOut = 0;
    new MutationObserver((changes) => {
      for (const change of changes) icon.viewsTakenOut! += change.removedNodes.length;
    }).observe(icon, { childList: true });
    return icon;
  });
  for (let index = 1; index < stops.length; index++) {
    const [from, to] = [stops[index - 1], stops[index]];
    // Halfway there, then at the stop.
    await moveTo(page, { latitude: (from.lat + to.lat) / 2, longitude: (from.lng + to.lng) / 2 });
    await moveTo(page, at(to));
    await expectText(progress, `${index + 1} / ${stops.length}`);
    if (index === 1) {
      // Playing, it is resized in place (the playing box) and its rings and flash start on it.
      await page.waitForFunction(
        (icon) =>
          icon.isConnected &&
          (icon as typeof icon & { viewsTakenOut?: number }).viewsTakenOut === 0 &&
          icon.style.width === '74px' &&
          icon.style.height === '76px' &&
          icon.querySelectorAll('[data-testid="pulse-ring"]').length === 2 &&
          icon.querySelectorAll('[data-testid="flash-disc"]').length === 2,
        secondIcon,
      );
    }
    // The stop before was still playing: it falls silent before the next one starts.
    expect(await audioElementsPlaying(page)).toBeLessThanOrEqual(1);
  }
  await audioPlaysPast(page, null, 0.5);

  // Three positions in a row beyond twice the last stop's radius, its audio still playing.
  const last = stops[stops.length - 1];
  for (const extra of [0, 5, 10]) await moveTo(page, northOf(last, 2 * last.radius_meters + 30 + extra));
  await page.getByText('Audio en cours').waitFor();
  await page.getByTestId('exit-prompt-close').click();
  await page.getByTestId('exit-prompt').waitFor({ state: 'detached' });
  await page.waitForFunction(() =>
    ((window as unknown as { __e2eMedia?: HTMLMediaElement[] }).__e2eMedia ?? []).every((element) => element.paused),
  );
  expect(await audioPlaying(page)).toBe(false);
});

test('leaving after every stop: the review dialog once, five stars reach the service, the session ends completed; a second walk leaves at once', async () => {
  const ended = page.waitForResponse(
    (answer) => answer.request().method() === 'PATCH' && /\/sessions\/[^/]+$/.test(new URL(answer.url()).pathname),
  );
  await page.getByTestId('play-back').click();
  await page.getByTestId('review-modal').waitFor();
  await page.getByTestId('review-star-5').click();
  const sent = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith(`/my/tours/${TOUR}/review`));
  await page.getByTestId('review-submit').click();
  expect((await sent).status()).toBeLessThan(300);
  await page.getByTestId('review-modal').waitFor({ state: 'detached' });

  const session = (await (await ended).json()) as { data?: Record<string, unknown> } & Record<string, unknown>;
  const record = (session.data ?? session) as { status: string; played_pois: Array<{ poi_id: string }> };
  expect(record.status).toBe('completed');
  const played = record.played_pois.map((entry) => String(entry.poi_id));
  expect([...played].sort()).toEqual(stops.map((stop) => String(stop.id)).sort());

  const detail = (await (await fetch(`${world.service.baseUrl}/tours/${TOUR}`)).json()) as {
    data: { recent_reviews: Array<{ rating: number; tourist_name?: string; author?: string }> };
  };
  expect(detail.data.recent_reviews).toEqual(expect.arrayContaining([expect.objectContaining({ rating: 5 })]));

  // A second walk of the same tour: back leaves at once, no dialog.
  await page.goto(`${world.web.origin}/tours/${TOUR}`);
  await page.getByTestId('tour-cta-start').click();
  await page.getByTestId('play-screen').waitFor();
  await page.getByTestId('play-back').click();
  await page.getByTestId('tour-detail-screen').waitFor();
  await expect(page.getByTestId('review-modal').count()).resolves.toBe(0);
});

async function expectText(locator: ReturnType<Page['getByTestId']>, expected: string | RegExp): Promise<void> {
  await locator.waitFor();
  await locator.page().waitForFunction(
    ({ selector, pattern, flat }) => {
      const text = document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
      return pattern === null ? text === flat : new RegExp(pattern).test(text);
    },
    {
      selector: `[data-testid="${await locator.getAttribute('data-testid')}"]`,
      pattern: expected instanceof RegExp ? expected.source : null,
      flat: typeof expected === 'string' ? expected : '',
    },
    { timeout: 20_000 },
  );
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
