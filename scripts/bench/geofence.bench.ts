/**
 * The geofence should cost little beyond the distances it has to measure:
 * `onLocationUpdate` over a 200-stop tour, position by position along a walk
 * of the whole route, beside the same positions through a bare loop of the
 * haversine distance over the same stops, in one run.
 */
import { haversineMeters } from '../../engine/geometry';
import type { GeoPoint, Poi, TourPackage } from '../../engine/tourPackage';
import { useAudioPlayerStore } from '../../stores/audioPlayerStore';
import { sessionFilesSettled, useTourSessionStore } from '../../stores/tourSessionStore';

const STOPS = 200;
const STOP_SPACING_M = 150;
const STEP_M = 5;
const ROUNDS = 5;
const TARGET = 2;
const METRES_PER_DEGREE = (12_742_000 / 2) * (Math.PI / 180);

const pois: Poi[] = Array.from({ length: STOPS }, (_, i) => ({
  id: `p-${i + 1}`,
  order: i + 1,
  name: `Stop ${i + 1}`,
  // A route zigzagging through the city so that the stops are not all on one meridian.
  lat: 45.75 + (i * STOP_SPACING_M) / METRES_PER_DEGREE,
  lng: 4.83 + (i % 2) * 0.0004,
  radius_meters: 25 + (i % 4) * 10,
  audio_url: `file:///tours/bench/p-${i + 1}.mp3`,
}));
const tour: TourPackage = { id: 'bench', title: 'Bench', language_code: 'fr', pois };

const positions = (eastOfRouteM: number): GeoPoint[] =>
  Array.from({ length: Math.ceil((STOPS * STOP_SPACING_M) / STEP_M) }, (_, n) => ({
    latitude: 45.75 + (n * STEP_M - 50) / METRES_PER_DEGREE,
    longitude: 4.83 + 0.0002 + eastOfRouteM / (METRES_PER_DEGREE * Math.cos((45.75 * Math.PI) / 180)),
  }));

/**
 * Along the route every stop triggers once and, once played, is skipped;
 * a parallel street 120 m away enters no zone, so every stop is measured at
 * every position: the geofence's own cost shows most there.
 */
const walks = [
  { name: 'geofence walk along the route', walk: positions(0), triggers: STOPS },
  { name: 'geofence walk off the route', walk: positions(120), triggers: 0 },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const settle = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

/** Counted so that the loop's work cannot be optimised away. */
let inZones = 0;
function bareLoop(at: GeoPoint): void {
  for (const poi of pois) {
    if (haversineMeters(at.latitude, at.longitude, poi.lat, poi.lng) <= poi.radius_meters) inZones += 1;
  }
}

async function perPosition(walk: GeoPoint[], step: (at: GeoPoint) => void): Promise<number[]> {
  const times: number[] = [];
  for (const at of walk) {
    const t0 = process.hrtime.bigint();
    step(at);
    times.push(Number(process.hrtime.bigint() - t0));
    // What the hand-offs started (audio loads) runs between positions, as on the phone.
    await settle();
  }
  return times;
}

afterAll(() => sessionFilesSettled());

test.each(walks)('$name', async ({ name, walk, triggers }) => {
  const geofence: number[] = [];
  const baseline: number[] = [];
  inZones = 0;
  for (let round = 0; round <= ROUNDS; round++) {
    await useAudioPlayerStore.getState().stop();
    useTourSessionStore.setState({
      sessionId: 'bench',
      tour,
      status: 'active',
      playedPoiIds: new Set(),
      playedPoiTimestamps: new Map(),
    });
    const fenced = median(await perPosition(walk, (at) => useTourSessionStore.getState().onLocationUpdate(at)));
    const bare = median(await perPosition(walk, bareLoop));
    // Round 0 warms the engine up.
    if (round === 0) continue;
    geofence.push(fenced);
    baseline.push(bare);
  }
  expect(useTourSessionStore.getState().playedPoiIds.size).toBe(triggers);
  // The bare loop saw zones exactly on the walk where the geofence triggered.
  expect(inZones > 0).toBe(triggers > 0);

  const measure = median(geofence) / 1000;
  const base = median(baseline) / 1000;
  const ratio = measure / base;
  console.log(
    `${name} (${STOPS} stops, per position): ${measure.toFixed(2)} µs vs haversine loop ${base.toFixed(2)} µs = ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
  );
});
