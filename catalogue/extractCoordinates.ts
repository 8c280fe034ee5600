import { z } from 'zod';

import type { GpsTrace } from './records';

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

const lineCoordinates = z.array(z.tuple([z.number(), z.number()]).rest(z.number()));

/**
 * The route's points: the first LineString feature of the trace, its
 * [longitude, latitude] pairs turned around, in order. Other geometries are
 * passed over; no trace, no such feature or unusable coordinates give none.
 */
export function extractCoordinates(trace: GpsTrace | null | undefined): RoutePoint[] {
  const line = trace?.features?.find((feature) => feature.geometry?.type === 'LineString');
  const coordinates = lineCoordinates.safeParse(line?.geometry?.coordinates);
  if (!coordinates.success) return [];
  return coordinates.data.map(([longitude, latitude]) => ({ latitude, longitude }));
}
