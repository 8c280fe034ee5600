/**
 * At the run's end jest asks each test worker to stop, and kills it with
 * "A worker process has failed to exit gracefully" when it has not ended
 * half a second later. A worker that has run a few screen files holds close
 * to a gigabyte, most of it garbage of the files it is done with, and a
 * process hands that much memory back as it ends in a quarter of a second on
 * an idle machine, more than the half second on a busy one. Collecting the
 * garbage as each file ends keeps a worker near what it really holds (about
 * 200 MB of live objects, 400 to 600 MB in all), so that it ends sooner; on a
 * machine running far more than it has cores, that can still take longer.
 */
const v8 = require('v8');
const vm = require('vm');

function collector() {
  if (typeof globalThis.gc === 'function') return globalThis.gc;
  // Taken from a context of its own and the flag put back, so that the tests' contexts get no `gc`.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc');
  v8.setFlagsFromString('--no-expose-gc');
  return gc;
}

/** An environment class that collects the worker's garbage once its file has ended. */
function collectingGarbageAfterEachFile(Environment) {
  const collect = collector();
  return class extends Environment {
    async teardown() {
      try {
        return await super.teardown();
      } finally {
        collect();
      }
    }
  };
}

module.exports = { collectingGarbageAfterEachFile };
