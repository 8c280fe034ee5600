import { act, render } from '@testing-library/react-native';

import { decodeTourPackage, type Poi } from '../../engine/tourPackage';
import { MapView } from '../../platform/map';
import { useAudioPlayerStore } from '../../stores/audioPlayerStore';
import { useTourSessionStore } from '../../stores/tourSessionStore';
import { allMarkerPictures, forgetMarkerPictures, markerPictures } from '../../test/mocks/reactNativeMaps';
import { PoiMarkerView } from './PoiMarkerView';
import { TourMarkers } from './TourMarkers';

function stops(count: number): Poi[] {
  return decodeTourPackage({
    id: 'long',
    pois: Array.from({ length: count }, (_, i) => ({
      id: `s${i + 1}`,
      order: i + 1,
      name: `Stop ${i + 1}`,
      lat: 45.76,
      lng: 4.83 + i * 0.0006,
      radius_meters: 15,
      audio_url: `https://tours.test/s${i + 1}.mp3`,
    })),
  }).pois;
}

/** A walk on the phone's map: three stops heard, the third playing, the fourth next; then a second in steady state. */
function walkASecond(count: number) {
  const pois = stops(count);
  useTourSessionStore.setState({ playedPoiIds: new Set(['s1', 's2', 's3']) });
  useAudioPlayerStore.setState({ currentPoi: pois[2]! });
  const presses = new Map(pois.map((poi) => [poi.id, () => {}]));
  const view = render(
    <MapView initialRegion={{ latitude: 45.76, longitude: 4.83, latitudeDelta: 0.04, longitudeDelta: 0.04 }}>
      <TourMarkers pois={pois} presses={presses} />
    </MapView>,
  );
  // The map opens and every marker's first look settles into its picture.
  act(() => jest.advanceTimersByTime(1000));
  forgetMarkerPictures();
  act(() => jest.advanceTimersByTime(1000));
  const pictures = allMarkerPictures();
  view.unmount();
  return pictures;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('on the phone the playing and the next marker are pictured every 40 ms, every other marker stays still', () => {
  const pictures = walkASecond(200);
  for (const live of ['poi-marker-s3', 'poi-marker-s4']) {
    const times = markerPictures(live).map((picture) => picture.at);
    expect(times.length).toBeGreaterThanOrEqual(24);
    // A picture for each frame of the rings, none skipped.
    expect(Math.max(...times.slice(1).map((at, i) => at - times[i]!))).toBeLessThanOrEqual(40);
  }
  // The pictures hold the rings: what moves is what the map is handed.
  const [picture] = markerPictures('poi-marker-s3');
  expect((picture!.views as { props: { variant: string } }).props.variant).toBe('active');
  const still = [...pictures].filter(([id, taken]) => !['poi-marker-s3', 'poi-marker-s4'].includes(id) && taken.length);
  expect(still).toEqual([]);
  // The map gone while they moved, their frame timer went with it.
  expect(jest.getTimerCount()).toBe(0);
});

test('the pictures a moving walk costs do not grow with the number of stops', () => {
  const total = (pictures: ReturnType<typeof walkASecond>) =>
    [...pictures.values()].reduce((sum, taken) => sum + taken.length, 0);
  const short = total(walkASecond(20));
  const long = total(walkASecond(200));
  expect(long).toBe(short);
});

test('once the rings have run their cycles, no marker is pictured again and no timer is left', () => {
  const pois = stops(200);
  useTourSessionStore.setState({ playedPoiIds: new Set(['s1', 's2', 's3']) });
  useAudioPlayerStore.setState({ currentPoi: pois[2]! });
  const presses = new Map(pois.map((poi) => [poi.id, () => {}]));
  const view = render(
    <MapView initialRegion={{ latitude: 45.76, longitude: 4.83, latitudeDelta: 0.04, longitudeDelta: 0.04 }}>
      <TourMarkers pois={pois} presses={presses} />
    </MapView>,
  );
  // Time as the phone lives it: each timer's change is drawn when it fires.
  for (let ms = 0; ms < 9000; ms += 20) act(() => jest.advanceTimersByTime(20));
  // The last pictures show the rings at rest: taken after their last cycle ended.
  for (const [live, movesMs] of [
    ['poi-marker-s3', 900 + 3 * 1800],
    ['poi-marker-s4', 900 + 3 * 2200],
  ] as const) {
    expect(markerPictures(live).at(-1)!.at - markerPictures(live)[0]!.at).toBeGreaterThanOrEqual(movesMs);
  }
  forgetMarkerPictures();
  act(() => jest.advanceTimersByTime(5000));
  expect([...allMarkerPictures().values()].flat()).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
  view.unmount();
});

test('a stop that changes its look reaches the map with it, then its marker is still again', () => {
  const pois = stops(20);
  const presses = new Map(pois.map((poi) => [poi.id, () => {}]));
  const draw = () => (
    <MapView initialRegion={{ latitude: 45.76, longitude: 4.83, latitudeDelta: 0.04, longitudeDelta: 0.04 }}>
      <TourMarkers pois={pois} presses={presses} />
    </MapView>
  );
  useTourSessionStore.setState({ playedPoiIds: new Set(['s1']) });
  const view = render(draw());
  for (let ms = 0; ms < 9000; ms += 20) act(() => jest.advanceTimersByTime(20));
  forgetMarkerPictures();
  // s5, an upcoming stop far from the walk, is heard out of turn: a tick without rings or a flash.
  act(() => useTourSessionStore.setState({ playedPoiIds: new Set(['s1', 's5']) }));
  for (let ms = 0; ms < 1000; ms += 20) act(() => jest.advanceTimersByTime(20));
  const taken = markerPictures('poi-marker-s5');
  expect(taken.length).toBeGreaterThan(0);
  expect((taken.at(-1)!.views as { props: { variant: string } }).props.variant).toBe('visited');
  forgetMarkerPictures();
  act(() => jest.advanceTimersByTime(2000));
  expect(markerPictures('poi-marker-s5')).toEqual([]);
  view.unmount();
});

test('on the phone no marker hands its element to be written ahead of React: the map pictures what React draws', () => {
  const pois = stops(20);
  const presses = new Map(pois.map((poi) => [poi.id, () => {}]));
  const view = render(
    <MapView initialRegion={{ latitude: 45.76, longitude: 4.83, latitudeDelta: 0.04, longitudeDelta: 0.04 }}>
      <TourMarkers pois={pois} presses={presses} />
    </MapView>,
  );
  const markers = view.UNSAFE_getAllByType(PoiMarkerView);
  expect(markers).toHaveLength(20);
  expect(markers.filter((marker) => marker.props.lookRef !== undefined)).toEqual([]);
  view.unmount();
});
