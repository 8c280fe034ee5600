import type { LocationPort } from '../location';
import { foregroundLocation } from '../native/foregroundLocation';

/**
 * The browser has no background location and no task service (expo-location's
 * background and task calls throw there): it says it has no background
 * updates and answers background permission as refused, so the walk runs on
 * the foreground watch. The foreground calls
 * go through expo-location, never the browser's geolocation directly, whose
 * watch would break expo-location's own.
 */
export const webLocation = {
  ...foregroundLocation,
  requestBackgroundPermission: async () => 'denied',
  supportsBackgroundUpdates: () => false,
  startBackgroundUpdates: async () => {
    throw new Error('Background location is not available on this platform');
  },
  stopBackgroundUpdates: async () => undefined,
  isTaskRegistered: async () => false,
  defineTask: () => undefined,
} satisfies LocationPort;
