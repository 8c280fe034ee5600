/*
 * Pins the catalogue's number formatters with tables of inputs around the points where a unit or a
 * rounding changes, then compares the one-decimal rounding with `toFixed` over a large sweep of
 * values.
 */
import { formatDistance, formatDuration, formatOneDecimal, percentOf } from './formatters';

test.each([
  [0, '0min'],
  [45, '45min'],
  [59, '59min'],
  [60, '1h'],
  [61, '1h 1min'],
  [90, '1h 30min'],
  [125, '2h 5min'],
  [600, '10h'],
])('formatDuration(%p) is %p', (minutes, text) => {
  expect(formatDuration(minutes)).toBe(text);
});

// 1050 m becomes 1.05, stored just above the half, hence 1.1; 1250 m becomes 1.25, an exact half,
// hence 1.3.
test.each([
  [0, '0 m'],
  [850, '850 m'],
  [999, '999 m'],
  [1000, '1.0 km'],
  [1050, '1.1 km'],
  [1150, '1.1 km'],
  [1250, '1.3 km'],
  [1500, '1.5 km'],
  [2250, '2.3 km'],
  [9999, '10.0 km'],
  [12345, '12.3 km'],
  [99950, '100.0 km'],
])('formatDistance(%p) is %p', (meters, text) => {
  expect(formatDistance(meters)).toBe(text);
});

test.each([
  [4.25, '4.3'],
  [4.35, '4.3'], // stored below the half
  [4.45, '4.5'], // stored above the half
  [4.333333333333333, '4.3'],
  [4, '4.0'],
  [0.05, '0.1'],
  [0, '0.0'],
])('formatOneDecimal(%p) is %p', (value, text) => {
  expect(formatOneDecimal(value)).toBe(text);
});

test('one decimal agrees with the exact rounding of the double on many values', () => {
  // Node's toFixed follows the exact-value rule; the app's own arithmetic must agree with it everywhere.
  const values: number[] = [];
  for (let m = 0; m <= 200000; m += 1) values.push(m / 1000);
  // `k / 20` walks through the written halves, such as 1.25 at k = 25; the thirds add large values
  // with long fractions.
  for (let k = 0; k < 20000; k += 1) values.push(k / 100 + 0.005, k / 20, (k * 7919) / 3);
  const disagreements = values.filter((v) => formatOneDecimal(v) !== v.toFixed(1));
  expect(disagreements).toEqual([]);
});

// A part above the whole is not capped: 12 of 10 gives 120.
test.each([
  [3, 10, 30],
  [2, 3, 67],
  [1, 8, 13], // exactly 12.5 rounds up
  [1, 40, 3], // exactly 2.5 rounds up
  [12, 10, 120],
  [2, 0, 0],
  [0, 10, 0],
])('percentOf(%p, %p) is %p', (part, whole, percent) => {
  expect(percentOf(part, whole)).toBe(percent);
});
