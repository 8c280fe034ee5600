import { distanceMeters } from '../catalogue/geo';
import { routeOf } from './routes';
import { SEED_TOURS } from './tours';

/** Shortest distance in metres from a point to a route line (flat approximation, fine at city scale). */
function distanceToLine(lat: number, lng: number, line: Array<[number, number]>): number {
  const metresPerLng = 111_320 * Math.cos((lat * Math.PI) / 180);
  const toXY = ([pLng, pLat]: [number, number]) => [(pLng - lng) * metresPerLng, (pLat - lat) * 110_540];
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = toXY(line[i - 1]);
    const [bx, by] = toXY(line[i]);
    const lengthSquared = (bx - ax) ** 2 + (by - ay) ** 2;
    const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / lengthSquared));
    best = Math.min(best, Math.hypot(ax + t * (bx - ax), ay + t * (by - ay)));
  }
  return best;
}

describe('seed catalogue', () => {
  test('covers the cases the app must show', () => {
    expect(SEED_TOURS.length).toBeGreaterThanOrEqual(5);
    expect(new Set(SEED_TOURS.map((tour) => tour.city)).size).toBeGreaterThanOrEqual(2);
    const languages = SEED_TOURS.flatMap((tour) => tour.languages);
    expect(languages).toEqual(expect.arrayContaining(['fr', 'en', 'de']));
    expect(SEED_TOURS.filter((tour) => tour.isArchived)).toHaveLength(1);
    expect(SEED_TOURS.some((tour) => tour.pois.length === 0)).toBe(true);
    const pois = SEED_TOURS.flatMap((tour) => tour.pois);
    expect(pois.some((poi) => poi.audioSeconds === null)).toBe(true);
    expect(pois.some((poi) => !poi.hasImage)).toBe(true);
  });

  test('ids are plain slugs and POI ids are unique across tours', () => {
    const ids = [...SEED_TOURS.map((tour) => tour.id), ...SEED_TOURS.flatMap((tour) => tour.pois.map((poi) => poi.id))];
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test.each(SEED_TOURS.filter((tour) => tour.pois.length > 0).map((tour) => [tour.id, tour] as const))(
    '%s is walkable: radii 25-60 m, stops 100-400 m apart, route through every stop, texts in every language',
    (_id, tour) => {
      const line = routeOf(tour);
      tour.pois.forEach((poi, index) => {
        expect(poi.radiusMeters).toBeGreaterThanOrEqual(25);
        expect(poi.radiusMeters).toBeLessThanOrEqual(60);
        expect(distanceToLine(poi.lat, poi.lng, line)).toBeLessThan(poi.radiusMeters);
        for (const language of tour.languages) expect(poi.texts[language]?.name).toBeTruthy();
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
