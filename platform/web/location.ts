import type { LocationPort } from '../location';
import { foregroundLocation } from '../native/location';

/**
 * The browser has no background location and no task service: background
 * permission is answered as refused, so the walk runs on the foreground watch.
 */
export const webLocation = {
  ...foregroundLocation,
  requestBackgroundPermission: async () => 'denied',
  startBackgroundUpdates: async () => {
    throw new Error('Background location is not available on this platform');
  },
  stopBackgroundUpdates: async () => undefined,
  isTaskRegistered: async () => false,
  defineTask: () => undefined,
} satisfies LocationPort;
