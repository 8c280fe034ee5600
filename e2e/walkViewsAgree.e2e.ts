/**
 * A stop's views, frame by frame: what the walker sees in each frame of a walk through three stops, two of
 * them entered one right after the other, with the sound paused and resumed and the sheet folded in between.
 * The stop's own views (counter, sheet title, next-stop card) change in one frame; the play buttons follow the
 * sound within a frame or two.
 */
import type { Page } from 'playwright-core';

import {
  at,
  audioPlaysPast,
  downloadTour,
  followedPhone,
  moveTo,
  newWalker,
  returningWalker,
  stopsOf,
  type Stop,
} from './support/walker';
import { closeWorld, openWorld, type E2eWorld } from './support/world';

const TOUR = 'lyon-vieux';
const LANGUAGE = 'en';
/**
 * Frames the play buttons may trail the sound by: two, the frame that shows the change and the one after,
 * and one more because a frame is read as it begins, before the page's work for it.
 */
const CONTROLS_FRAMES = 3;

interface Frame {
  counter: string | null;
  title: string | null;
  next: string | null;
  buttons: Array<string | null>;
  sounding: boolean;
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

/** Reads the views at the start of every frame, before the page's own work for that frame. */
function recordFrames(): void {
  const frames: Frame[] = [];
  (window as unknown as { __e2eFrames: Frame[] }).__e2eFrames = frames;
  const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  const label = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') ?? null;
  const sample = () => {
    const media = (window as unknown as { __e2eMedia?: HTMLMediaElement[] }).__e2eMedia ?? [];
    frames.push({
      counter: text('play-progress'),
      title: text('audio-sheet-title'),
      next: text('play-next-stop'),
      buttons: [label('audio-sheet-play'), label('audio-sheet-play-large')].filter((shown) => shown !== null),
      sounding: media.some((element) => !element.paused && !element.ended),
    });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __e2eFrames: Frame[] }).__e2eFrames);

test('every frame shows one stop in its counter, title and next-stop card; the play buttons follow the sound within two frames', async () => {
  const { context, page } = await followedPhone(world);
  await context.addInitScript(recordFrames);
  await returningWalker(page, world.web.origin, await newWalker(world.service, 'frames'));
  await downloadTour(page, world.web.origin, TOUR, LANGUAGE);
  await page.getByTestId('tour-cta-start').click();
  await page.getByTestId('play-screen').waitFor();

  await moveTo(page, at(stops[0]));
  await audioPlaysPast(page, null, 0.3);
  await page.getByTestId('audio-sheet-play').click();
  await page.getByTestId('audio-sheet-strip').click();
  // Two stops one right after the other: the second starts while the first one's sound is being made.
  await moveTo(page, at(stops[1]));
  await moveTo(page, at(stops[2]));
  await audioPlaysPast(page, null, 0.3);
  await page.getByTestId('audio-sheet-strip').click();
  await page.getByTestId('audio-sheet-play').click();
  await page.waitForFunction(() =>
    ((window as unknown as { __e2eMedia?: HTMLMediaElement[] }).__e2eMedia ?? []).every((element) => element.paused),
  );
  await page.getByTestId('audio-sheet-play').click();
  await audioPlaysPast(page, null, 0.6);
  // A few frames with the sound going, for the buttons to have caught up.
  const seen = (await framesOf(page)).length;
  await page.waitForFunction(
    (count) => (window as unknown as { __e2eFrames: Frame[] }).__e2eFrames.length > count + 5,
    seen,
  );

  const frames = await framesOf(page);
  const names = stops.map((stop) => stop.name);
  for (const frame of frames.filter((shown) => shown.title !== null)) {
    const heard = Number(/^(\d+) \//.exec(frame.counter ?? '')?.[1]);
    expect({ counter: frame.counter, title: frame.title, next: frame.next?.split('~')[0] }).toEqual({
      counter: frame.counter,
      title: names[heard - 1],
      next: `Prochain arrêt : ${names[heard]}`,
    });
  }
  expect(new Set(frames.map((frame) => frame.title))).toEqual(new Set([null, ...names.slice(0, 3)]));

  // The longest run of frames whose buttons say the opposite of what is heard.
  let run = 0;
  let longest = 0;
  for (const frame of frames) {
    const wrong = frame.buttons.some((shown) => shown !== (frame.sounding ? 'Pause' : 'Lecture'));
    run = wrong ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  expect(longest).toBeLessThanOrEqual(CONTROLS_FRAMES);
  const last = frames.at(-1)!;
  expect(last.sounding).toBe(true);
  expect(last.buttons.length).toBeGreaterThan(0);
  expect(new Set(last.buttons)).toEqual(new Set(['Pause']));
  await context.close();
});
