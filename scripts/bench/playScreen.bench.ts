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

/**
 * Stamps each position the page's watches are handed, the moment the screen
 * has drawn it (the walker's dot moved: the render of that position is
 * committed) and the end of the frame that paints it.
 */
function stampPositionToFrame(): void {
  const state = window as unknown as { __benchSamples: number[]; __benchFixes: number };
  state.__benchSamples = [];
  state.__benchFixes = 0;
  let handedAt: number | null = null;
  new MutationObserver(() => {
    if (handedAt === null) return;
    const since = handedAt;
    handedAt = null;
    // A frame callback runs before that frame's style, layout and paint; the task queued from it runs once
    // they are done, so the sample ends when the frame showing the position has been drawn.
    requestAnimationFrame(() => {
      const painted = new MessageChannel();
      painted.port1.onmessage = () => state.__benchSamples.push(performance.now() - since);
      painted.port2.postMessage(null);
    });
    // Only the walker's dot redraws its outline on every position; rings and fades animate other attributes.
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['d'] });
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  geolocation.watchPosition = (success, failure, options) =>
    watch(
      (position) => {
        state.__benchFixes += 1;
        handedAt = performance.now();
        success(position);
      },
      failure,
      options,
    );
}

async function moveTo(page: Page, point: Point): Promise<void> {
  const samples = await page.evaluate(() => (window as unknown as { __benchSamples: number[] }).__benchSamples.length);
  await page.context().setGeolocation({ ...point, accuracy: 5 });
  await page.waitForFunction(
    (count) => (window as unknown as { __benchSamples: number[] }).__benchSamples.length > count,
    samples,
    { timeout: 30_000 },
  );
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
    const samples = await page.evaluate(() => (window as unknown as { __benchSamples: number[] }).__benchSamples);
    const played = await page.getByTestId('play-progress').textContent();
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const measured = median(samples.slice(-2 * WALKED_STOPS));
    const ratio = measured / FRAME_MS;
    console.log(
      `play screen position to frame (200 stops): ${measured.toFixed(1)} ms vs one 60 Hz frame 16.7 ms = ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
    );
    // The walk really went through the screen: stops were heard on the way.
    expect(Number(played?.split('/')[0])).toBeGreaterThan(0);
    expect(Number.isFinite(ratio)).toBe(true);
  } finally {
    await context.close();
  }
});
