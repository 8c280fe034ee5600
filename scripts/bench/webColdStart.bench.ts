/**
 * A walker on the web build waits from the navigation to the first screen:
 * the app's wait, built as it ships (production settings, the reporter in),
 * beside a bare router template's, in fresh browser contexts
 * (nothing cached or stored), runs of the two interleaved, at full speed and
 * again with the CPU slowed four times, as on a modest phone.
 *
 * "First screen visible" is the same condition for both: the first screen's
 * root element (by testID) is in the page and a frame has been drawn with it.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic } from '../../e2e/support/staticServer';
import { FIRST_SCREEN, median, prepareBuilds, quartiles, type BenchBuilds, type Build } from './webColdStart.exports';

const TARGET = 1.3;
// Enough runs that the median moves less than the machine's noise between two bench runs (about ±5 %).
const RUNS = 15;

let builds: BenchBuilds;
let browser: Browser;
const servers: Array<{ close(): Promise<void> }> = [];
type Measured = Exclude<Build, 'floor'>;
const origins = {} as Record<Measured, string>;

beforeAll(async () => {
  builds = await prepareBuilds();
  for (const build of ['app', 'template'] as const) {
    const server = await serveStatic(await builds.export(build, 'web'));
    servers.push(server);
    origins[build] = server.origin;
  }
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const server of servers) await server.close();
  await builds?.remove();
});

interface ColdStart {
  /** Milliseconds from the start of the navigation to the first frame that shows the first screen. */
  ms: number;
  /** Bytes of JavaScript the page had fetched by then. */
  scriptBytes: number;
}

async function coldStart(build: Measured, cpuSlowdown: number): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript((testId: string) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(`[data-testid="${testId}"]`)) return;
        seen.disconnect();
        // The callback after next runs once the frame holding the element has been drawn.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            (window as unknown as { __firstScreenAt: number }).__firstScreenAt = performance.now();
          }),
        );
      });
      seen.observe(document, { childList: true, subtree: true });
    }, FIRST_SCREEN[build]);
    await page.goto(origins[build]);
    const at = await page.waitForFunction(
      () => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt,
      null,
      {
        timeout: 60_000,
      },
    );
    const ms = (await at.jsonValue()) as number;
    const scriptBytes = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.name.split('?')[0].endsWith('.js') && entry.responseEnd <= until)
          .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      ms,
    );
    return { ms, scriptBytes };
  } finally {
    await context.close();
  }
}

test.each([
  { label: '', cpuSlowdown: 1 },
  { label: ' at 4x CPU throttling', cpuSlowdown: 4 },
])('web cold start of the app beside a bare template$label', async ({ label, cpuSlowdown }) => {
  // One warm-up each, so that the first measured run pays no one-off cost of the browser itself.
  await coldStart('template', cpuSlowdown);
  await coldStart('app', cpuSlowdown);
  const runs: Record<Measured, ColdStart[]> = { app: [], template: [] };
  for (let run = 0; run < RUNS; run++) {
    // Alternating which goes first, so that neither always follows the other.
    const order: Measured[] = run % 2 ? ['template', 'app'] : ['app', 'template'];
    for (const build of order) runs[build].push(await coldStart(build, cpuSlowdown));
  }
  const app = median(runs.app.map(({ ms }) => ms));
  const template = median(runs.template.map(({ ms }) => ms));
  const ratio = app / template;
  const kilobytes = (build: Measured) =>
    `${(median(runs[build].map(({ scriptBytes }) => scriptBytes)) / 1000).toFixed(0)} KB`;
  // How far one run strays: the middle half of the runs, and the whole range.
  const spread = (build: Measured) => {
    const times = runs[build].map(({ ms }) => ms);
    const [low, high] = quartiles(times);
    return `${low.toFixed(0)}–${high.toFixed(0)} ms (all ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)})`;
  };
  console.log(
    [
      `web cold start (production)${label}: ${app.toFixed(0)} ms vs bare template ${template.toFixed(0)} ms = ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
      `  middle half of ${RUNS} runs${label}: app ${spread('app')}, bare template ${spread('template')}`,
      `  JavaScript before the first screen${label}: app ${kilobytes('app')}, bare template ${kilobytes('template')}`,
    ].join('\n'),
  );
  expect(Number.isFinite(ratio)).toBe(true);
});
