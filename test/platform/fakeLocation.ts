import type {
  Accuracy,
  BackgroundUpdatesOptions,
  GeoFix,
  LocationPort,
  LocationTaskDelivery,
  PermissionStatus,
  WatchOptions,
} from '../../platform/location';

import { tick } from './fakes';

export function fixAt(latitude: number, longitude: number, timestamp = Date.now()): GeoFix {
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp };
}

/** A delivery to the background task as the phone makes it, one fix per point. */
export function deliveryOf(...points: Array<[latitude: number, longitude: number]>): LocationTaskDelivery {
  return { data: { locations: points.map(([lat, lng]) => fixAt(lat, lng)) }, error: null };
}

type Failure = Error | null;

/**
 * The phone's location service: permissions, watches and background updates
 * the test drives. Every call answers asynchronously, like the phone. As on
 * the phone, a task counts as registered while location updates run for it
 * (starting them registers it, stopping them unregisters it, and a
 * registration outlives the app's process); `defineTask` only gives the task
 * its body. Background updates start as expo-location's Android module starts
 * them with a foreground service: foreground permission is enough, background
 * permission is not looked at, and the app must be in the foreground.
 */
export function createFakeLocation() {
  const permissions: { foreground: PermissionStatus | Error; background: PermissionStatus | Error } = {
    foreground: 'granted',
    background: 'granted',
  };
  /** Make the next calls of that kind fail with this error (null: succeed again). */
  const failures: { watch: Failure; startBackground: Failure; stopBackground: Failure; isTaskRegistered: Failure } = {
    watch: null,
    startBackground: null,
    stopBackground: null,
    isTaskRegistered: null,
  };
  /** Whether the app is on screen: a foreground service can be started only then. */
  const app = { inForeground: true };
  const calls: string[] = [];
  const watches: Array<{ options: WatchOptions; onFix: (fix: GeoFix) => void; removed: boolean }> = [];
  const tasks = new Map<string, (delivery: LocationTaskDelivery) => Promise<void>>();
  const started = new Map<string, BackgroundUpdatesOptions>();
  const fixRequests: Accuracy[] = [];
  let currentFix: unknown = fixAt(45.76, 4.83);
  let watchStartDelay: Promise<void> | null = null;
  let backgroundStartDelay: Promise<void> | null = null;

  const answer = async (p: PermissionStatus | Error) => {
    await tick();
    if (p instanceof Error) throw p;
    return p;
  };
  const failIf = (failure: Failure) => {
    if (failure) throw failure;
  };
  const hold = () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    return { held, release };
  };

  const port = {
    requestForegroundPermission: () => {
      calls.push('requestForegroundPermission');
      return answer(permissions.foreground);
    },
    getForegroundPermission: () => {
      calls.push('getForegroundPermission');
      return answer(permissions.foreground);
    },
    requestBackgroundPermission: () => {
      calls.push('requestBackgroundPermission');
      return answer(permissions.background);
    },
    getCurrentPosition: async (accuracy) => {
      calls.push('getCurrentPosition');
      fixRequests.push(accuracy);
      await tick();
      if (!(currentFix && typeof currentFix === 'object' && 'coords' in currentFix)) throw currentFix;
      return currentFix as GeoFix;
    },
    watchPosition: async (options, onFix) => {
      calls.push('watchPosition');
      await (watchStartDelay ?? tick());
      failIf(failures.watch);
      const watch = { options, onFix, removed: false };
      watches.push(watch);
      return { remove: () => void (watch.removed = true) };
    },
    supportsBackgroundUpdates: (): boolean => true,
    startBackgroundUpdates: async (taskName, options) => {
      calls.push('startBackgroundUpdates');
      await (backgroundStartDelay ?? tick());
      failIf(failures.startBackground);
      // The module's own checks, in its order (LocationModule.kt, startLocationUpdatesAsync).
      if (permissions.foreground !== 'granted') throw new Error('Not authorized to use background location services');
      if (!options.notificationTitle && permissions.background !== 'granted') {
        throw new Error('Not authorized to use background location services');
      }
      if (!app.inForeground) {
        throw new Error(
          "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
        );
      }
      started.set(taskName, options);
    },
    stopBackgroundUpdates: async (taskName) => {
      calls.push('stopBackgroundUpdates');
      await tick();
      failIf(failures.stopBackground);
      if (!started.has(taskName)) throw new Error(`Task ${taskName} has no location updates running`);
      started.delete(taskName);
    },
    isTaskRegistered: async (taskName) => {
      calls.push('isTaskRegistered');
      await tick();
      failIf(failures.isTaskRegistered);
      return started.has(taskName);
    },
    defineTask: (taskName, body) => void tasks.set(taskName, body),
  } satisfies LocationPort;

  return {
    ...port,
    permissions,
    app,
    failures,
    calls,
    watches,
    tasks,
    started,
    fixRequests,
    /** The answer of the next one-shot fixes: a fix, or anything else to be thrown as the failure. */
    setCurrentFix: (fix: unknown) => void (currentFix = fix),
    liveWatches: () => watches.filter((w) => !w.removed),
    /** Hold the start of the next watches until the returned function is called. */
    delayWatchStart() {
      const { held, release } = hold();
      watchStartDelay = held;
      return () => {
        watchStartDelay = null;
        release();
      };
    },
    /** Hold the start of the next background updates until the returned function is called. */
    delayBackgroundStart() {
      const { held, release } = hold();
      backgroundStartDelay = held;
      return () => {
        backgroundStartDelay = null;
        release();
      };
    },
    /** Deliver a fix to every live watch. */
    emit(fix: GeoFix) {
      for (const w of watches) if (!w.removed) w.onFix(fix);
    },
    /** Deliver to a background task as the phone would. */
    deliver(taskName: string, delivery: LocationTaskDelivery) {
      const body = tasks.get(taskName);
      if (!body) throw new Error(`No task registered under ${taskName}`);
      return body(delivery);
    },
    /**
     * A position from the phone's location service: it reaches the task only
     * while location updates are registered for it, as on the phone. Resolves
     * false when nothing was delivered.
     */
    async deliverWhileRunning(taskName: string, delivery: LocationTaskDelivery): Promise<boolean> {
      const body = tasks.get(taskName);
      if (!started.has(taskName) || !body) return false;
      await body(delivery);
      return true;
    },
  };
}
