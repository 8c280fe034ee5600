import type { DatabasePort } from '../database';

/** Longest wait for the first paint: a page that never paints (a hidden tab) still gets its database. */
const FIRST_PAINT_WAIT_MS = 3000;

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAINT_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) {
          observer.disconnect();
          done();
        }
      });
      // Buffered: a paint that happened before this call counts at once.
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing in this browser: the timer decides.
    }
  });
}

let engine: Promise<DatabasePort> | null = null;

/**
 * The SQLite engine of the browser build (its script, a worker and a wasm
 * file of about 750 KB) is fetched when the database is first needed, and
 * not before the page has drawn its first screen, so that start-up's early
 * call to open it does not hold the first screen back.
 */
function loadEngine(): Promise<DatabasePort> {
  engine ??= afterFirstPaint()
    .then(() => import('./database'))
    .then((module) => module.webDatabase)
    .catch((failure: unknown) => {
      // A failed fetch of the engine (offline before it was ever loaded) can be retried by the next open.
      engine = null;
      throw failure;
    });
  return engine;
}

export const deferredWebDatabase = {
  open: async (name) => (await loadEngine()).open(name),
  setAside: async (name) => (await loadEngine()).setAside(name),
} satisfies DatabasePort;
