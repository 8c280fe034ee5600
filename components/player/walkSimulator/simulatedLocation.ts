import type { GeoFix, LocationPort, LocationSubscription } from '../../../platform/location';

/**
 * A location port that stands in front of the phone's (or the browser's):
 * while the simulator runs, its positions go to every watch and answer every
 * one-shot fix, and the real positions are held back so the two never mix.
 * Everything else is the real port's. The engine sees a location port like
 * any other.
 */
export function createSimulatedLocation(real: () => LocationPort) {
  const watchers = new Set<(fix: GeoFix) => void>();
  let simulated: GeoFix | null = null;
  let running = false;

  // Every operation the simulator does not take over goes to the real port as it is at the call.
  const forwarded = Object.fromEntries(
    Object.keys(real()).map((name) => [
      name,
      (...args: unknown[]) => (real()[name as keyof LocationPort] as (...a: unknown[]) => unknown)(...args),
    ]),
  ) as unknown as LocationPort;

  const port: LocationPort = {
    ...forwarded,
    getCurrentPosition: (accuracy) =>
      running && simulated ? Promise.resolve(simulated) : real().getCurrentPosition(accuracy),
    watchPosition: async (options, onFix) => {
      const own = (fix: GeoFix) => onFix(fix);
      watchers.add(own);
      let underlying: LocationSubscription | null = null;
      try {
        underlying = await real().watchPosition(options, (fix) => {
          if (!running) onFix(fix);
        });
      } catch (failure) {
        watchers.delete(own);
        throw failure;
      }
      return {
        remove() {
          watchers.delete(own);
          underlying?.remove();
        },
      };
    },
  };

  return {
    port,
    /** Takes over from the real positions until `release`. */
    takeOver() {
      running = true;
    },
    release() {
      running = false;
    },
    /** One simulated position, to every watch. */
    emit(latitude: number, longitude: number) {
      simulated = { coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() };
      for (const watcher of watchers) watcher(simulated);
    },
    get running() {
      return running;
    },
  };
}

export type SimulatedLocation = ReturnType<typeof createSimulatedLocation>;
