/*
 * Walks simulated positions through the zones of a small tour and checks what the session store's
 * location handling brings about in the audio store. walking() puts a tour into the session, and
 * walk() feeds positions one at a time, letting the resulting audio work settle before the next.
 * The checks then compare the played stops, the exit count, the prompt and the audible sound. The
 * last block calls the engine's zone functions directly, to pin down what happens exactly on a
 * boundary.
 */
import { findTriggeredPois, trackExit } from '../engine/geofence';
import { haversineDistance } from '../engine/geometry';
import { poiPoint, type GeoPoint, type Poi, type TourPackage } from '../engine/tourPackage';
import { testPlatform } from '../test/platform/installNodePlatform';
import { useAudioPlayerStore } from './audioPlayerStore';
import { readExitTracking, sessionFilesSettled, useTourSessionStore, type WalkStatus } from './tourSessionStore';

/**
 * Length of one degree of latitude on a sphere of radius 6371000 m, about 111195 m. Offsets run
 * north or south only, so no correction for longitude is needed.
 */
const METRES_PER_DEGREE = (12_742_000 / 2) * (Math.PI / 180);

const stop = (id: string, northOfStartM: number, radius = 30): Poi => ({
  id,
  name: `Stop ${id}`,
  lat: 45.76 + northOfStartM / METRES_PER_DEGREE,
  lng: 4.83,
  radius_meters: radius,
  audio_url: `file:///tours/t-1/${id}.mp3`,
});

/** A position this many radii north (positive) or south (negative) of a stop. */
const near = (poi: Poi, radii: number): GeoPoint => ({
  latitude: poi.lat + (radii * poi.radius_meters) / METRES_PER_DEGREE,
  longitude: poi.lng,
});

/**
 * With radii of 30 m, the zones of A and A2 overlap from 10 m south to 30 m north of A, while B's
 * starts 70 m north. Standing at B is 100 m from A, which is also beyond twice A's radius, so one
 * position can complete A's exit and trigger B.
 */
const A = stop('a', 0);
const A2 = stop('a2', 20);
const B = stop('b', 100);

const tourOf = (pois: Poi[]): TourPackage => ({ id: 't-1', title: 'Test', language_code: 'fr', pois });

function walking(pois: Poi[], status: WalkStatus = 'active') {
  // setState merges, so the fields not named here keep their values.
  useTourSessionStore.setState({ sessionId: 's-1', tour: tourOf(pois), status });
}

async function settle() {
  for (let i = 0; i < 80; i++) await Promise.resolve();
}

const session = () => useTourSessionStore.getState();
const player = () => useAudioPlayerStore.getState();
const heard = () =>
  testPlatform()
    .audio.audible()
    .map((s) => s.uri.replace(/^.*\/(.*)\.mp3$/, '$1'));

/**
 * Returns the exit count after each position. 'audio ends' adds no number, so the result can be
 * shorter than the steps.
 */
async function walk(...steps: Array<GeoPoint | 'audio ends'>) {
  const counters: number[] = [];
  for (const step of steps) {
    if (step === 'audio ends') {
      testPlatform().audio.audible()[0]?.finish();
    } else {
      session().onLocationUpdate(step);
      // Read before settling, so the count must already be right when onLocationUpdate returns.
      counters.push(readExitTracking().count);
    }
    await settle();
  }
  return counters;
}

afterEach(async () => {
  // Cancels a pending position save, which would otherwise outlive the test.
  await player().stop();
  await sessionFilesSettled();
});

describe('onLocationUpdate', () => {
  // Only positions beyond twice the radius count, here 60 m: 2.5 radii is 75 m and counts, 1.5
  // radii is 45 m and resets. The third in a row completes the exit and sets the count back to 0,
  // so the counters read 0, 1, 2, 0.
  test.each([
    {
      name: 'a position in two zones triggers both; the later stop is heard',
      pois: [A, A2, B],
      steps: [near(A, 1 / 3)],
      played: ['a', 'a2'],
      counters: [0],
      heardNow: ['a2'],
      zone: 'a2',
      prompt: false,
    },
    {
      name: '2.5×, 2.5×, 1.5×, 2.5× the radius count 1, 2, 0, 1: no exit',
      pois: [A, B],
      steps: [near(A, 0), near(A, -2.5), near(A, -2.5), near(A, -1.5), near(A, -2.5)],
      played: ['a'],
      counters: [0, 1, 2, 0, 1],
      heardNow: ['a'],
      zone: 'a',
      prompt: false,
    },
    {
      name: 'three positions out while the audio plays raise the exit prompt',
      pois: [A, B],
      steps: [near(A, 0), near(A, -2.5), near(A, -3), near(A, -4)],
      played: ['a'],
      counters: [0, 1, 2, 0],
      heardNow: ['a'],
      zone: null,
      prompt: true,
    },
    {
      name: 'three positions out after the audio finished stop the player',
      pois: [A, B],
      steps: [near(A, 0), 'audio ends' as const, near(A, -2.5), near(A, -3), near(A, -4)],
      played: ['a'],
      counters: [0, 1, 2, 0],
      heardNow: [],
      zone: null,
      prompt: false,
    },
    {
      name: 'a stop triggered on the position that completes an exit plays after the exit, clearing the prompt',
      pois: [A, B],
      steps: [near(A, 0), near(A, -2.5), near(A, -2.5), near(B, 0), near(B, 2.5)],
      played: ['a', 'b'],
      counters: [0, 1, 2, 0, 1],
      heardNow: ['b'],
      zone: 'b',
      prompt: false,
    },
    {
      name: 'after the audio finished, a stop triggered on the exit position plays once the player has stopped',
      pois: [A, B],
      steps: [near(A, 0), 'audio ends' as const, near(A, -2.5), near(A, -2.5), near(B, 0)],
      played: ['a', 'b'],
      counters: [0, 1, 2, 0],
      heardNow: ['b'],
      zone: 'b',
      prompt: false,
    },
  ])('$name', async ({ pois, steps, played, counters, heardNow, zone, prompt }) => {
    walking(pois);
    expect(await walk(...steps)).toEqual(counters);
    // A Set keeps insertion order, so this checks the order of triggering as well as the stops.
    expect([...session().playedPoiIds]).toEqual(played);
    expect(heard()).toEqual(heardNow);
    expect(player().activeZonePoi?.id ?? null).toBe(zone);
    expect(player().exitZonePending).toBe(prompt);
    expect(player().poiQueue).toEqual([]);
  });

  test('the exit prompt comes before the new stop, whose audio then clears it', async () => {
    walking([A, B]);
    await walk(near(A, 0), near(A, -2.5), near(A, -2.5));
    const seen: boolean[] = [];
    // Records the flag at each change of the audio store. The final state alone could not show
    // that the prompt was ever raised, since B's geo request clears it.
    const unsubscribe = useAudioPlayerStore.subscribe((s) => seen.push(s.exitZonePending));
    await walk(near(B, 0));
    unsubscribe();
    expect(seen).toContain(true);
    expect(seen.at(-1)).toBe(false);
    expect(heard()).toEqual(['b']);
  });

  test.each([
    ['paused', 'paused' as WalkStatus, [A]],
    ['idle', 'idle' as WalkStatus, [A]],
  ])('a %s walk ignores positions entirely', async (_, status, pois) => {
    walking(pois);
    await walk(near(A, 0), near(A, -2.5));
    expect(readExitTracking()).toEqual({ count: 1, zonePoiId: 'a' });
    // Changes the status only. Two more positions out would complete the exit and the last would
    // trigger B, so an unchanged count of 1 shows that all three were ignored.
    useTourSessionStore.setState({ status });
    await walk(near(A, -2.5), near(A, -2.5), near(B, 0));
    expect(readExitTracking()).toEqual({ count: 1, zonePoiId: 'a' });
    expect(heard()).toEqual(['a']);
    expect(player().exitZonePending).toBe(false);
  });

  test('positions that change nothing of the walk, in a zone, between zones or counting an exit, tell no view', async () => {
    walking([A, B]);
    await walk(near(A, 0));
    const told: string[] = [];
    const unsubscribe = [
      useTourSessionStore.subscribe(() => told.push('session')),
      useAudioPlayerStore.subscribe(() => told.push('audio')),
    ];
    // 15 m is inside A, 45 m lies between the zones, 75 m south counts one step out, and 30 m
    // south sets the count back.
    await walk(near(A, 0.5), near(A, 1.5), near(A, -2.5), near(A, -1));
    unsubscribe.forEach((stop) => stop());
    // The count went to 1 and back without a notification, so it must not become part of the state
    // that views subscribe to.
    expect(told).toEqual([]);
    expect(readExitTracking()).toEqual({ count: 0, zonePoiId: 'a' });
  });

  test('without a tour nothing happens', async () => {
    await walk(near(A, 0));
    expect(session().playedPoiIds.size).toBe(0);
    expect(heard()).toEqual([]);
  });

  test('a played stop never triggers again in the session', async () => {
    walking([A, B]);
    await walk(near(A, 0), near(B, 0), near(A, 0));
    expect(heard()).toEqual(['b']);
    // Exactly two sounds were made, A's and then B's; a second trigger of A would add a third.
    expect(testPlatform().audio.sounds.map((s) => s.uri.endsWith('/a.mp3'))).toEqual([true, false]);
  });

  test('a stop replayed by a tap does not become the zone stop', async () => {
    walking([A, B]);
    await walk(near(A, 0), near(B, 0));
    await player().jumpTo(A);
    await settle();
    expect(heard()).toEqual(['a']);
    expect(await walk(near(B, 2.5), near(B, 2.5))).toEqual([1, 2]);
    // The counts alone would not tell: 175 m north of A is out of A's zone too, so a wrong zone
    // stop would also give 1 and 2.
    expect(readExitTracking().zonePoiId).toBe('b');
  });
});

describe('zone boundaries', () => {
  const at = near(A, 0.5);
  // Measured with the engine's function instead of assuming 15 m, so that rounding cannot push the
  // position off the boundary.
  const exact = haversineDistance(at, poiPoint(A));

  test('a stop exactly at its radius triggers', () => {
    expect(findTriggeredPois([{ ...A, radius_meters: exact }], new Set(), at).map((p) => p.id)).toEqual(['a']);
    // A radius 0.1 % smaller leaves the same position outside, which shows that the limit itself
    // is included.
    expect(findTriggeredPois([{ ...A, radius_meters: exact * 0.999 }], new Set(), at)).toEqual([]);
  });

  test('exactly twice the radius counts as inside', () => {
    // Halving and doubling a floating-point number loses nothing, so twice this radius equals the
    // measured distance exactly.
    const zone = { ...A, radius_meters: exact / 2 };
    expect(trackExit({ count: 2, zonePoiId: 'a' }, zone, at)).toEqual({
      tracking: { count: 0, zonePoiId: 'a' },
      exited: false,
    });
    // Starting from a count of 2, one position outside is enough: the exit is reported and the
    // count restarts at 0.
    expect(trackExit({ count: 2, zonePoiId: 'a' }, { ...zone, radius_meters: (exact / 2) * 0.999 }, at)).toEqual({
      tracking: { count: 0, zonePoiId: 'a' },
      exited: true,
    });
  });

  test('a new zone stop restarts the count; no zone stop clears it', () => {
    const out = near(A, -5);
    // The two counts belonged to b, so this position is the first for a and not the third that
    // would complete an exit.
    expect(trackExit({ count: 2, zonePoiId: 'b' }, A, out).tracking).toEqual({ count: 1, zonePoiId: 'a' });
    expect(trackExit({ count: 2, zonePoiId: 'a' }, null, out).tracking).toEqual({ count: 0, zonePoiId: null });
  });
});
