import { haversineMeters } from './geometry';
import type { GeoPoint, Poi, PoiId } from './tourPackage';

/** Stops whose zone holds the position and that were not played yet, in tour order. */
export function findTriggeredPois(pois: readonly Poi[], played: ReadonlySet<PoiId>, at: GeoPoint): Poi[] {
  const triggered: Poi[] = [];
  for (const poi of pois) {
    if (played.has(poi.id)) continue;
    if (haversineMeters(at.latitude, at.longitude, poi.lat, poi.lng) <= poi.radius_meters) triggered.push(poi);
  }
  return triggered;
}

/** How many positions in a row lay beyond twice the radius of the zone stop, and which stop that was. */
export interface ExitTracking {
  count: number;
  zonePoiId: PoiId | null;
}

export const EXIT_POSITIONS = 3;

export const initialExitTracking: ExitTracking = { count: 0, zonePoiId: null };

/**
 * One position's exit test against the stop whose zone started the audio.
 * Between the radius and twice the radius the walker neither triggers nor
 * counts as outside; three positions in a row beyond it make an exit.
 */
export function trackExit(
  tracking: ExitTracking,
  zonePoi: Poi | null,
  at: GeoPoint,
): { tracking: ExitTracking; exited: boolean } {
  if (!zonePoi) return { tracking: initialExitTracking, exited: false };
  const count = zonePoi.id === tracking.zonePoiId ? tracking.count : 0;
  const distance = haversineMeters(at.latitude, at.longitude, zonePoi.lat, zonePoi.lng);
  if (distance <= 2 * zonePoi.radius_meters) return { tracking: { count: 0, zonePoiId: zonePoi.id }, exited: false };
  if (count + 1 >= EXIT_POSITIONS) return { tracking: { count: 0, zonePoiId: zonePoi.id }, exited: true };
  return { tracking: { count: count + 1, zonePoiId: zonePoi.id }, exited: false };
}
