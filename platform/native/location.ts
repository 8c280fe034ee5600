/*
 * Adds background tracking to the shared foreground calls. A task name links the parts: defineTask
 * ties a body to it, and updates started under that name reach that body until they are stopped.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { LocationPort, LocationTaskDelivery } from '../location';
import { EXPO_ACCURACY, foregroundLocation, toPermissionStatus } from './foregroundLocation';

export const expoLocation = {
  ...foregroundLocation,
  requestBackgroundPermission: async () =>
    toPermissionStatus((await Location.requestBackgroundPermissionsAsync()).status),
  supportsBackgroundUpdates: () => true,
  // On Android the notification's foreground service keeps fixes coming and ends when the app is
  // destroyed; on iOS the system may not pause updates by itself.
  startBackgroundUpdates: (taskName, options) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: EXPO_ACCURACY[options.accuracy],
      // Each accuracy level carries its own distance filter otherwise (50 m for high).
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
  // Call this while modules load, not from a component: the system can start the app in the
  // background just to run the task.
  defineTask: (taskName, body) => {
    // The phone's location objects already have the shape of a fix (`coords`, `timestamp`).
    TaskManager.defineTask<LocationTaskDelivery['data']>(taskName, ({ data, error }) =>
      body({ data: data ?? null, error: error ? { message: error.message } : null }),
    );
  },
} satisfies LocationPort;
