/*
 * Checks the simulator below its control: first the path geometry, then the port that swaps
 * simulated positions for real ones. The second test runs the engine's own foreground watch and
 * session store against the installed port, so a simulated fix has to travel the same way as a
 * real one to mark a stop as heard.
 */
import { haversineDistance } from '../../../engine/geometry';
import { startForegroundWatch } from '../../../engine/locationSources';
import type { TourPackage } from '../../../engine/tourPackage';
import { location } from '../../../platform/location';
import { useTourSessionStore } from '../../../stores/tourSessionStore';
import { fixAt } from '../../../test/platform/fakeLocation';
import { testPlatform } from '../../../test/platform/installNodePlatform';
import { installWalkSimulator } from './index';
import { measurePath, pointAlong, walkPath } from './walkPath';

const stop = (id: string, lat: number) => ({ id, order: 1, name: id, lat, lng: 4.8, radius_meters: 20 });
/**
 * Trace pairs put longitude first, the reverse of the latitude and longitude order used elsewhere
 * here.
 */
const tour = (trace: Array<[number, number]> | null): TourPackage => ({
  id: 't',
  pois: [stop('a', 45.7), stop('b', 45.701)],
  gps_trace: trace ? { coordinates: trace } : null,
});

test('the walk follows the route line, or the stops when there is none, held to its ends', () => {
  expect(
    walkPath(
      tour([
        [4.8, 45.7],
        [4.8, 45.702],
      ]),
    ),
  ).toHaveLength(2);
  const path = measurePath(walkPath(tour(null)));
  // A thousandth of a degree of latitude is about 111.19 m.
  expect(path.length).toBeCloseTo(111.19, 1);
  const half = pointAlong(path, path.length / 2)!;
  // Zero digits of precision accept a difference below half a metre.
  expect(haversineDistance(half, { latitude: 45.7, longitude: 4.8 })).toBeCloseTo(path.length / 2, 0);
  expect(pointAlong(path, -5)).toEqual({ latitude: 45.7, longitude: 4.8 });
  expect(pointAlong(path, 1e6)).toEqual({ latitude: 45.701, longitude: 4.8 });
});

test('simulated positions take the real path to the geofence, and real ones wait meanwhile', async () => {
  const simulator = installWalkSimulator();
  expect(location()).toBe(simulator.port);
  await useTourSessionStore.getState().startSession(tour(null));
  const seen: number[] = [];
  const watch = startForegroundWatch({ onPosition: (p) => seen.push(p.latitude), onMessage: () => undefined });
  // The watch opens asynchronously, so the test yields to the event loop until the fake reports
  // one; a fix sent earlier would reach nobody.
  while (testPlatform().location.liveWatches().length === 0) await new Promise((r) => setTimeout(r, 0));

  simulator.takeOver();
  // Held back because the simulator is running: latitude 10 is missing from the list checked
  // below.
  testPlatform().location.emit(fixAt(10, 10));
  // Exactly on stop b, so inside its 20 m radius, while a lies about 111 m away and stays unheard.
  simulator.emit(45.701, 4.8);
  expect(seen).toEqual([45.701]);
  expect([...useTourSessionStore.getState().playedPoiIds]).toEqual(['b']);
  expect(await location().getCurrentPosition('balanced')).toMatchObject({ coords: { latitude: 45.701 } });

  simulator.release();
  testPlatform().location.emit(fixAt(45.7, 4.8));
  expect(seen).toEqual([45.701, 45.7]);
  watch.stop();
  // Removing the simulated watch must also remove the real one opened beneath it.
  expect(testPlatform().location.liveWatches()).toHaveLength(0);
});
