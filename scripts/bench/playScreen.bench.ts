/**
 * On the web build, with the CPU slowed four times as on a modest phone, a
 * walker moves along a tour of 200 stops: how long from the moment the page
 * is handed a new position to the first frame drawn with what it changed
 * (walker dot, next-stop card, a stop that starts, its marker and sheet),
 * median over the walk, beside one frame at 60 Hz.
 *
 * The tour is the reference service's own walk with its stops replaced by
 * 200 generated ones, handed to the page in place of the service's answer;
 * everything else (sign-in, session, events) is the reference service.
 */
import { execFile } from 'child_process';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';
import type { Browser, Page } from 'playwright-core';
import { promisify } from 'util';

import { launchBrowser, phoneContext } from '../../e2e/support/browser';
import { freePort } from '../../e2e/support/freePort';
import { serveStatic } from '../../e2e/support/staticServer';
import { returningWalker } from '../../e2e/support/walker';
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { APP_ROOT, median } from './webColdStart.exports';

const run = promisify(execFile);

const TOUR = 'lyon-vieux';
const STOPS = 200;
const STOP_SPACING_M = 50;
const STOP_RADIUS_M = 15;
/** Positions handed to the page: at each stop and halfway to the next, along the first part of the tour. */
const WALKED_STOPS = 40;
const FRAME_MS = 1000 / 60;
const TARGET = 1;
const METRES_PER_DEGREE = 111_320;

let work: string;
let service: ServiceHarness;
let web: { origin: string; close(): Promise<void> };
let browser: Browser;

beforeAll(async () => {
  const port = await freePort();
  work = await fs.mkdtemp(path.join(os.tmpdir(), 'wandelora-bench-play-'));
  const out = path.join(work, 'web');
  await run(
    path.join(APP_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: APP_ROOT,
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        TMPDIR: work,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
      },
    },
  );
  service = await startService({ port });
  web = await serveStatic(out);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await service?.close();
  if (work) await fs.rm(work, { recursive: true, force: true });
});

interface Point {
  latitude: number;
  longitude: number;
}

/** The seeded walk with 200 stops laid out eastwards from its centre, STOP_SPACING_M apart. */
async function longTour(token: string): Promise<{ body: unknown; stops: Point[] }> {
  const answer = await fetch(`${service.baseUrl}/my/tours/${TOUR}/download`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as {
    data: Record<string, unknown> & { pois: Array<Record<string, unknown>> };
  };
  const lat = data.center_lat as number;
  const lng = data.center_lng as number;
  const metresPerLngDegree = METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180);
  const stops: Point[] = [];
  const pois = Array.from({ length: STOPS }, (_, index) => {
    const model = data.pois[index % data.pois.length]!;
    const point = { latitude: lat, longitude: lng + (index * STOP_SPACING_M) / metresPerLngDegree };
    stops.push(point);
    return {
      ...model,
      id: `bench-${index + 1}`,
      order: index + 1,
      name: `Arrêt ${index + 1}`,
      lat: point.latitude,
      lng: point.longitude,
      radius_meters: STOP_RADIUS_M,
      image_url: null,
    };
  });
  const gps_trace = { type: 'LineString', coordinates: stops.map((p) => [p.longitude, p.latitude]) };
  return { body: { data: { ...data, pois, gps_trace } }, stops };
}

/** One position's way to the screen, in ms from the moment the page was handed it. */
interface Sample {
  /** The walker's dot has its new outline: the page's own work for the position is done. */
  dotMoved: number;
  /** The browser begins the frame that will show it. */
  frameBegun: number;
  /** That frame has been drawn. */
  painted: number;
  /** The same, stamped by a task of ordinary priority. */
  queued?: number;
}

/**
 * Stamps each position the page's watches are handed: when the screen has
 * drawn it (the walker's dot moved: the render of that position is
 * committed), when the next frame begins and when that frame has been drawn.
 */
function stampPositionToFrame(): void {
  const state = window as unknown as {
    __benchSamples: Sample[];
    __benchOnSample?: () => void;
    scheduler?: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };
  };
  state.__benchSamples = [];
  let handedAt: number | null = null;
  new MutationObserver(() => {
    if (handedAt === null) return;
    const since = handedAt;
    handedAt = null;
    const sample: Sample = { dotMoved: performance.now() - since, frameBegun: NaN, painted: NaN };
    // A frame callback runs before that frame's style, layout and paint; a task queued from it runs once they
    // are done, so the sample ends when the frame showing the position has been drawn. A task of ordinary
    // priority would also wait behind every task queued before it (the page's next render slice, a starting
    // sound's media tasks), which run after that frame and do not hold it up: the stamp is queued at the
    // priority the browser runs first, and the ordinary one is kept beside it to show the difference.
    requestAnimationFrame(() => {
      sample.frameBegun = performance.now() - since;
      const painted = () => {
        sample.painted = performance.now() - since;
        state.__benchSamples.push(sample);
        state.__benchOnSample?.();
      };
      if (state.scheduler) void state.scheduler.postTask(painted, { priority: 'user-blocking' });
      const queued = new MessageChannel();
      queued.port1.onmessage = () => {
        sample.queued = performance.now() - since;
        if (!state.scheduler) painted();
      };
      queued.port2.postMessage(null);
    });
    // Only the walker's dot redraws its outline on every position; rings and fades animate other attributes.
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['d'] });
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  geolocation.watchPosition = (success, failure, options) =>
    watch(
      (position) => {
        handedAt = performance.now();
        success(position);
      },
      failure,
      options,
    );
}

/**
 * Hands the page a position and waits for its sample. The wait is told by the
 * page when the sample lands instead of polling for it: Playwright's polling
 * runs a frame callback on every frame, which would add its own work to the
 * frames being measured and keep the page drawing when nothing has changed.
 */
async function moveTo(page: Page, point: Point): Promise<void> {
  const samples = await page.evaluate(() => (window as unknown as { __benchSamples: Sample[] }).__benchSamples.length);
  const sampled = page.evaluate(
    (count) =>
      new Promise<void>((resolve, reject) => {
        const state = window as unknown as { __benchSamples: Sample[]; __benchOnSample?: () => void };
        const timeout = setTimeout(() => reject(new Error('no frame drawn the position')), 30_000);
        const check = () => {
          if (state.__benchSamples.length <= count) return;
          state.__benchOnSample = undefined;
          clearTimeout(timeout);
          resolve();
        };
        state.__benchOnSample = check;
        check();
      }),
    samples,
  );
  await page.context().setGeolocation({ ...point, accuracy: 5 });
  await sampled;
}

test('play screen: position update to painted frame on a tour of 200 stops, at 4x CPU throttling', async () => {
  const walker = await service.signIn(`bench-${Date.now()}@wandelora.test`);
  const { body, stops } = await longTour(walker.token);
  const { context, page } = await phoneContext(browser, web.origin);
  try {
    await context.setGeolocation({ ...stops[0]!, latitude: stops[0]!.latitude - 0.002, accuracy: 5 });
    await page.route(`**/my/tours/${TOUR}/download*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
    );
    await context.addInitScript(stampPositionToFrame);
    await returningWalker(page, web.origin, walker);
    await page.goto(`${web.origin}/tours/${TOUR}/play`);
    await page.getByTestId('play-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId(`poi-marker-bench-${STOPS}`).waitFor({ state: 'attached', timeout: 60_000 });
    // The walk view settles (camera, first redraws) before the clock is slowed and the walk begins.
    await page.waitForTimeout(1500);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    for (let index = 0; index < WALKED_STOPS; index++) {
      const here = stops[index]!;
      const next = stops[index + 1]!;
      await moveTo(page, here);
      await moveTo(page, {
        latitude: (here.latitude + next.latitude) / 2,
        longitude: (here.longitude + next.longitude) / 2,
      });
    }
    const samples = (
      await page.evaluate(() => (window as unknown as { __benchSamples: Sample[] }).__benchSamples)
    ).slice(-2 * WALKED_STOPS);
    const played = await page.getByTestId('play-progress').textContent();
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The last sample's ordinary-priority stamp may not have landed yet: a missing stamp is left out of its median.
    const of = (read: (sample: Sample) => number | undefined) =>
      median(samples.map(read).filter((value): value is number => value !== undefined));
    const measured = of((sample) => sample.painted);
    const ratio = measured / FRAME_MS;
    console.log(
      `play screen position to frame (200 stops): ${measured.toFixed(1)} ms vs one 60 Hz frame 16.7 ms = ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
    );
    console.log(
      [
        `  medians: the page's work until the dot moves ${of((sample) => sample.dotMoved).toFixed(1)} ms`,
        `waiting for the browser to begin a frame ${of((sample) => sample.frameBegun - sample.dotMoved).toFixed(1)} ms`,
        `drawing it ${of((sample) => sample.painted - sample.frameBegun).toFixed(1)} ms`,
        `stamped by an ordinary task instead ${of((sample) => sample.queued).toFixed(1)} ms`,
      ].join('; '),
    );
    // The walk really went through the screen: stops were heard on the way.
    expect(Number(played?.split('/')[0])).toBeGreaterThan(0);
    expect(Number.isFinite(ratio)).toBe(true);
  } finally {
    await context.close();
  }
});
