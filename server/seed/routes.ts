/*
 * Derives the route line of a seed tour and the figures that depend on it. routeFacts takes its
 * length and centre from the line routeOf builds, so they follow the stops and street points
 * without being stored in the seed.
 */
import { boundingBoxCentre, lineLengthMeters } from '../catalogue/geo';
import type { SeedTour } from './tours';

/** The route line of a seed tour: every stop in order, with the street points between them. */
export function routeOf(tour: SeedTour): Array<[number, number]> {
  if (tour.pois.length === 0) return tour.routeWithoutStops ?? [];
  const line: Array<[number, number]> = [];
  tour.pois.forEach((poi, index) => {
    line.push([poi.lng, poi.lat]);
    // The last stop has no entry after it, so the fallback to an empty list ends the line there.
    for (const point of tour.routeBetweenStops[index] ?? []) line.push(point);
  });
  return line;
}

export interface RouteFacts {
  coordinates: Array<[number, number]>;
  distanceMeters: number;
  centerLat: number;
  centerLng: number;
}

export function routeFacts(tour: SeedTour): RouteFacts {
  const coordinates = routeOf(tour);
  // The middle of the line's bounding box, so many points close together do not pull it their way.
  const centre = boundingBoxCentre(coordinates);
  return {
    coordinates,
    distanceMeters: Math.round(lineLengthMeters(coordinates)),
    centerLat: centre.lat,
    centerLng: centre.lng,
  };
}
