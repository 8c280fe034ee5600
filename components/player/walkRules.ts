import { formatWalkingTime, walkingTimeTo } from '../../engine/geometry';
import type { GeoPoint, Poi, PoiId, TourPackage } from '../../engine/tourPackage';
import type { MarkerVariant } from './markerRules';

/** The card names the first stop in tour order not yet heard, so a skipped stop is offered again. */
export function nextStop(pois: readonly Poi[], played: ReadonlySet<PoiId>): Poi | null {
  return pois.find((poi) => !played.has(poi.id)) ?? null;
}

/**
 * The ring marks where the walk is heading: the first unplayed stop numbered
 * after the furthest one heard, so walking on past a skipped stop does not
 * send the walker back. Only when none lies ahead does it fall back to the
 * first unplayed stop.
 */
export function highlightedNextPoi(pois: readonly Poi[], played: ReadonlySet<PoiId>): Poi | null {
  let furthest = -1;
  for (const poi of pois) if (played.has(poi.id)) furthest = Math.max(furthest, poi.order ?? -1);
  return pois.find((poi) => !played.has(poi.id) && (poi.order ?? -1) > furthest) ?? nextStop(pois, played);
}

export function markerVariant(poi: Poi, currentPoiId: PoiId | null, played: ReadonlySet<PoiId>): MarkerVariant {
  if (currentPoiId !== null && poi.id === currentPoiId) return 'active';
  return played.has(poi.id) ? 'visited' : 'upcoming';
}

export function walkingTimeText(walker: GeoPoint | null, next: Poi | null): string | null {
  if (!walker || !next) return null;
  return formatWalkingTime(walkingTimeTo(walker.latitude, walker.longitude, next.lat, next.lng));
}

/**
 * A walk counts as completed when the tour has stops and every one was heard:
 * the same condition that offers the review dialog.
 */
export function isWalkComplete(tour: TourPackage | null, played: ReadonlySet<PoiId>): boolean {
  if (!tour || tour.pois.length === 0) return false;
  return tour.pois.every((poi) => played.has(poi.id));
}

/** What the back button leads to. */
export type BackOutcome = { kind: 'review' } | { kind: 'leave'; completed: boolean };

export function backOutcome(tour: TourPackage | null, played: ReadonlySet<PoiId>, reviewShown: boolean): BackOutcome {
  const complete = isWalkComplete(tour, played);
  if (complete && !reviewShown) return { kind: 'review' };
  return { kind: 'leave', completed: complete };
}

/** The sheets stand above the mini audio player while it shows. */
export const MINI_PLAYER_CLEARANCE = 80;
export const sheetBottomOffset = (hasCurrentPoi: boolean): number => (hasCurrentPoi ? MINI_PLAYER_CLEARANCE : 0);
export const nextStopCardBottom = (hasCurrentPoi: boolean): number => (hasCurrentPoi ? 88 : 16);

export interface NearbyPoiLike {
  id: string | number;
  name?: string | null;
  lat: number;
  lng: number;
}
export interface NearbyTourLike {
  id: string | number;
  nearby_pois?: readonly NearbyPoiLike[] | null;
}

export interface NearbyMarker<T extends NearbyTourLike> {
  key: string;
  poi: NearbyPoiLike;
  tour: T;
}

/** At most two stops of each nearby tour go on the map, tours and stops in list order. */
export function nearbyMarkers<T extends NearbyTourLike>(tours: readonly T[]): NearbyMarker<T>[] {
  return tours.flatMap((tour) =>
    (tour.nearby_pois ?? []).slice(0, 2).map((poi) => ({ key: `nearby-${poi.id}`, poi, tour })),
  );
}

/** The service lists the walked tour among its neighbours; its stops are on the map already. */
export function otherTours<T extends NearbyTourLike>(tours: readonly T[], walkedTourId: string): T[] {
  return tours.filter((tour) => String(tour.id) !== walkedTourId);
}
