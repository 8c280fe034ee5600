/**
 * The play screen against a plain map page, side by side in one run, with the
 * CPU slowed four times as on a modest phone and a walker moving along a tour
 * of 200 stops at GPS pace (one position a second, twenty to a leg):
 *
 * - position to frame: from the moment the page is handed a position to the
 *   first frame drawn with the walker's dot moved, median over the walk;
 * - stop entered to its views painted: from the position that enters a stop
 *   to the first frame that shows its four views changed (the progress
 *   counter, the stop's marker playing, the next-stop card naming the stop
 *   after it, the sheet's title), median over the stops entered.
 *
 * The app is the production web build (production settings, error reporter
 * included), its service calls forwarded to the reference service; the tour
 * is the service's own walk with its stops replaced by 200 generated ones.
 * The floor is a page the bench builds itself from the app's own leaflet: 200
 * marker elements, the route line, one moving dot, the same four views
 * written directly, and an <audio> element started when a stop is entered.
 * Both pages are measured by the same script, through the same testIDs.
 *
 * How: both pages stay open through the run, each in its own browser context
 * and throttled alike, and walk the same legs (a leg: one stop entered and the
 * positions after it) in turn, in the order app, plain, plain, app, app,
 * plain…, so that a change of the machine's load during the run weighs on
 * both alike instead of on whichever page walked at the time. While one page
 * walks the other rests: its window minimised (no frames) and its script held
 * (no timers, no events); the run checks that a resting page's renderer took
 * next to no CPU. A woken page's leg begins a pace after it woke at the
 * soonest, once its main thread is as quiet as between a leg's positions, and
 * each page's samples are read from that page only, leg by leg.
 */
import { execFile } from 'child_process';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { promisify } from 'util';

import { launchBrowser, phoneContext } from '../../e2e/support/browser';
import { serveStatic } from '../../e2e/support/staticServer';
import { returningWalker } from '../../e2e/support/walker';
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { APP_ROOT, median } from './webColdStart.exports';

const run = promisify(execFile);

const TOUR = 'lyon-vieux';
const STOPS = 200;
const STOP_SPACING_M = 50;
const STOP_RADIUS_M = 15;
/** The stops entered, along the first part of the tour. */
const WALKED_STOPS = 10;
/**
 * Positions per leg, one a second: the stop itself, then steps towards the next that stay outside its radius
 * (a walker takes half a minute and more between stops 50 m apart; 20 s keeps the bench short while most of
 * a leg's positions come, as on a walk, after the stop's first seconds).
 */
const LEG_POSITIONS = 20;
/** How far along a leg its last step stands: short of the next stop's radius, so only the stop enters it. */
const LEG_REACH = (STOP_SPACING_M - STOP_RADIUS_M - 5) / STOP_SPACING_M;
/** GPS pace: a phone's watch hands a position about once a second. */
const POSITION_EVERY_MS = 1000;
const FRAME_MS = 1000 / 60;
const METRES_PER_DEGREE = 111_320;
const TARGETS = { positionToFrame: 1.2, stopViews: 2 };

/** The production build talks to these; the bench forwards them to the reference service and a silent sink. */
const API_HOST = 'tours.bench.wandelora.test';
/**
 * To see where the time goes: a folder to write a trace of the walk into (`walk.json`: both pages' timelines
 * and JavaScript samples, each stop's time between the marks `bench-stop-in` and `bench-stop-painted`, each
 * position's between `bench-position` and `bench-position-painted`), and a build left unminified so that the
 * samples carry the code's own names. None of these is set for the figures.
 */
const TRACE_DIR = process.env.WANDELORA_BENCH_TRACE;
const NO_MINIFY = process.env.WANDELORA_BENCH_NO_MINIFY === '1';
/** With a trace, also the components drawn for each stop (`bench-renders` in the trace); their count costs time. */
const COUNT_RENDERS = process.env.WANDELORA_BENCH_COUNT_RENDERS === '1';
const REPORTS_HOST = 'reports.bench.wandelora.test';

let work: string;
let service: ServiceHarness;
let web: { origin: string; close(): Promise<void> };
let plain: { origin: string; close(): Promise<void> };
let browser: Browser;
/** The browser's own DevTools session: it minimises and restores the pages' windows. */
let browserDevtools: Awaited<ReturnType<Browser['newBrowserCDPSession']>>;

beforeAll(async () => {
  work = await fs.mkdtemp(path.join(os.tmpdir(), 'wandelora-bench-play-'));
  const out = path.join(work, 'web');
  await run(
    path.join(APP_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear', ...(NO_MINIFY ? ['--no-minify'] : [])],
    {
      cwd: APP_ROOT,
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        TMPDIR: work,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_APP_ENV: 'production',
        EXPO_PUBLIC_API_BASE_URL: `https://${API_HOST}/api/v1`,
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'bench-web-client',
        EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'bench-ios-client',
        EXPO_PUBLIC_ERROR_REPORTER_DSN: `https://bench@${REPORTS_HOST}/1`,
      },
    },
  );
  service = await startService();
  web = await serveStatic(out);
  plain = await serveStatic(await buildPlainPage(path.join(work, 'plain')));
  browser = await launchBrowser();
  browserDevtools = await browser.newBrowserCDPSession();
});

afterAll(async () => {
  await browser?.close();
  await plain?.close();
  await web?.close();
  await service?.close();
  if (work) await fs.rm(work, { recursive: true, force: true });
});

interface Point {
  latitude: number;
  longitude: number;
}

interface Tour {
  body: { data: Record<string, unknown> & { pois: Array<Record<string, unknown>> } };
  stops: Point[];
}

/** The seeded walk with 200 stops laid out eastwards from its centre, STOP_SPACING_M apart. */
async function longTour(token: string): Promise<Tour> {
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
 * The floor: a page with nothing but the walk's map and views, written by hand. Leaflet is the app's own
 * copy; the tour comes from `window.__benchTour`. Each position moves the dot, updates the walking time,
 * and when it enters a stop writes the counter, the marker's look, the next-stop card and the sheet's title
 * and starts the stop's audio.
 */
async function buildPlainPage(dir: string): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  const leaflet = path.join(APP_ROOT, 'node_modules', 'leaflet', 'dist');
  await fs.copyFile(path.join(leaflet, 'leaflet.js'), path.join(dir, 'leaflet.js'));
  await fs.copyFile(path.join(leaflet, 'leaflet.css'), path.join(dir, 'leaflet.css'));
  await fs.writeFile(
    path.join(dir, 'index.html'),
    `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/leaflet.css">
<style>
  html, body, #map { margin: 0; height: 100%; font-family: sans-serif; }
  #map { background: #e7eee6; }
  .bar { position: absolute; z-index: 1000; left: 12px; right: 12px; border-radius: 12px; color: #fff;
         background: rgba(28, 25, 23, 0.85); padding: 10px 12px; }
  .pin { width: 46px; height: 46px; margin: 10px; box-sizing: border-box; border-radius: 50%;
         border: 3px solid #fff; display: flex; align-items: center; justify-content: center; color: #fff;
         font-weight: 700; background: linear-gradient(135deg, #94a3b8, #5a6e80); box-shadow: 0 4px 14px rgba(0,0,0,.3); }
  .pin.active { background: linear-gradient(135deg, #fbbf24, #c97706); }
  .pin.visited { background: linear-gradient(135deg, #4ade80, #15803d); }
</style></head>
<body>
<div id="map"></div>
<div class="bar" style="top: 8px; display: flex; justify-content: space-between">
  <span>Parcours</span><span data-testid="play-progress">0 / 0</span></div>
<div class="bar" style="bottom: 96px" data-testid="play-next-stop"></div>
<div class="bar" style="bottom: 8px" data-testid="audio-sheet-title"></div>
<audio id="audio" preload="none"></audio>
<script src="/leaflet.js"></script>
<script src="/plain.js"></script>
</body></html>
`,
  );
  await fs.writeFile(path.join(dir, 'plain.js'), PLAIN_PAGE_SCRIPT);
  return dir;
}

const PLAIN_PAGE_SCRIPT = `
(function () {
  var tour = window.__benchTour;
  var pois = tour.pois;
  var map = L.map('map', { zoomControl: false, attributionControl: false });
  map.setView([window.__benchStart.latitude, window.__benchStart.longitude], 17);
  L.polyline(pois.map(function (p) { return [p.lat, p.lng]; }), { color: '#d97706', weight: 3, interactive: false }).addTo(map);
  var pins = pois.map(function (poi) {
    var holder = document.createElement('div');
    holder.setAttribute('data-testid', 'poi-marker-' + poi.id);
    var pin = document.createElement('div');
    pin.className = 'pin';
    pin.textContent = String(poi.order);
    holder.appendChild(pin);
    L.marker([poi.lat, poi.lng], { icon: L.divIcon({ html: holder, className: '', iconSize: [66, 66], iconAnchor: [33, 66] }) }).addTo(map);
    return pin;
  });
  var progress = document.querySelector('[data-testid="play-progress"]');
  var card = document.querySelector('[data-testid="play-next-stop"]');
  var title = document.querySelector('[data-testid="audio-sheet-title"]');
  var audio = document.getElementById('audio');
  var played = new Set();
  var current = null;
  var dot = null;
  progress.textContent = '0 / ' + pois.length;

  function metres(aLat, aLng, bLat, bLng) {
    var rad = Math.PI / 180, dLat = (bLat - aLat) * rad, dLng = (bLng - aLng) * rad;
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return 2 * 6371000 * Math.asin(Math.sqrt(h));
  }
  function nextStop() {
    for (var i = 0; i < pois.length; i++) if (!played.has(pois[i].id)) return pois[i];
    return null;
  }

  navigator.geolocation.watchPosition(function (position) {
    var lat = position.coords.latitude, lng = position.coords.longitude;
    if (dot) dot.setLatLng([lat, lng]);
    else dot = L.circleMarker([lat, lng], { radius: 8, color: '#fff', weight: 3, fillColor: '#2563eb', fillOpacity: 1, interactive: false }).addTo(map);
    for (var i = 0; i < pois.length; i++) {
      var poi = pois[i];
      if (played.has(poi.id) || metres(lat, lng, poi.lat, poi.lng) > poi.radius_meters) continue;
      played.add(poi.id);
      if (current !== null) { pins[current].className = 'pin visited'; pins[current].textContent = '✓'; }
      current = i;
      pins[i].className = 'pin active';
      pins[i].textContent = '▶';
      progress.textContent = played.size + ' / ' + pois.length;
      title.textContent = poi.name;
      audio.src = poi.audio_url;
      audio.play().catch(function () {});
    }
    var next = nextStop();
    card.textContent = next ? 'Prochain arrêt : ' + next.name + '~' + Math.max(1, Math.round(metres(lat, lng, next.lat, next.lng) / 80)) + ' min à pied' : '';
  }, null, { enableHighAccuracy: true });
})();
`;

/** One position's way to the screen, in ms from the moment the page was handed it. */
interface Sample {
  /** The walker's dot has its new outline: the page's own work for the position is done. */
  dotMoved: number;
  /** The browser begins the frame that will show it. */
  frameBegun: number;
  /** That frame has been drawn. */
  painted: number;
}

/** What the four views of a stop show once it is entered. */
interface StopViews {
  progress: string;
  marker: string;
  next: string;
  title: string;
}

/**
 * Stamps, on either page, each position its watch is handed: when the walker's dot has moved (the page's
 * work for that position is done), when the next frame begins and when that frame has been drawn; and for a
 * position that enters a stop, when the frame that first shows all four of its views changed has been drawn.
 */
function stampPositionToFrame(): void {
  const state = window as unknown as {
    __benchSamples: Sample[];
    __benchStopSamples: number[];
    __benchStopViews: Array<Partial<Record<keyof StopViews, number>>>;
    __benchExpect: StopViews | null;
    __benchOnSample?: () => void;
    __benchTrace?: boolean;
    scheduler?: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };
  };
  state.__benchSamples = [];
  state.__benchStopSamples = [];
  state.__benchStopViews = [];
  state.__benchExpect = null;
  let handedAt: number | null = null;
  let stopHandedAt: number | null = null;

  // A frame callback runs before that frame's style, layout and paint; a task queued from it at the priority
  // the browser runs first lands once they are done: when the frame showing the change has been drawn.
  const whenPainted = (done: (at: number, frameBegun: number) => void) =>
    requestAnimationFrame(() => {
      const frameBegun = performance.now();
      const painted = () => done(performance.now(), frameBegun);
      if (state.scheduler) void state.scheduler.postTask(painted, { priority: 'user-blocking' });
      else setTimeout(painted, 0);
    });

  // Only the walker's dot redraws its outline on every position; rings and fades animate other attributes.
  new MutationObserver(() => {
    if (handedAt === null) return;
    const since = handedAt;
    handedAt = null;
    const dotMoved = performance.now() - since;
    whenPainted((at, frameBegun) => {
      if (state.__benchTrace) performance.mark('bench-position-painted');
      state.__benchSamples.push({ dotMoved, frameBegun: frameBegun - since, painted: at - since });
      state.__benchOnSample?.();
    });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['d'] });

  const text = (testID: string) =>
    (document.querySelector(`[data-testid="${testID}"]`)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const shown = (expect: StopViews) =>
    text('play-progress') === expect.progress &&
    text(expect.marker) === '▶' &&
    new RegExp(`^Prochain arrêt : ${expect.next}(\\D|$)`).test(text('play-next-stop')) &&
    text('audio-sheet-title') === expect.title;
  let viewsAt: Partial<Record<keyof StopViews, number>> = {};
  const viewShown: Record<keyof StopViews, (expect: StopViews) => boolean> = {
    progress: (expect) => text('play-progress') === expect.progress,
    marker: (expect) => text(expect.marker) === '▶',
    next: (expect) => new RegExp(`^Prochain arrêt : ${expect.next}(\\D|$)`).test(text('play-next-stop')),
    title: (expect) => text('audio-sheet-title') === expect.title,
  };
  new MutationObserver(() => {
    const expect = state.__benchExpect;
    if (stopHandedAt === null || !expect) return;
    for (const view of Object.keys(viewShown) as Array<keyof StopViews>) {
      if (viewsAt[view] === undefined && viewShown[view](expect)) viewsAt[view] = performance.now() - stopHandedAt;
    }
    if (!shown(expect)) return;
    if (state.__benchTrace) performance.mark('bench-stop-shown');
    state.__benchStopViews.push(viewsAt);
    viewsAt = {};
    const since = stopHandedAt;
    stopHandedAt = null;
    state.__benchExpect = null;
    whenPainted((at) => {
      if (state.__benchTrace) {
        performance.mark('bench-stop-painted');
        Object.assign(window, { __benchCounting: false });
      }
      state.__benchStopSamples.push(at - since);
      state.__benchOnSample?.();
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  geolocation.watchPosition = (success, failure, options) =>
    watch(
      (position) => {
        handedAt = performance.now();
        if (state.__benchTrace) performance.mark('bench-position');
        if (state.__benchExpect) {
          stopHandedAt = handedAt;
          if (state.__benchTrace) {
            performance.mark('bench-stop-in');
            Object.assign(window, { __benchCounting: true });
          }
        }
        success(position);
      },
      failure,
      options,
    );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Hands the page a position and waits for its samples: the dot's, and the stop's views' when it enters one.
 * The page says when a sample lands instead of being polled: Playwright's polling runs a frame callback on
 * every frame, which would add its own work to the frames being measured.
 */
async function moveTo(page: Page, point: Point, entering: StopViews | null): Promise<void> {
  const counts = await page.evaluate((expect) => {
    const state = window as unknown as {
      __benchSamples: Sample[];
      __benchStopSamples: number[];
      __benchExpect: unknown;
    };
    state.__benchExpect = expect;
    return { positions: state.__benchSamples.length, stops: state.__benchStopSamples.length };
  }, entering);
  const sampled = page.evaluate(
    ({ counts, entering }) =>
      new Promise<void>((resolve, reject) => {
        const state = window as unknown as {
          __benchSamples: Sample[];
          __benchStopSamples: number[];
          __benchOnSample?: () => void;
        };
        const timeout = setTimeout(() => reject(new Error('no frame drew the position')), 30_000);
        const check = () => {
          if (state.__benchSamples.length <= counts.positions) return;
          if (entering && state.__benchStopSamples.length <= counts.stops) return;
          state.__benchOnSample = undefined;
          clearTimeout(timeout);
          resolve();
        };
        state.__benchOnSample = check;
        check();
      }),
    { counts, entering: entering !== null },
  );
  await page.context().setGeolocation({ ...point, accuracy: 5 });
  await sampled;
}

interface Walked {
  positions: Sample[];
  stops: number[];
  /** When each of a stop's views first showed its new content, in ms from the position. */
  views: Array<Partial<Record<keyof StopViews, number>>>;
}

/** One of the two pages walked: its own browser context, its own DevTools session and window. */
interface Side {
  name: 'app' | 'plain';
  page: Page;
  devtools: Devtools;
  windowId: number;
  walked: Walked;
  /** CPU time its renderer took while it rested and the other page walked, in ms, and how long that was. */
  resting: { cpuMs: number; wallMs: number };
  /** For each leg, how long the page took from its wake to its first position, in ms (see `quietAfterWaking`). */
  wakings: number[];
}

/**
 * The renderer's time so far, in ms: `ProcessTime` the CPU time of all its threads, `TaskDuration` the time its
 * main thread spent in tasks.
 */
async function rendererMs(side: Side, metric: 'ProcessTime' | 'TaskDuration'): Promise<number> {
  const { metrics } = (await side.devtools.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((each) => each.name === metric)!.value * 1000;
}

/** A woken page is quiet once its main thread was busy at most a tenth of a window, as between a leg's positions. */
const QUIET = { windowMs: 300, busyShare: 0.1, atMostMs: 5000 };

/**
 * Waits a pace from the page's wake, then until its main thread's last window was quiet (or `QUIET.atMostMs`
 * from the wake); gives how long that took. What was due while the page rested, and what waking itself brings
 * it, can outlast a pace (the app, woken just after its own leg, was once found busy a fifth and more of the
 * window before that pace's end): left to run into the leg's first position, it would weigh on that page's
 * stop alone.
 */
async function quietAfterWaking(side: Side): Promise<number> {
  const woke = Date.now();
  await sleep(POSITION_EVERY_MS - QUIET.windowMs);
  for (;;) {
    const [at, busyMs] = [Date.now(), await rendererMs(side, 'TaskDuration')];
    await sleep(QUIET.windowMs);
    const windowBusyMs = (await rendererMs(side, 'TaskDuration')) - busyMs;
    const now = Date.now();
    if (windowBusyMs <= QUIET.busyShare * (now - at) || now - woke >= QUIET.atMostMs) return now - woke;
  }
}

/**
 * Takes the page off the machine while the other page walks. The web's own freezing is not done for a page
 * the browser shows (its timers and frames go on), so the page's window is minimised, which ends its frames
 * and the compositor's work for it, and its script is held at the next statement it runs, which ends its
 * timers, events and frame callbacks: what was due runs as it wakes. Its throttling is lifted meanwhile: the
 * browser slows a page by keeping its main thread busy for the time taken away, a core's worth, resting or not.
 */
async function rest(side: Side): Promise<void> {
  await browserDevtools.send('Browser.setWindowBounds', {
    windowId: side.windowId,
    bounds: { windowState: 'minimized' },
  });
  await side.devtools.send('Debugger.enable');
  await side.devtools.send('Debugger.pause');
  await side.devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** Wakes the page slowed four times, as it walks. */
async function wake(side: Side, rate = 4): Promise<void> {
  await side.devtools.send('Emulation.setCPUThrottlingRate', { rate });
  // A page that ran no script while it rested was never held.
  await side.devtools.send('Debugger.resume').catch(() => undefined);
  await side.devtools.send('Debugger.disable');
  await browserDevtools.send('Browser.setWindowBounds', { windowId: side.windowId, bounds: { windowState: 'normal' } });
}

/**
 * One leg of the walk on one page: the stop `index` entered, then the steps towards the next, at GPS pace.
 * The first position comes once the woken page is quiet (see `quietAfterWaking`), so that what was due while
 * it rested (its timers, the sound's reports, the frame that shows it again) is over before it.
 */
async function walkLeg(side: Side, stops: Point[], index: number): Promise<void> {
  const { page } = side;
  const before = await page.evaluate(() => {
    const state = window as unknown as { __benchSamples: Sample[]; __benchStopSamples: number[] };
    return { positions: state.__benchSamples.length, stops: state.__benchStopSamples.length };
  });
  side.wakings.push(await quietAfterWaking(side));
  let last = Date.now() - POSITION_EVERY_MS;
  const paced = async (point: Point, entering: StopViews | null) => {
    await sleep(Math.max(0, last + POSITION_EVERY_MS - Date.now()));
    last = Date.now();
    await moveTo(page, point, entering);
  };
  const here = stops[index]!;
  const next = stops[index + 1]!;
  await paced(here, {
    progress: `${index + 1} / ${STOPS}`,
    marker: `poi-marker-bench-${index + 1}`,
    next: `Arrêt ${index + 2}`,
    title: `Arrêt ${index + 1}`,
  });
  for (let step = 1; step < LEG_POSITIONS; step++) {
    const along = (step / (LEG_POSITIONS - 1)) * LEG_REACH;
    await paced(
      {
        latitude: here.latitude + (next.latitude - here.latitude) * along,
        longitude: here.longitude + (next.longitude - here.longitude) * along,
      },
      null,
    );
  }
  // Only this leg's own samples, and the walk really went through the page: the stop was heard.
  const leg = await page.evaluate((before) => {
    const state = window as unknown as {
      __benchSamples: Sample[];
      __benchStopSamples: number[];
      __benchStopViews: Walked['views'];
    };
    return {
      positions: state.__benchSamples.slice(before.positions),
      stops: state.__benchStopSamples.slice(before.stops),
      views: state.__benchStopViews.slice(before.stops),
      progress: document.querySelector('[data-testid="play-progress"]')?.textContent ?? '',
    };
  }, before);
  expect({
    page: side.name,
    progress: leg.progress.trim(),
    positions: leg.positions.length,
    stops: leg.stops.length,
  }).toEqual({
    page: side.name,
    progress: `${index + 1} / ${STOPS}`,
    positions: LEG_POSITIONS,
    stops: 1,
  });
  side.walked.positions.push(...leg.positions);
  side.walked.stops.push(...leg.stops);
  side.walked.views.push(...leg.views);
}

/**
 * Both pages walk the same legs in turn, the CPU slowed four times for both, in the order app, plain, plain,
 * app, app, plain…: a change of the machine's load during the run weighs on both alike. While one walks, the
 * other rests (see `rest`); what the resting page's renderer took meanwhile is checked to be next to nothing.
 */
async function walkBoth(app: Side, floor: Side, stops: Point[]): Promise<void> {
  const trace = TRACE_DIR ? await startTrace([app, floor]) : null;
  for (const side of [app, floor]) {
    await side.devtools.send('Performance.enable');
    await rest(side);
  }
  try {
    for (let index = 0; index < WALKED_STOPS; index++) {
      for (const side of index % 2 === 0 ? [app, floor] : [floor, app]) {
        const other = side === app ? floor : app;
        const [cpuBefore, since] = [await rendererMs(other, 'ProcessTime'), Date.now()];
        await wake(side);
        await walkLeg(side, stops, index);
        await rest(side);
        other.resting.cpuMs += (await rendererMs(other, 'ProcessTime')) - cpuBefore;
        other.resting.wallMs += Date.now() - since;
      }
    }
  } finally {
    for (const side of [app, floor]) await wake(side, 1);
    if (trace) await fs.writeFile(path.join(TRACE_DIR!, 'walk.json'), JSON.stringify(await trace()));
  }
}

type Devtools = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/**
 * Counts, for the trace, the components React draws while a stop's views are on their way (between the marks
 * `bench-stop-in` and `bench-stop-painted`), by name: `window.__benchRenders`. Read through the hook React
 * offers its developer tools, which production builds call too.
 */
function countRenders(): void {
  const state = window as unknown as { __benchRenders: Record<string, number>; __benchCounting: boolean };
  state.__benchRenders = {};
  state.__benchCounting = false;
  type Fiber = {
    type: unknown;
    flags: number;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
  };
  let seen = new WeakSet<Fiber>();
  const nameOf = (type: unknown): string => {
    if (typeof type === 'string') return `<${type}>`;
    if (!type) return '(none)';
    const t = type as { displayName?: string; name?: string; render?: { name?: string }; type?: unknown };
    return t.displayName || t.name || t.render?.name || (t.type ? nameOf(t.type) : '(anon)');
  };
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        const now = new WeakSet<Fiber>();
        const walk = (fiber: Fiber | null) => {
          for (let f = fiber; f; f = f.sibling) {
            now.add(f);
            if (state.__benchCounting && !seen.has(f) && (f.flags & 1 || f.alternate === null)) {
              const name = nameOf(f.type) + (f.alternate === null ? ' (new)' : '');
              state.__benchRenders[name] = (state.__benchRenders[name] ?? 0) + 1;
            }
            walk(f.child);
          }
        };
        walk(root.current);
        seen = now;
      },
    },
  });
}

/**
 * Records the walk's timeline and samples of both pages in one trace (the browser keeps one recording at a
 * time), each page's events under its own renderer, named by a mark `bench-page-app` or `bench-page-plain`;
 * the function returned ends the recording and gives its events.
 */
async function startTrace(sides: Side[]): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  browserDevtools.on('Tracing.dataCollected', ({ value }: { value: unknown[] }) => events.push(...value));
  await browserDevtools.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
      ],
    },
  });
  for (const side of sides) {
    await side.page.evaluate((name) => {
      Object.assign(window, { __benchTrace: true });
      performance.mark(`bench-page-${name}`);
    }, side.name);
  }
  return async () => {
    for (const side of sides) {
      const renders = await side.page.evaluate(
        () => (window as unknown as { __benchRenders?: unknown }).__benchRenders,
      );
      events.push({ name: 'bench-renders', page: side.name, args: renders });
    }
    const done = new Promise<void>((resolve) => browserDevtools.once('Tracing.tracingComplete', () => resolve()));
    await browserDevtools.send('Tracing.end');
    await done;
    return events;
  };
}

/** A phone's page where the walk starts a little south of the first stop; a tap lets audio play, as on a phone. */
async function walkerPage(origin: string, stops: Point[]) {
  const start = { ...stops[0]!, latitude: stops[0]!.latitude - 0.002 };
  const { context, page } = await phoneContext(browser, origin);
  await context.setGeolocation({ ...start, accuracy: 5 });
  await context.addInitScript(stampPositionToFrame);
  if (TRACE_DIR && COUNT_RENDERS) await context.addInitScript(countRenders);
  return { context, page, start };
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type, accept-language, sentry-trace, baggage',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
};

/** A page ready to walk: its DevTools session and window found, nothing walked yet. */
async function sideOf(name: Side['name'], context: BrowserContext, page: Page): Promise<Side> {
  const devtools = await context.newCDPSession(page);
  const { targetInfo } = (await devtools.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
  const { windowId } = await browserDevtools.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
  return {
    name,
    page,
    devtools,
    windowId,
    walked: { positions: [], stops: [], views: [] },
    resting: { cpuMs: 0, wallMs: 0 },
    wakings: [],
  };
}

async function openApp(walker: Awaited<ReturnType<ServiceHarness['signIn']>>, tour: Tour): Promise<Side> {
  const { context, page } = await walkerPage(web.origin, tour.stops);
  // The build's service and reporter addresses: the service's calls go to the reference service as they are.
  await context.route(`https://${API_HOST}/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = route.request().url().replace(`https://${API_HOST}/api/v1`, service.baseUrl);
    const response = await route.fetch({ url });
    await route.fulfill({ response, headers: { ...response.headers(), ...CORS } });
  });
  await context.route(`https://${REPORTS_HOST}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: CORS }),
  );
  await context.route(`**/my/tours/${TOUR}/download*`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: CORS })
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify(tour.body),
          headers: CORS,
        }),
  );
  await returningWalker(page, web.origin, walker);
  await page.goto(`${web.origin}/tours/${TOUR}/play`);
  await page.getByTestId('play-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId(`poi-marker-bench-${STOPS}`).waitFor({ state: 'attached', timeout: 60_000 });
  // A touch, as on a phone: a mouse would stay over the page, and every frame would look for what it hovers.
  await page.getByTestId('play-title').tap();
  // The camera's flight to the walker (1 s) and the first redraws are over before the walk begins.
  await sleep(2000);
  return sideOf('app', context, page);
}

async function openPlainPage(tour: Tour): Promise<Side> {
  const { context, page, start } = await walkerPage(plain.origin, tour.stops);
  await context.addInitScript(({ tour, start }) => Object.assign(window, { __benchTour: tour, __benchStart: start }), {
    tour: tour.body.data,
    start,
  });
  await page.goto(plain.origin);
  await page.getByTestId(`poi-marker-bench-${STOPS}`).waitFor({ state: 'attached', timeout: 60_000 });
  await page.getByTestId('play-progress').tap();
  await sleep(2000);
  return sideOf('plain', context, page);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

test('play screen against a plain map page: position to frame and stop entered to its views painted, 200 stops, 4x CPU throttling', async () => {
  const walker = await service.signIn(`bench-${Date.now()}@wandelora.test`);
  const tour = await longTour(walker.token);
  const sides: Side[] = [];
  let app: Walked;
  let floor: Walked;
  try {
    sides.push(await openApp(walker, tour));
    // Each page loads alone: the one opened first rests meanwhile.
    await rest(sides[0]!);
    sides.push(await openPlainPage(tour));
    await wake(sides[0]!, 1);
    await walkBoth(sides[0]!, sides[1]!, tour.stops);
    [app, floor] = sides.map((side) => side.walked) as [Walked, Walked];
  } finally {
    for (const side of sides) await side.page.context().close();
  }
  const painted = (walked: Walked) => median(walked.positions.map((sample) => sample.painted));
  const appFrame = painted(app);
  const floorFrame = painted(floor);
  const appStop = median(app.stops);
  const floorStop = median(floor.stops);
  const frameRatio = appFrame / floorFrame;
  const stopRatio = appStop / floorStop;
  console.log(
    [
      `play screen position to frame vs plain map page (200 stops): ${ms(appFrame)} vs ${ms(floorFrame)} = ratio ${frameRatio.toFixed(2)} (target <= ${TARGETS.positionToFrame})`,
      `play screen stop entered to its views painted vs plain map page (200 stops): ${ms(appStop)} vs ${ms(floorStop)} = ratio ${stopRatio.toFixed(2)} (target <= ${TARGETS.stopViews})`,
      `play screen position to frame (200 stops): ${ms(appFrame)} vs one 60 Hz frame 16.7 ms = ratio ${(appFrame / FRAME_MS).toFixed(2)} (target <= 1)`,
      ...(
        [
          ['app', app],
          ['plain page', floor],
        ] as const
      ).map(
        ([name, walked]) =>
          `  ${name} medians: work until the dot moves ${ms(median(walked.positions.map((s) => s.dotMoved)))}; ` +
          `waiting for a frame ${ms(median(walked.positions.map((s) => s.frameBegun - s.dotMoved)))}; ` +
          `drawing it ${ms(median(walked.positions.map((s) => s.painted - s.frameBegun)))}; ` +
          `a stop's views written: ${(['progress', 'marker', 'next', 'title'] as const)
            .map((view) => `${view} ${ms(median(walked.views.map((v) => v[view] ?? NaN)))}`)
            .join(', ')}`,
      ),
      `  while resting: ${sides.map((side) => `${side.name === 'app' ? 'app' : 'plain page'} ${ms(side.resting.cpuMs)} of CPU in ${(side.resting.wallMs / 1000).toFixed(0)} s`).join(', ')}`,
      `  woken to a leg's first position: ${sides.map((side) => `${side.name === 'app' ? 'app' : 'plain page'} median ${ms(median(side.wakings))}, longest ${ms(Math.max(...side.wakings))}`).join(', ')}`,
    ].join('\n'),
  );
  // A resting page took next to nothing from the one walking: its sound and its workers go on, a few ms a
  // second on threads of their own (and a throttled page, resting or not, would show a whole core here).
  // A trace records a resting page too, and costs it the recording.
  if (!TRACE_DIR) for (const side of sides) expect(side.resting.cpuMs / side.resting.wallMs).toBeLessThan(0.05);
  expect(app.stops).toHaveLength(WALKED_STOPS);
  expect(floor.stops).toHaveLength(WALKED_STOPS);
  expect(Number.isFinite(frameRatio) && Number.isFinite(stopRatio)).toBe(true);
});
