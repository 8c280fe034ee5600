import type { GeoPoint } from './tourPackage';

// Taken once: the geofence measures every stop at every position, and a lookup of the global
// `Math` is costly in some engines (notably inside sandboxed contexts).
const { atan2, cos, min, sin, sqrt } = Math;

const EARTH_MEAN_DIAMETER_M = 12_742_000;
const RADIANS_PER_DEGREE = Math.PI / 180;
/** About 4 km/h. */
export const WALKING_METRES_PER_MINUTE = 66.67;

/** Great-circle distance in metres on a sphere (no ellipsoid, no altitude); the loop-friendly form. */
export function haversineMeters(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
  const dLat = (toLat - fromLat) * RADIANS_PER_DEGREE;
  const dLng = (toLng - fromLng) * RADIANS_PER_DEGREE;
  const sinLat = sin(dLat / 2);
  const sinLng = sin(dLng / 2);
  const raw = sinLat * sinLat + cos(fromLat * RADIANS_PER_DEGREE) * cos(toLat * RADIANS_PER_DEGREE) * sinLng * sinLng;
  // Rounding can push h just past 1 near antipodal points, where √(1 − h) would be NaN.
  const h = min(raw, 1);
  return EARTH_MEAN_DIAMETER_M * atan2(sqrt(h), sqrt(1 - h));
}

export function haversineDistance(from: GeoPoint, to: GeoPoint): number {
  return haversineMeters(from.latitude, from.longitude, to.latitude, to.longitude);
}

/** Whole minutes needed to walk a distance, rounded up. */
export function walkingMinutes(distanceMeters: number): number {
  return Math.ceil(distanceMeters / WALKING_METRES_PER_MINUTE);
}

export function walkingTimeTo(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
  return walkingMinutes(haversineMeters(fromLat, fromLng, toLat, toLng));
}

/** The walking-time label; French whatever the app language. */
export function formatWalkingTime(minutes: number): string {
  if (minutes < 60) return `~${minutes} min à pied`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (rest === 0) return `~${hours} h à pied`;
  return `~${hours} h ${String(rest).padStart(2, '0')} à pied`;
}
