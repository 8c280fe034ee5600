import { haversineDistance } from '../../../engine/geometry';
import { poiPoint, routeLine, type GeoPoint, type TourPackage } from '../../../engine/tourPackage';

/** About a walker's pace. */
export const WALKING_SPEED_MPS = 1.4;

/** The walk follows the route line; a tour without one is walked straight from stop to stop. */
export function walkPath(tour: TourPackage): GeoPoint[] {
  const line = routeLine(tour);
  return line.length >= 2 ? line : tour.pois.map(poiPoint);
}

export interface PathMeasure {
  points: readonly GeoPoint[];
  /** Distance from the start to each point, in metres. */
  along: readonly number[];
  length: number;
}

export function measurePath(points: readonly GeoPoint[]): PathMeasure {
  const along = [0];
  for (let i = 1; i < points.length; i++) along.push(along[i - 1] + haversineDistance(points[i - 1], points[i]));
  return { points, along, length: along[along.length - 1] ?? 0 };
}

/** The point `metres` along the path, held to its ends; null for a path without points. */
export function pointAlong(path: PathMeasure, metres: number): GeoPoint | null {
  const { points, along } = path;
  if (points.length === 0) return null;
  if (metres <= 0 || points.length === 1) return points[0];
  if (metres >= path.length) return points[points.length - 1];
  let i = 1;
  while (along[i] < metres) i++;
  const span = along[i] - along[i - 1];
  const t = span > 0 ? (metres - along[i - 1]) / span : 0;
  const a = points[i - 1];
  const b = points[i];
  return {
    latitude: a.latitude + t * (b.latitude - a.latitude),
    longitude: a.longitude + t * (b.longitude - a.longitude),
  };
}
