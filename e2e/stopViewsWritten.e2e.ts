/**
 * A stop's views in the browser are written into the page in the task that moves the walker's dot, and React
 * draws them after that frame with the same values: the first frame after the position shows the stop's
 * counter, sheet title, next-stop card and marker, with no React draw before it, and the draw that follows
 * changes none of them, on the same elements. With the page hidden (screen off) the same holds without frames.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { at, countPositionFixes, moveTo, returningWalker, stopsOf, watchAudio, type Stop } from './support/walker';
import { closeWorld, openWorld, type E2eWorld } from './support/world';

const TOUR = 'lyon-vieux';
const LANGUAGE = 'en';

interface Shown {
  counter: string | null;
  title: string | null;
  next: string | null;
  markerClass: string | null;
  markerGlyph: string | null;
  /** The map's box around the marker: size and margins. */
  box: string | null;
  /** What the marker adds to the map's z-order. */
  zOffset: number | null;
  /** Rings and flash discs seen on any marker that were drawn for another look than the one it shows. */
  staleLayers: number;
}

interface StopFrame {
  /** React commits between the position and the first frame after it. */
  commits: number;
  shown: Shown;
}

let world: E2eWorld;
let stops: Stop[];

beforeAll(async () => {
  world = await openWorld();
  stops = await stopsOf(world.service, TOUR, LANGUAGE);
});

afterAll(async () => {
  await closeWorld(world);
});

/**
 * Counts React's commits through the hook it offers developer tools (production builds call it too), and
 * reads the views at the first frame after each position the watch hands the page.
 */
function recordStopFrames(): void {
  const state = window as unknown as {
    __e2eCommits: number;
    __e2eStopFrames: StopFrame[];
    __e2eShown: (markerId: string) => Shown;
    __e2eMarker: string | null;
    __e2eSameElements: (markerId: string) => boolean;
  };
  state.__e2eCommits = 0;
  state.__e2eStopFrames = [];
  state.__e2eMarker = null;
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: () => {
        state.__e2eCommits += 1;
      },
    },
  });
  const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  const viewElements = (markerId: string) =>
    [
      'play-progress',
      'audio-sheet-title',
      'play-next-stop',
      `poi-marker-${markerId}"] [data-testid="poi-marker-look`,
    ].map((id) => document.querySelector(`[data-testid="${id}"]`));
  state.__e2eSameElements = (markerId) =>
    viewElements(markerId).every((element) => (element as { __e2eFrame?: string } | null)?.__e2eFrame === markerId);
  state.__e2eShown = (markerId) => {
    const look = document.querySelector(`[data-testid="poi-marker-${markerId}"] [data-testid="poi-marker-look"]`);
    const icon = look?.closest<HTMLElement>('.wandelora-map-marker');
    return {
      counter: text('play-progress'),
      title: text('audio-sheet-title'),
      next: text('play-next-stop'),
      markerClass: look?.className ?? null,
      markerGlyph: look?.lastElementChild?.textContent ?? null,
      box: icon ? [icon.style.width, icon.style.height, icon.style.marginLeft, icon.style.marginTop].join(' ') : null,
      // The map orders its markers by how low they stand (their place, in the transform) and then this offset.
      zOffset: icon
        ? Number(icon.style.zIndex) -
          Math.round(Number(/translate\([^,]+, ([-\d.]+)px\)/.exec(icon.style.transform)?.[1]))
        : null,
      // A layer is as large as the disc of the look it was drawn for; each look's disc has a size of its own.
      staleLayers: Array.from(document.querySelectorAll('[data-testid="poi-marker-look"]')).flatMap((marker) => {
        const disc = getComputedStyle(marker.lastElementChild!).width;
        return Array.from(
          marker.querySelectorAll<HTMLElement>('[data-testid="pulse-ring"], [data-testid="flash-disc"]'),
        ).filter((layer) => {
          const seen = getComputedStyle(layer);
          return seen.visibility !== 'hidden' && Number(seen.opacity) > 0 && layer.style.width !== disc;
        });
      }).length,
    };
  };
  // The test reads each frame through the browser's own frames, which the hidden page below keeps from the app.
  const frame = window.requestAnimationFrame.bind(window);
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  geolocation.watchPosition = (success, failure, options) =>
    watch(
      (position) => {
        const before = state.__e2eCommits;
        success(position);
        const marker = state.__e2eMarker;
        if (marker === null) return;
        frame(() => {
          state.__e2eStopFrames.push({ commits: state.__e2eCommits - before, shown: state.__e2eShown(marker) });
          // Marked, so that a later read can tell whether React drew onto these elements or made new ones.
          for (const element of viewElements(marker)) Object.assign(element ?? {}, { __e2eFrame: marker });
        });
      },
      failure,
      options,
    );
}

const shownNow = (page: Page, markerId: string) =>
  page.evaluate((id) => (window as unknown as { __e2eShown: (id: string) => Shown }).__e2eShown(id), markerId);

/** Enters `stop` and gives what the first frame after its position showed. */
async function enter(page: Page, stop: Stop): Promise<StopFrame> {
  const count = await page.evaluate((id) => {
    const state = window as unknown as { __e2eMarker: string | null; __e2eStopFrames: StopFrame[] };
    state.__e2eMarker = id;
    return state.__e2eStopFrames.length;
  }, String(stop.id));
  await moveTo(page, at(stop));
  await page.waitForFunction(
    (count) => (window as unknown as { __e2eStopFrames: StopFrame[] }).__e2eStopFrames.length > count,
    count,
    { polling: 50 },
  );
  return page.evaluate(
    (count) => (window as unknown as { __e2eStopFrames: StopFrame[] }).__e2eStopFrames[count]!,
    count,
  );
}

/** What the views show once React has drawn the stop too: its marker's rings and flash are React's alone. */
async function afterReactDrew(page: Page, stop: Stop): Promise<Shown> {
  await page.waitForFunction(
    (id) => document.querySelectorAll(`[data-testid="poi-marker-${id}"] [data-testid="flash-disc"]`).length === 2,
    String(stop.id),
    // Polled by time: the hidden page below hands out no frames.
    { polling: 50 },
  );
  return shownNow(page, String(stop.id));
}

const sameElements = (page: Page, stop: Stop) =>
  page.evaluate(
    (id) => (window as unknown as { __e2eSameElements: (id: string) => boolean }).__e2eSameElements(id),
    String(stop.id),
  );

const expected = (index: number) => ({
  counter: `${index + 1} / ${stops.length}`,
  title: stops[index]!.name,
  next: expect.stringMatching(new RegExp(`^Prochain arrêt : ${stops[index + 1]!.name}~`)),
  markerClass: 'wandelora-marker-look wandelora-marker-look-active',
  markerGlyph: '▶',
  // The playing look's box, 74 × 76, stood on its tip, and raised above the next stop's (200) and the others'.
  box: '74px 76px -37px -76px',
  zOffset: 300,
  staleLayers: 0,
});

/** A walker signed in on `opened`, on the play screen of the tour downloaded in `LANGUAGE`. */
async function startWalk({ context, page }: { context: BrowserContext; page: Page }): Promise<void> {
  await watchAudio(context);
  await countPositionFixes(context);
  await context.addInitScript(recordStopFrames);
  const walker = await world.service.signIn(`written-${Date.now()}@wandelora.test`);
  await returningWalker(page, world.web.origin, walker);
  await page.goto(`${world.web.origin}/tours/${TOUR}`);
  await page.getByTestId(`language-chip-${LANGUAGE}`).click();
  await page.getByTestId('tour-cta-download').click();
  await page.getByTestId('tour-cta-start').click({ timeout: 60_000 });
  await page.getByTestId('play-screen').waitFor();
}

/** Every tour marker's look class, by stop. */
const markerClasses = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll('[data-testid^="poi-marker-"]:not([data-testid="poi-marker-look"])')).map(
        (marker) => [
          marker.getAttribute('data-testid')!.slice('poi-marker-'.length),
          marker
            .querySelector('[data-testid="poi-marker-look"]')
            ?.className.replace('wandelora-marker-look wandelora-marker-look-', ''),
        ],
      ),
    ),
  );

const looksWith = (current: number, heard: readonly number[]) =>
  Object.fromEntries(
    stops.map((stop, index) => [
      stop.id,
      index === current ? 'active' : heard.includes(index) ? 'visited' : 'upcoming',
    ]),
  );

test('a stop entered shows its views in the first frame after its position, before any React draw, and the draw after it changes nothing', async () => {
  const { context, page } = await world.phone();
  await startWalk({ context, page });
  // The first stop opens the sheet, which React draws: the stops after it are written ahead of React.
  await enter(page, stops[0]!);
  await afterReactDrew(page, stops[0]!);

  for (const index of [1, 2]) {
    const stop = stops[index]!;
    const frame = await enter(page, stop);
    expect(frame).toEqual({ commits: 0, shown: expected(index) });
    // React's draw comes after that frame, on the same elements, and sets what was written.
    expect(await afterReactDrew(page, stop)).toEqual(frame.shown);
    expect(await sameElements(page, stop)).toBe(true);
  }

  // The screen off: a hidden page draws at once, and shows the same, rings and flash included. As the browser
  // does for a hidden page, no frame is handed to the app until it is shown again, which it is not here.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    window.requestAnimationFrame = () => 0;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const frame = await enter(page, stops[3]!);
  expect(frame.shown).toEqual(expected(3));
  expect(await afterReactDrew(page, stops[3]!)).toEqual(frame.shown);
  expect(await sameElements(page, stops[3]!)).toBe(true);
  await context.close();
});

test('on a laptop, the sheet closed with its cross and the next stops entered: the views written and the views React draws show one stop, every marker included', async () => {
  const { context, page } = await world.laptop();
  await startWalk({ context, page });
  await enter(page, stops[0]!);
  await afterReactDrew(page, stops[0]!);
  await page.getByTestId('audio-sheet-close').click();
  await page.getByTestId('audio-sheet').waitFor({ state: 'detached' });

  // The next stop opens the sheet again, drawn at once: its first frame shows the stop all the same.
  const reopened = await enter(page, stops[1]!);
  expect(reopened.shown).toEqual(expected(1));
  expect(await afterReactDrew(page, stops[1]!)).toEqual(reopened.shown);
  expect(await markerClasses(page)).toEqual(looksWith(1, [0]));

  const after = await enter(page, stops[2]!);
  expect(after.shown).toEqual(expected(2));
  expect(await afterReactDrew(page, stops[2]!)).toEqual(after.shown);
  expect(await markerClasses(page)).toEqual(looksWith(2, [0, 1]));
  expect(await sameElements(page, stops[2]!)).toBe(true);
  await context.close();
});
