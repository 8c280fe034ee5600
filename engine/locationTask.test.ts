/*
 * Follows a background position from the phone's task delivery to the tour session store. A test
 * registers the task body, then sends a delivery through the fake location platform. The handler
 * takes the first fix and gives it to the position target, which the jest setup wires before every
 * test. The tests under `deliveries` put a recorder in place of the store's `onLocationUpdate`,
 * while the last test lets the real store act on a decoded tour. Failures have to end in the log
 * and the error reporter, not in a rejected delivery.
 */
import { useTourSessionStore } from '../stores/tourSessionStore';
import { deliveryOf } from '../test/platform/fakeLocation';
import { testPlatform } from '../test/platform/installNodePlatform';
import { LOCATION_TASK_NAME, registerLocationTask } from './locationTask';
import { setPositionTarget } from './positionTarget';
import { decodeTourPackage } from './tourPackage';

/** Replaces the store's hand-off with a recorder (the store is reset after every test). */
function recordHandOffs(impl: (point: { latitude: number; longitude: number }) => unknown = () => undefined) {
  const points: Array<{ latitude: number; longitude: number }> = [];
  useTourSessionStore.setState({
    onLocationUpdate: ((point: { latitude: number; longitude: number }) => {
      // The point is recorded before `impl` runs, so a hand-off that fails still counts as
      // received. The result is returned because a rejected promise reaches the handler's catch
      // only if it is passed back.
      points.push(point);
      return impl(point);
    }) as never,
  });
  return points;
}

describe('deliveries', () => {
  beforeEach(() => registerLocationTask());

  test('only the first location of a delivery reaches onLocationUpdate, as latitude and longitude only', async () => {
    const points = recordHandOffs();
    await testPlatform().location.deliver(
      LOCATION_TASK_NAME,
      deliveryOf([45.7608, 4.8272], [45.7617, 4.8273], [45.7629, 4.8275]),
    );
    expect(points).toEqual([{ latitude: 45.7608, longitude: 4.8272 }]);
  });

  // The error row also carries a usable fix, so an empty `points` there shows that the error is
  // checked before the data.
  test.each([
    ['an error', { error: { message: 'Location unavailable' }, data: deliveryOf([45.76, 4.82]).data }],
    ['no data', {}],
    ['null data', { data: null }],
    ['no locations', { data: {} }],
    ['an empty list', { data: { locations: [] } }],
  ])('a delivery with %s passes nothing on, logs nothing and reports nothing', async (_, delivery) => {
    const points = recordHandOffs();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await testPlatform().location.deliver(LOCATION_TASK_NAME, delivery);
    expect(points).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(testPlatform().errorReporter.captured).toEqual([]);
    log.mockRestore();
  });

  // A synchronous throw becomes a rejection inside the async `deliverPosition`, and a rejected
  // promise surfaces at its `await`. Both therefore end in the same catch of the handler.
  test.each([
    [
      'throws',
      (failure: Error) => () => {
        throw failure;
      },
    ],
    ['rejects', (failure: Error) => () => Promise.reject(failure)],
  ])('a hand-off that %s is logged with its tag and reported, and the task still completes', async (_, failing) => {
    const failure = new Error('store unavailable');
    recordHandOffs(failing(failure));
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      testPlatform().location.deliver(LOCATION_TASK_NAME, deliveryOf([45.76, 4.82])),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[LocationTask] Failed to call onLocationUpdate:', failure);
    expect(testPlatform().errorReporter.captured).toEqual([failure]);
    log.mockRestore();
  });
});

test('without a target wired, a delivery is logged with its tag and reported, never thrown at the phone', async () => {
  registerLocationTask();
  // The setup has already wired a target, so it has to be cleared here. `deliverPosition` then
  // creates its own error, which is why the log is matched by type and not by instance.
  setPositionTarget(null);
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(testPlatform().location.deliver(LOCATION_TASK_NAME, deliveryOf([45.76, 4.82]))).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('[LocationTask] Failed to call onLocationUpdate:', expect.any(Error));
  expect(testPlatform().errorReporter.captured).toHaveLength(1);
  log.mockRestore();
});

test('with a walk under way, a background delivery at a stop marks that stop played in the session store', async () => {
  registerLocationTask();
  const tour = decodeTourPackage({
    id: 't-1',
    language_code: 'fr',
    pois: [
      { id: 'p-1', lat: 45.76078, lng: 4.82717, radius_meters: 40, audio_url: null },
      { id: 'p-2', lat: 45.7617, lng: 4.82735, radius_meters: 30, audio_url: null },
    ],
  });
  useTourSessionStore.setState({ tour, status: 'active', sessionId: 'local-1', isOfflineSession: true });
  // The second fix of the delivery stands in the zone of p-2: it is not used.
  await testPlatform().location.deliver(LOCATION_TASK_NAME, deliveryOf([45.76078, 4.82717], [45.7617, 4.82735]));
  // The first fix is the exact centre of p-1, so its distance is 0 m. The second lies about 100 m
  // away, outside the 40 m radius of p-1 and at the centre of p-2; had it been used, p-2 would be
  // in the list too.
  expect([...useTourSessionStore.getState().playedPoiIds]).toEqual(['p-1']);
});
