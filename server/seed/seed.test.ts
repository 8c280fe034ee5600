/*
 * Checks that the seed catalogue offers the variety the app has to show, that its ids are usable
 * and unique, and that each tour with stops can be walked. The walking checks rebuild the line
 * with routeOf and compare it with the stops, so they cover both the data and the way the line is
 * put together.
 */
import { distanceMeters } from '../catalogue/geo';
import { routeOf } from './routes';
import { SEED_REVIEWS, SEED_TOURS } from './tours';

/** Shortest distance in metres from a point to a route line (flat approximation, fine at city scale). */
function distanceToLine(lat: number, lng: number, line: Array<[number, number]>): number {
  // A degree of longitude shrinks with the cosine of the latitude: about 73 km in Paris against
  // 111 km on the equator.
  const metresPerLng = 111_320 * Math.cos((lat * Math.PI) / 180);
  // Puts the tested point at the origin, so the distance to a place on the line is simply the
  // length of its vector.
  const toXY = ([pLng, pLat]: [number, number]) => [(pLng - lng) * metresPerLng, (pLat - lat) * 110_540];
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = toXY(line[i - 1]);
    const [bx, by] = toXY(line[i]);
    const lengthSquared = (bx - ax) ** 2 + (by - ay) ** 2;
    // Projects the origin onto the piece and clamps the result to its two ends. A repeated point
    // gives a piece of length 0, which is treated as that single point. For a piece from (-1, 2)
    // to (3, 2), t is 4 / 16 = 0.25, the nearest place is (0, 2) and the distance 2.
    const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / lengthSquared));
    best = Math.min(best, Math.hypot(ax + t * (bx - ax), ay + t * (by - ay)));
  }
  // Stays Infinity for a line of fewer than two points, which fails the comparison with the
  // radius.
  return best;
}

describe('seed catalogue', () => {
  test('covers the cases the app must show', () => {
    // Something to show for every filter of the app: city, each app language, length, rating, a long walk.
    const listed = SEED_TOURS.filter((tour) => !tour.isArchived);
    // The catalogue holds nine tours, one of them archived, so it meets this minimum exactly.
    expect(listed.length).toBeGreaterThanOrEqual(8);
    expect(new Set(listed.map((tour) => tour.city)).size).toBeGreaterThanOrEqual(3);
    const languages = new Set(listed.flatMap((tour) => tour.languages));
    expect([...languages].sort()).toEqual(['de', 'en', 'es', 'fr', 'it']);
    expect(new Set(listed.map((tour) => tour.durationMinutes)).size).toBeGreaterThanOrEqual(6);
    expect(Math.max(...listed.map((tour) => tour.pois.length))).toBeGreaterThanOrEqual(30);
    // Null rather than 0 for a tour without reviews, so that it is not mistaken for the lowest
    // rating below.
    const average = (id: string) => {
      const ratings = SEED_REVIEWS.filter((review) => review.tourId === id).map((review) => review.rating);
      return ratings.length === 0 ? null : ratings.reduce((a, b) => a + b, 0) / ratings.length;
    };
    const averages = listed.map((tour) => average(tour.id));
    expect(averages).toContain(null);
    expect(Math.min(...averages.filter((a): a is number => a !== null))).toBeLessThan(3);
    expect(Math.max(...averages.filter((a): a is number => a !== null))).toBeGreaterThan(4.5);
    expect(SEED_TOURS.filter((tour) => tour.isArchived)).toHaveLength(1);
    expect(SEED_TOURS.some((tour) => tour.pois.length === 0)).toBe(true);
    const pois = SEED_TOURS.flatMap((tour) => tour.pois);
    expect(pois.some((poi) => poi.audioSeconds === null)).toBe(true);
    expect(pois.some((poi) => !poi.hasImage)).toBe(true);
  });

  test('ids are plain slugs and POI ids are unique across tours', () => {
    // Tour and POI ids share one list, so a tour may not reuse the id of a stop either.
    const ids = [...SEED_TOURS.map((tour) => tour.id), ...SEED_TOURS.flatMap((tour) => tour.pois.map((poi) => poi.id))];
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // A tour without stops has nothing to measure and is left out.
  test.each(SEED_TOURS.filter((tour) => tour.pois.length > 0).map((tour) => [tour.id, tour] as const))(
    '%s is walkable: radii 25-60 m, stops 100-400 m apart, route through every stop, texts in every language',
    (_id, tour) => {
      const line = routeOf(tour);
      tour.pois.forEach((poi, index) => {
        expect(poi.radiusMeters).toBeGreaterThanOrEqual(25);
        expect(poi.radiusMeters).toBeLessThanOrEqual(60);
        expect(distanceToLine(poi.lat, poi.lng, line)).toBeLessThan(poi.radiusMeters);
        for (const language of tour.languages) expect(poi.texts[language]?.name).toBeTruthy();
        // Only neighbours in tour order are compared, so a walk may come back close to an earlier
        // stop.
        if (index > 0) {
          const previous = tour.pois[index - 1];
          const gap = distanceMeters(previous.lat, previous.lng, poi.lat, poi.lng);
          expect(gap).toBeGreaterThanOrEqual(100);
          expect(gap).toBeLessThanOrEqual(400);
        }
      });
      for (const language of tour.languages) expect(tour.texts[language]?.title).toBeTruthy();
    },
  );
});
