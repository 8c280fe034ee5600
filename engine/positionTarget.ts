import type { GeoPoint } from './tourPackage';

/** Where every position of a walk goes, from whichever source. */
export type PositionTarget = (point: GeoPoint) => unknown;

let target: PositionTarget | null = null;

/**
 * Set once where the app is composed (its entry file), so that the location
 * sources never reach up to the store that walks the tour. The jest setup
 * wires it the same way before every test.
 */
export function setPositionTarget(next: PositionTarget | null): void {
  target = next;
}

/** Hands one position on; rejects when no target is set or the target fails. */
export async function deliverPosition(point: GeoPoint): Promise<void> {
  if (!target) throw new Error('No target for positions: the app entry has not wired the walk');
  await target(point);
}
