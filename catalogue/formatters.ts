/**
 * Number display of the catalogue. Units are the same in every language.
 *
 * One decimal is rounded from the exact value of the double, an exact half
 * going up: 1.25 (exact) gives "1.3", while 1.15, stored just below the half,
 * gives "1.1". Neither `Math.round(x * 10) / 10` (the product rounds first) nor
 * `Intl.NumberFormat` (half-even, or engine-dependent) gets all of these right,
 * and the app does not rely on the engine's `toFixed`: the rounding below is
 * exact arithmetic on doubles.
 */

/**
 * The whole number of tenths nearest to x ≥ 0, an exact half going up.
 * 10x is split into the rounded product p and its exact error e (8x and 2x are
 * exact, and their sum's error is recovered exactly); the fraction of p above
 * its floor is exact too, so the comparison with one half is made on the exact
 * value.
 */
function tenthsHalfUp(x: number): number {
  const a = 8 * x;
  const b = 2 * x;
  const p = a + b;
  const bb = p - a;
  const e = a - (p - bb) + (b - bb);
  const n = Math.floor(p);
  return p - n - 0.5 + e >= 0 ? n + 1 : n;
}

/** `value` with exactly one decimal and a point, rounded as described above. */
export function formatOneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const tenths = tenthsHalfUp(Math.abs(value));
  const text = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return negative && tenths !== 0 ? `-${text}` : text;
}

/** "0min", "45min", "1h", "1h 30min". */
export function formatDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours > 0) return rest > 0 ? `${hours}h ${rest}min` : `${hours}h`;
  return `${rest}min`;
}

/** "850 m" below a kilometre, "1.3 km" from there on. */
export function formatDistance(meters: number): string {
  if (meters >= 1000) return `${formatOneDecimal(meters / 1000)} km`;
  return `${meters} m`;
}

/** part / whole as a whole percentage, a half rounding up; 0 when `whole` is not above 0. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  // part × 100 is exact for counts, so the one rounding of the division decides exact halves correctly.
  return Math.round((part * 100) / whole);
}
