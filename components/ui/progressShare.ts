/**
 * The indicator's width, as a share of the track in percent: 0 to 100 mapped
 * onto 1 to 100, clamped, so that an empty bar still shows a sliver.
 */
export function progressIndicatorPercent(value: number | null | undefined): number {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const clamped = Math.min(100, Math.max(0, v));
  return 1 + 0.99 * clamped;
}
