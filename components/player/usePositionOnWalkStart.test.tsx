/*
 * Checks that a position known before the session starts counts for the walk as soon as it does.
 * The real session store and walker position are used: the hook subscribes to the store, the test
 * then sets the status to active, and the ids of the played stops tell whether the position was
 * handed over.
 */
import { renderHook } from '@testing-library/react-native';

import { createWalkerPosition } from '../../engine/walkerPosition';
import type { Poi, TourPackage } from '../../engine/tourPackage';
import { useAudioPlayerStore } from '../../stores/audioPlayerStore';
import { sessionFilesSettled, useTourSessionStore, type WalkStatus } from '../../stores/tourSessionStore';
import { usePositionOnWalkStart } from './usePositionOnWalkStart';

const first: Poi = {
  id: 'p1',
  name: 'Place Bellecour',
  lat: 45.757,
  lng: 4.832,
  radius_meters: 30,
  audio_url: 'file:///tours/t-1/p1.mp3',
};
const tour: TourPackage = { id: 't-1', title: 'Test', language_code: 'fr', pois: [first] };
const played = () => [...useTourSessionStore.getState().playedPoiIds];

afterEach(async () => {
  await useAudioPlayerStore.getState().stop();
  await sessionFilesSettled();
});

test.each<[string, WalkStatus, string[]]>([
  ['is the walk’s first once its session starts', 'idle', ['p1']],
  ['adds nothing to a walk already under way', 'active', []],
])('the position the watch gave before %s', (_what, before, enteredAtStart) => {
  // The starting status is set before the hook subscribes, so the hook sees just the later change.
  // From 'idle' that is a start; from 'active' to 'active' it is none, and nothing is played.
  useTourSessionStore.setState({ tour, status: before });
  const walker = createWalkerPosition();
  walker.set({ latitude: first.lat, longitude: first.lng });
  renderHook(() => usePositionOnWalkStart(walker));
  useTourSessionStore.setState({ sessionId: 's-1', status: 'active' });
  expect(played()).toEqual(enteredAtStart);
});

test('a session that starts before the watch gave any position waits for the first', () => {
  useTourSessionStore.setState({ tour, status: 'idle' });
  renderHook(() => usePositionOnWalkStart(createWalkerPosition()));
  useTourSessionStore.setState({ sessionId: 's-1', status: 'active' });
  expect(played()).toEqual([]);
});
