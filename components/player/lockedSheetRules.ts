/** A release more than this far below where the drag began closes the locked POI sheet. */
export const DISMISS_THRESHOLD = 80;
export const SPRING_BACK = { damping: 20, stiffness: 200 } as const;

/**
 * The sheet follows only downward travel: an upward or zero travel leaves it
 * where the last downward travel put it, so it never rises above its rest.
 */
export function dragOffsetAfterMove(previousOffset: number, travel: number): number {
  'worklet';
  return travel > 0 ? travel : previousOffset;
}

export function releaseCloses(travel: number): boolean {
  'worklet';
  return travel > DISMISS_THRESHOLD;
}
