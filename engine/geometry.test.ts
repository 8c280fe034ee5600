/*
 * Checks the distance and walking-time functions against worked numbers, from plain coordinates up
 * to the French label.
 */
import { formatWalkingTime, haversineDistance, haversineMeters, walkingMinutes, walkingTimeTo } from './geometry';

describe('haversineDistance', () => {
  // On the 12,742,000 m diameter, 0.001° of latitude is 6,371,000 × 0.001 × π / 180 ≈ 111.19 m.
  test.each([
    ['equal points', 45.7, 4.8, 45.7, 4.8, 0],
    ['0.001° of latitude', 45.7, 4.8, 45.701, 4.8, 111.19],
    ['0.05° of latitude', 45.7, 4.8, 45.75, 4.8, 5559.75],
  ])('%s', (_, fromLat, fromLng, toLat, toLng, metres) => {
    expect(
      haversineDistance({ latitude: fromLat, longitude: fromLng }, { latitude: toLat, longitude: toLng }),
    ).toBeCloseTo(metres, 2);
  });

  test('is symmetric and stays a number at antipodal points', () => {
    const a = { latitude: 48.85, longitude: 2.35 };
    const b = { latitude: 45.76, longitude: 4.83 };
    expect(haversineDistance(a, b)).toBeCloseTo(haversineDistance(b, a), 6);
    // Half the circumference, about 20,015 km, is the greatest distance the formula can give.
    expect(haversineMeters(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6_371_000, 0);
    expect(Number.isNaN(haversineMeters(10, 20, -10, -160))).toBe(false);
  });
});

describe('walking time', () => {
  // The steps lie right at the limits: 66.67 m is exactly one minute, and one centimetre more
  // already rounds up to two.
  test.each([
    [0, 0],
    [66.67, 1],
    [66.68, 2],
    [133.34, 2],
    [133.35, 3],
  ])('%d m takes %d min', (metres, minutes) => {
    expect(walkingMinutes(metres)).toBe(minutes);
  });

  test('from coordinates, as the labels show it', () => {
    expect(walkingTimeTo(45.7, 4.8, 45.7, 4.8)).toBe(0);
    // 111.19 / 66.67 ≈ 1.67 rounds up to 2; the next line's 5559.75 / 66.67 ≈ 83.4 rounds up to
    // 84.
    expect(walkingTimeTo(45.7, 4.8, 45.701, 4.8)).toBe(2);
    expect(walkingTimeTo(45.7, 4.8, 45.75, 4.8)).toBe(84);
    expect(formatWalkingTime(walkingTimeTo(45.7, 4.8, 45.75, 4.8))).toBe('~1 h 24 à pied');
  });

  test.each([
    [0, '~0 min à pied'],
    [59, '~59 min à pied'],
    [60, '~1 h à pied'],
    [61, '~1 h 01 à pied'],
    [84, '~1 h 24 à pied'],
    [120, '~2 h à pied'],
  ])('%d min reads "%s"', (minutes, label) => {
    expect(formatWalkingTime(minutes)).toBe(label);
  });
});
