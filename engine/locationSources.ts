import { captureException } from '../platform/errorReporter';
import {
  location,
  type BackgroundUpdatesOptions,
  type GeoFix,
  type LocationSubscription,
  type WatchOptions,
} from '../platform/location';
import { notifications } from '../platform/notifications';
import { LOCATION_TASK_NAME } from './locationTask';
import { deliverPosition } from './positionTarget';
import type { GeoPoint } from './tourPackage';

export const BACKGROUND_UPDATES: BackgroundUpdatesOptions = {
  accuracy: 'high',
  timeIntervalMs: 3000,
  distanceIntervalM: 5,
  notificationTitle: 'Wandelora',
  notificationBody: 'Le parcours audioguide continue en arrière-plan',
};

export const FOREGROUND_WATCH: WatchOptions = {
  accuracy: 'high',
  timeIntervalMs: 3000,
  distanceIntervalM: 0,
};

/** The location messages of the play screen's banner, in French whatever the app language. */
export const LOCATION_MESSAGES = {
  permissionRequired: 'La géolocalisation est requise pour déclencher les audios. Autorisez-la dans Réglages.',
  watchFailed: (failure: unknown) => `Impossible de démarrer la géolocalisation : ${messageOf(failure)}`,
  fixFailed: (failure: unknown) =>
    `Impossible de récupérer votre position : ${failure instanceof Error ? messageOf(failure) : UNKNOWN_ERROR}`,
};

const UNKNOWN_ERROR = 'erreur inconnue';

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : UNKNOWN_ERROR;
}

export const toGeoPoint = (fix: GeoFix): GeoPoint => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
});

/** Every position, from whichever source, ends here; a failing hand-off is reported, never thrown at the source. */
function handOff(point: GeoPoint): void {
  deliverPosition(point).catch(captureException);
}

/**
 * At start-up, so that the question is usually settled before the first
 * walk. Not awaited by anyone: the answer and any failure are dropped.
 */
export function askForegroundPermissionEarly(): void {
  try {
    location()
      .requestForegroundPermission()
      .catch(() => undefined);
  } catch {
    // No location service at all: the walk's own request will say so.
  }
}

/**
 * The background walk's notification is hidden on Android 13+ until the
 * walker allows notifications. Asked for, never required: a refusal or a
 * failure to ask (reported) leaves the walk as it is.
 */
async function askForNotifications(): Promise<void> {
  try {
    await notifications().requestPermission();
  } catch (failure) {
    captureException(failure);
  }
}

/**
 * Starts background updates for the location task, run by the phone as a
 * foreground service with its notification, which needs foreground
 * permission only: most walkers never grant background permission (on
 * Android 11 and later it is a trip to the system settings), and without
 * these updates no stop would play with the screen off. In this order:
 * foreground permission (refused: nothing starts); background permission,
 * still asked, but neither its refusal nor a failure to ask (reported) stops
 * the start; notifications, so that the service's notification shows; then
 * the start itself. Resolves true once the updates run, false when they
 * cannot (no foreground permission, a platform without them) or the caller
 * went away meanwhile (`isCancelled`, checked after each wait, so that a
 * closed screen never leaves updates running). A failure to ask for
 * foreground permission or to start goes to the caller.
 */
export async function startBackgroundUpdates(options: { isCancelled?: () => boolean } = {}): Promise<boolean> {
  const isCancelled = options.isCancelled ?? (() => false);
  if (!location().supportsBackgroundUpdates()) return false;
  const foreground = await location().requestForegroundPermission();
  if (foreground !== 'granted' || isCancelled()) return false;
  try {
    await location().requestBackgroundPermission();
  } catch (failure) {
    captureException(failure);
  }
  if (isCancelled()) return false;
  await askForNotifications();
  if (isCancelled()) return false;
  await location().startBackgroundUpdates(LOCATION_TASK_NAME, BACKGROUND_UPDATES);
  if (isCancelled()) {
    await stopBackgroundUpdates();
    return false;
  }
  return true;
}

/** Stops background updates when they run. Never rejects: a failure is reported. */
export async function stopBackgroundUpdates(): Promise<void> {
  try {
    if (await location().isTaskRegistered(LOCATION_TASK_NAME)) {
      await location().stopBackgroundUpdates(LOCATION_TASK_NAME);
    }
  } catch (failure) {
    captureException(failure);
  }
}

/**
 * One balanced fix handed to `onLocationUpdate`, so that a tapped stop whose
 * zone the walker already stands in triggers at once. Does not wait; a
 * failed fix is only shown (through `onMessage`), not reported.
 */
export function checkLocationForPoi(onMessage: (text: string) => void): void {
  let asked: Promise<GeoFix>;
  try {
    asked = location().getCurrentPosition('balanced');
  } catch (failure) {
    asked = Promise.reject(failure);
  }
  asked.then(
    (fix) => handOff(toGeoPoint(fix)),
    (failure: unknown) => onMessage(LOCATION_MESSAGES.fixFailed(failure)),
  );
}

/** One balanced fix for the map camera only; failures go to the caller. */
export async function getCameraFix(): Promise<GeoPoint> {
  return toGeoPoint(await location().getCurrentPosition('balanced'));
}

export interface ForegroundWatchHandlers {
  /** Each position, after it went to `onLocationUpdate`. */
  onPosition(point: GeoPoint): void;
  /** A banner text: permission refused, or the watch could not start. */
  onMessage(text: string): void;
}

export interface ForegroundWatch {
  /** Removes the watch now, or as soon as a start still under way completes. */
  stop(): void;
}

/**
 * The foreground watch of the play screen: asks for foreground permission
 * and, when granted, watches positions (high accuracy, 3000 ms, 0 m). Nothing
 * reaches the handlers after `stop`.
 */
export function startForegroundWatch(handlers: ForegroundWatchHandlers): ForegroundWatch {
  let stopped = false;
  let subscription: LocationSubscription | null = null;

  const onFix = (fix: GeoFix) => {
    if (stopped) return;
    const point = toGeoPoint(fix);
    handOff(point);
    handlers.onPosition(point);
  };

  const start = async () => {
    try {
      const status = await location().requestForegroundPermission();
      if (stopped) return;
      if (status !== 'granted') {
        handlers.onMessage(LOCATION_MESSAGES.permissionRequired);
        return;
      }
      const started = await location().watchPosition(FOREGROUND_WATCH, onFix);
      if (stopped) {
        started.remove();
        return;
      }
      subscription = started;
    } catch (failure) {
      captureException(failure);
      if (!stopped) handlers.onMessage(LOCATION_MESSAGES.watchFailed(failure));
    }
  };
  void start();

  return {
    stop() {
      stopped = true;
      subscription?.remove();
      subscription = null;
    },
  };
}
