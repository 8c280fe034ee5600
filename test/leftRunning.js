/**
 * A test file that leaves a timer, a socket or a server running after its
 * end keeps its test worker alive. Jest then waits half a second for the
 * worker and kills it with a warning that names no file; which file that is
 * depends on the order the files ran in, so it shows on one machine and not
 * on the next.
 *
 * Here every timer a file starts is followed with where it was started, and
 * the handles that were not open before it began are noted. At the file's
 * end the environment waits for them to finish, as long as jest would wait
 * for the worker; whatever is still running then fails that file, named,
 * and its timers are stopped so that the next file starts clean.
 */

const { promisify } = require('util');

// As long as jest waits for a worker to end before killing it.
const GRACE_MS = 500;
const POLL_MS = 10;

const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

/** The running file's timers: the timer, how it repeats, and where it was started. */
const timers = new Map();
let runningFile = null;

function startedAt() {
  const frames = new Error().stack.split('\n').slice(1);
  return frames
    .filter((line) => !line.includes(__filename) && !line.includes('node:internal'))
    .slice(0, 6)
    .join('\n');
}

function followed(start, repeats) {
  const followedTimer = function followedTimer(callback, delay, ...rest) {
    if (runningFile === null || typeof callback !== 'function') return start(callback, delay, ...rest);
    const record = { delay, repeats, at: startedAt() };
    const timer = start(
      repeats
        ? callback
        : function (...args) {
            timers.delete(timer);
            return callback.apply(this, args);
          },
      delay,
      ...rest,
    );
    timers.set(timer, record);
    return timer;
  };
  // `util.promisify(setTimeout)` reads Node's own promise form from the function.
  Object.assign(followedTimer, { [promisify.custom]: start[promisify.custom] });
  return followedTimer;
}

function forgotten(stop) {
  return function forgottenTimer(timer) {
    timers.delete(timer);
    return stop(timer);
  };
}

/**
 * Installed once per worker, before any environment reads the timer
 * functions: a test environment takes Node's own, and so do the fake timers
 * it builds, so every file's timers (real ones; fake ones never run) pass
 * through here.
 */
function followTimers() {
  if (globalThis.setTimeout.name === 'followedTimer') return;
  globalThis.setTimeout = followed(real.setTimeout, false);
  globalThis.setInterval = followed(real.setInterval, true);
  globalThis.clearTimeout = forgotten(real.clearTimeout);
  globalThis.clearInterval = forgotten(real.clearInterval);
}

function holds(handle) {
  return typeof handle.hasRef !== 'function' || handle.hasRef();
}

function describeHandle(handle) {
  const kind = handle.constructor?.name ?? 'handle';
  if (kind === 'Server' && typeof handle.address === 'function') {
    const address = handle.address();
    return `a server ${address ? `listening on ${address.address}:${address.port}` : 'still closing'}`;
  }
  if (kind === 'Socket')
    return `a socket ${handle.localAddress ?? ''}:${handle.localPort ?? ''} → ${handle.remoteAddress ?? ''}:${handle.remotePort ?? ''}`;
  if (kind === 'ChildProcess') return `a child process (${handle.spawnfile}, pid ${handle.pid})`;
  return `a ${kind}`;
}

/** Follows what the file starts. The handles open now (the worker's own, a file's before) are not its. */
function fileStarts(file) {
  runningFile = file;
  timers.clear();
  return new Set(process._getActiveHandles());
}

/**
 * What the file left: what holds the worker, and how many of its timers are still due that do not (`unref`):
 * those do not hold the worker themselves, but one can start a timer that does when it fires.
 */
function leftRunning(handlesBefore) {
  const holding = [];
  let unheld = 0;
  for (const [timer, record] of timers) {
    if (timer._destroyed) timers.delete(timer);
    else if (!holds(timer)) unheld += 1;
    else {
      const repeats = record.repeats ? ', repeating,' : '';
      holding.push({ timer, text: `a timer of ${record.delay} ms${repeats} started\n${record.at}` });
    }
  }
  for (const handle of process._getActiveHandles()) {
    if (handlesBefore.has(handle) || handle.constructor?.name === 'Timeout' || !holds(handle)) continue;
    holding.push({ text: describeHandle(handle) });
  }
  return { holding, unheld };
}

/** Waits for what the file left to finish; fails the file with whatever still holds the worker after the grace. */
async function fileEnded(file, handlesBefore) {
  const until = Date.now() + GRACE_MS;
  let left = leftRunning(handlesBefore);
  while ((left.holding.length > 0 || left.unheld > 0) && Date.now() < until) {
    await new Promise((resolve) => real.setTimeout(resolve, POLL_MS));
    left = leftRunning(handlesBefore);
  }
  runningFile = null;
  for (const { timer } of left.holding) if (timer) real.clearTimeout(timer);
  timers.clear();
  if (left.holding.length > 0) {
    const failure = new Error(
      `${file} left running after its end, which holds its test worker open:\n` +
        left.holding.map(({ text }) => `- ${text}`).join('\n'),
    );
    // Where the leftovers were started is in the message; this function's own place would only hide it.
    failure.stack = failure.message;
    throw failure;
  }
}

/** An environment class whose files fail when they leave anything running. */
function failingWhatIsLeftRunning(Environment) {
  followTimers();
  return class extends Environment {
    constructor(config, context) {
      super(config, context);
      this.testPath = context.testPath;
    }

    async setup() {
      await super.setup();
      this.handlesBefore = fileStarts(this.testPath);
    }

    // Jest calls this a second time when it throws: the second is answered with the first's outcome.
    teardown() {
      this.ended ??= super.teardown().then(() => fileEnded(this.testPath, this.handlesBefore));
      return this.ended;
    }
  };
}

module.exports = { failingWhatIsLeftRunning };
