import * as Location from 'expo-location';

import type { Accuracy, GeoFix, LocationPort, PermissionStatus, WatchOptions } from '../location';

export const EXPO_ACCURACY: Record<Accuracy, Location.Accuracy> = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
};

export const toPermissionStatus = (status: Location.PermissionStatus): PermissionStatus =>
  status === Location.PermissionStatus.GRANTED
    ? 'granted'
    : status === Location.PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';

export const toGeoFix = (l: Location.LocationObject): GeoFix => ({
  coords: { latitude: l.coords.latitude, longitude: l.coords.longitude, accuracy: l.coords.accuracy },
  timestamp: l.timestamp,
});

/**
 * The calls that work in the foreground on the phone and in the browser alike
 * (on the web expo-location sits on the browser's geolocation itself).
 */
export const foregroundLocation = {
  requestForegroundPermission: async () =>
    toPermissionStatus((await Location.requestForegroundPermissionsAsync()).status),
  getForegroundPermission: async () => toPermissionStatus((await Location.getForegroundPermissionsAsync()).status),
  getCurrentPosition: async (accuracy: Accuracy) =>
    toGeoFix(await Location.getCurrentPositionAsync({ accuracy: EXPO_ACCURACY[accuracy] })),
  watchPosition: (options: WatchOptions, onFix: (fix: GeoFix) => void) =>
    Location.watchPositionAsync(
      {
        accuracy: EXPO_ACCURACY[options.accuracy],
        // Each accuracy level carries its own distance filter otherwise (50 m for high).
        timeInterval: options.timeIntervalMs,
        distanceInterval: options.distanceIntervalM,
      },
      (l) => onFix(toGeoFix(l)),
    ),
} satisfies Partial<LocationPort>;
