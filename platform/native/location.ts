import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { Accuracy, GeoFix, LocationPort, LocationTaskDelivery, PermissionStatus } from '../location';

const ACCURACY: Record<Accuracy, Location.Accuracy> = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
};

const toStatus = (s: Location.PermissionStatus): PermissionStatus =>
  s === Location.PermissionStatus.GRANTED
    ? 'granted'
    : s === Location.PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';

const toFix = (l: Location.LocationObject): GeoFix => ({
  coords: { latitude: l.coords.latitude, longitude: l.coords.longitude, accuracy: l.coords.accuracy },
  timestamp: l.timestamp,
});

/** Foreground calls only; the web build uses this too, with background answered as refused. */
export const foregroundLocation = {
  requestForegroundPermission: async () => toStatus((await Location.requestForegroundPermissionsAsync()).status),
  getCurrentPosition: async (accuracy: Accuracy) =>
    toFix(await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] })),
  watchPosition: (options: Parameters<LocationPort['watchPosition']>[0], onFix: (fix: GeoFix) => void) =>
    Location.watchPositionAsync(
      {
        accuracy: ACCURACY[options.accuracy],
        // Each accuracy level carries its own distance filter otherwise (50 m for high).
        timeInterval: options.timeIntervalMs,
        distanceInterval: options.distanceIntervalM,
      },
      (l) => onFix(toFix(l)),
    ),
} satisfies Partial<LocationPort>;

export const expoLocation = {
  ...foregroundLocation,
  requestBackgroundPermission: async () => toStatus((await Location.requestBackgroundPermissionsAsync()).status),
  startBackgroundUpdates: (taskName, options) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: ACCURACY[options.accuracy],
      timeInterval: options.timeIntervalMs,
      distanceInterval: options.distanceIntervalM,
      foregroundService: {
        notificationTitle: options.notificationTitle,
        notificationBody: options.notificationBody,
        killServiceOnDestroy: true,
      },
      showsBackgroundLocationIndicator: true,
      pausesUpdatesAutomatically: false,
    }),
  stopBackgroundUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  isTaskRegistered: (taskName) => TaskManager.isTaskRegisteredAsync(taskName),
  defineTask: (taskName, body) => {
    TaskManager.defineTask(taskName, ({ data, error }) =>
      body({ data: data as LocationTaskDelivery['data'], error: error ? { message: error.message } : null }),
    );
  },
} satisfies LocationPort;
