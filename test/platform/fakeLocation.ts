import type {
  BackgroundUpdatesOptions,
  GeoFix,
  LocationPort,
  LocationTaskDelivery,
  PermissionStatus,
  WatchOptions,
} from '../../platform/location';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function fixAt(latitude: number, longitude: number, timestamp = Date.now()): GeoFix {
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp };
}

/** The phone's location service: permissions, watches and background updates the test drives. */
export function createFakeLocation() {
  const permissions: { foreground: PermissionStatus | Error; background: PermissionStatus | Error } = {
    foreground: 'granted',
    background: 'granted',
  };
  const watches: Array<{ options: WatchOptions; onFix: (fix: GeoFix) => void; removed: boolean }> = [];
  const tasks = new Map<string, (delivery: LocationTaskDelivery) => Promise<void>>();
  const started = new Map<string, BackgroundUpdatesOptions>();
  let currentFix: GeoFix | Error = fixAt(45.76, 4.83);
  let watchStartDelay: Promise<void> | null = null;

  const answer = async (p: PermissionStatus | Error) => {
    await tick();
    if (p instanceof Error) throw p;
    return p;
  };

  const port = {
    requestForegroundPermission: () => answer(permissions.foreground),
    requestBackgroundPermission: () => answer(permissions.background),
    getCurrentPosition: async () => {
      await tick();
      if (currentFix instanceof Error) throw currentFix;
      return currentFix;
    },
    watchPosition: async (options, onFix) => {
      await (watchStartDelay ?? tick());
      const watch = { options, onFix, removed: false };
      watches.push(watch);
      return { remove: () => void (watch.removed = true) };
    },
    startBackgroundUpdates: async (taskName, options) => {
      await tick();
      started.set(taskName, options);
    },
    stopBackgroundUpdates: async (taskName) => {
      await tick();
      if (!started.has(taskName)) throw new Error(`Task ${taskName} has no location updates running`);
      started.delete(taskName);
    },
    isTaskRegistered: async (taskName) => {
      await tick();
      return tasks.has(taskName);
    },
    defineTask: (taskName, body) => void tasks.set(taskName, body),
  } satisfies LocationPort;

  return {
    ...port,
    permissions,
    watches,
    tasks,
    started,
    setCurrentFix: (fix: GeoFix | Error) => void (currentFix = fix),
    /** Hold the start of the next watches until the returned function is called. */
    delayWatchStart() {
      let release!: () => void;
      watchStartDelay = new Promise((resolve) => (release = resolve));
      return () => {
        watchStartDelay = null;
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
  };
}
