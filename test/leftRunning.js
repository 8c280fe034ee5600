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
 * and is stopped (timers cleared, servers and sockets closed, child
 * processes ended), so that the worker can end and the next file starts
 * clean. The file's timers that do not hold the worker (`unref`) are not
 * waited for; they are cleared at its end too: one firing later would run
 * in another file's time, against a torn-down environment, and could start
 * a timer that holds the worker and is blamed on that other file.
 */

const nodeTimers = require('timers');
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

/**
 * Where a timer was started: the call stack is taken when it starts (cheap), but written out only for the
 * timers still due when the file's tests have run (writing it out maps every frame through the source maps,
 * which for every timer of a run costs seconds). The maps are gone once the file's modules are dropped, so
 * the due ones are written out then, before that.
 */
function callStack(from) {
  const holder = {};
  Error.captureStackTrace(holder, from);
  return holder;
}

function startedAt(record) {
  if (typeof record.at !== 'string') {
    record.at = record.at.stack
      .split('\n')
      .slice(1)
      .filter((line) => !line.includes(__filename) && !line.includes('node:internal'))
      .slice(0, 6)
      .join('\n');
  }
  return record.at;
}

function followed(start, repeats) {
  const followedTimer = function followedTimer(callback, delay, ...rest) {
    if (runningFile === null || typeof callback !== 'function') return start(callback, delay, ...rest);
    const record = { delay, repeats, at: callStack(followedTimer) };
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
 * through here. Node's `timers` module is followed too: tests take their
 * timers from it to step past fake ones, and a file's `require('timers')`
 * is the worker's own module.
 */
function followTimers() {
  if (globalThis.setTimeout.name === 'followedTimer') return;
  const following = {
    setTimeout: followed(real.setTimeout, false),
    setInterval: followed(real.setInterval, true),
    clearTimeout: forgotten(real.clearTimeout),
    clearInterval: forgotten(real.clearInterval),
  };
  Object.assign(globalThis, following);
  Object.assign(nodeTimers, following);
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

/** The file's tests have run and its modules are still there: where its due timers were started is written out now. */
function testsRan() {
  for (const [timer, record] of timers) if (!timer._destroyed) startedAt(record);
}

/** What the file left that holds the worker. */
function leftRunning(handlesBefore) {
  const holding = [];
  for (const [timer, record] of timers) {
    if (timer._destroyed) timers.delete(timer);
    else if (holds(timer)) {
      const repeats = record.repeats ? ', repeating,' : '';
      holding.push({ text: `a timer of ${record.delay} ms${repeats} started\n${startedAt(record)}` });
    }
  }
  for (const handle of process._getActiveHandles()) {
    if (handlesBefore.has(handle) || handle.constructor?.name === 'Timeout' || !holds(handle)) continue;
    holding.push({ handle, text: describeHandle(handle) });
  }
  return holding;
}

/** Stops a handle the file left, once it is named: the worker can then end, and no other file meets it. */
function stop(handle) {
  try {
    if (typeof handle.kill === 'function') handle.kill();
    else if (typeof handle.destroy === 'function') handle.destroy();
    else if (typeof handle.close === 'function') {
      handle.closeAllConnections?.();
      handle.close();
    }
  } catch {
    // Already closing: nothing more to stop.
  }
}

/** Waits for what the file left to finish; fails the file with whatever still holds the worker after the grace. */
async function fileEnded(file, handlesBefore) {
  const until = Date.now() + GRACE_MS;
  let holding = leftRunning(handlesBefore);
  while (holding.length > 0 && Date.now() < until) {
    await new Promise((resolve) => real.setTimeout(resolve, POLL_MS));
    holding = leftRunning(handlesBefore);
  }
  runningFile = null;
  for (const timer of timers.keys()) real.clearTimeout(timer);
  timers.clear();
  for (const { handle } of holding) if (handle) stop(handle);
  if (holding.length > 0) {
    const failure = new Error(
      `${file} left running after its end, which holds its test worker open:\n` +
        holding.map(({ text }) => `- ${text}`).join('\n'),
    );
    // Where the leftovers were started is in the message; this function's own place would only hide it. Jest
    // prints a stack's lines after the message, and draws the code where the first timer was started from them;
    // left servers and sockets have no such lines, and would be listed twice.
    failure.stack = holding.some(({ handle }) => !handle) ? failure.message : '';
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

    async handleTestEvent(event, state) {
      if (event.name === 'teardown') testsRan();
      return super.handleTestEvent?.(event, state);
    }

    // Jest calls this a second time when it throws: the second is answered with the first's outcome.
    teardown() {
      this.ended ??= super.teardown().then(() => fileEnded(this.testPath, this.handlesBefore));
      return this.ended;
    }
  };
}

module.exports = { failingWhatIsLeftRunning };
