import type { Poi } from '../engine/tourPackage';

/** Stop number `order` of a made-up tour, all of its stops on one spot: for rules and sheets that read only order and name. */
export const numberedStop = (order: number, more: Partial<Poi> = {}): Poi => ({
  id: `p${order}`,
  order,
  name: `Stop ${order}`,
  lat: 45,
  lng: 4,
  radius_meters: 30,
  ...more,
});
