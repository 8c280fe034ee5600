import type { Poi, PoiId } from '../../engine/tourPackage';

const NONE: ReadonlyMap<PoiId, (node: unknown) => void> = new Map();

/**
 * On the phone the map takes a picture of the markers React draws: no look is written ahead of it, so the
 * markers hand no element and follow no store for it (see `writtenLooks.web.ts`).
 */
export function useWrittenLooks(_pois: readonly Poi[]): ReadonlyMap<PoiId, (node: unknown) => void> {
  return NONE;
}
