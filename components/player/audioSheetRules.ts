/** Heights are of the whole sheet, the phone's bottom safe-area inset included. */
export const MINI_HEIGHT = 80;
export const EXPANDED_HEIGHT_WITH_IMAGE = 480;
export const EXPANDED_HEIGHT_NO_IMAGE = 300;
/** Vertical drag distance that flips the sheet between mini and expanded. */
export const SWIPE_THRESHOLD = 60;
/** Vertical travel after which a touch on the strip is a drag, never a tap. */
export const DRAG_ACTIVATION = 10;
export const SKIP_STEP_MS = 15000;
export const HEIGHT_ANIMATION_MS = 300;
export const PLAYBACK_RATES = [1, 1.25, 1.5, 1.75, 2] as const;
/** The thumb is a dot 12 across: its left edge sits 6 left of the played point, and 10 down centres it in the 32-high strip. */
export const SEEK_THUMB_OFFSET = 6;
export const SEEK_THUMB_TOP = 10;
export const SEEK_STRIP_HEIGHT = 32;

export function expandedHeight(hasImage: boolean): number {
  return hasImage ? EXPANDED_HEIGHT_WITH_IMAGE : EXPANDED_HEIGHT_NO_IMAGE;
}

/**
 * The height the sheet animates towards. A drag only ever pulls the sheet
 * away from where it rests: down when expanded, up when mini.
 */
export function targetHeight(expanded: boolean, hasImage: boolean, dragY: number): number {
  'worklet';
  if (expanded) return (hasImage ? EXPANDED_HEIGHT_WITH_IMAGE : EXPANDED_HEIGHT_NO_IMAGE) - Math.max(0, dragY);
  return MINI_HEIGHT - Math.min(0, dragY);
}

/** The state after a drag released `travel` below (positive) or above (negative) where it began. */
export function stateAfterSwipe(expanded: boolean, travel: number): boolean {
  'worklet';
  return expanded ? travel < SWIPE_THRESHOLD : travel < -SWIPE_THRESHOLD;
}

/** The finger's place on the track as a fraction; an unmeasured track counts as 1 wide so nothing divides by 0. */
export function seekFraction(x: number, trackWidth: number): number {
  'worklet';
  const width = trackWidth > 0 ? trackWidth : 1;
  return Math.min(1, Math.max(0, x / width));
}

export function playedFraction(positionMs: number, durationMs: number): number {
  return durationMs > 0 ? positionMs / durationMs : 0;
}

/** The mini strip's fill, as a whole percent of the track. */
export function playedPercent(positionMs: number, durationMs: number): number {
  return Math.round(playedFraction(positionMs, durationMs) * 100);
}

/** "m:ss"; minutes are not wrapped into hours, so a long audio reads "62:05". */
export function formatMs(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "1×", "1.25×", "2×": the shortest decimal form of the rate. */
export function rateLabel(rate: number): string {
  return `${String(rate)}×`;
}

/** The speed menu lists the fastest rate first. */
export const MENU_RATES: readonly number[] = [...PLAYBACK_RATES].reverse();
