/*
 * Drives the location functions and the `useForegroundWatch` hook against a fake phone. A test
 * first sets the phone's permissions, failures or next fix, then starts updates, a watch or a
 * single fix, and reads back what the phone recorded: the ordered calls, the started updates and
 * the live watches. Positions are followed to the session store's `onLocationUpdate`, failures to
 * the error reporter or the banner text. The phone answers asynchronously, so a test has to wait
 * for a watch or a call before it acts on it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useTourSessionStore } from '../stores/tourSessionStore';
import { deliveryOf, fixAt } from '../test/platform/fakeLocation';
import { testPlatform } from '../test/platform/installNodePlatform';
import {
  askForegroundPermissionEarly,
  checkLocationForPoi,
  getCameraFix,
  startBackgroundUpdates,
  startForegroundWatch,
  stopBackgroundUpdates,
} from './locationSources';
import { LOCATION_TASK_NAME, registerLocationTask } from './locationTask';
import { decodeTourPackage } from './tourPackage';
import { useForegroundWatch } from './useForegroundWatch';

/**
 * Spelled out instead of taken from `LOCATION_MESSAGES`, so a change of the wording shows up here.
 */
const PERMISSION_TEXT = 'La géolocalisation est requise pour déclencher les audios. Autorisez-la dans Réglages.';

/**
 * Waits until the fake phone's answers (each a timer tick away) have made `expectation` hold, however slow
 * the machine; it fails with the expectation's own message when they never do.
 */
const until = (expectation: () => void) => waitFor(expectation, { timeout: 10_000 });
/**
 * A watch becomes live only after the permission answer, so tests wait for it before they emit a
 * position.
 */
const watching = (count = 1) => until(() => expect(phone().liveWatches()).toHaveLength(count));

/** Replaces the store's hand-off with a recorder (the store is reset after every test). */
function recordHandOffs() {
  // The same array is returned and filled later, so a test can keep the reference and read it
  // after emitting.
  const points: Array<{ latitude: number; longitude: number }> = [];
  useTourSessionStore.setState({
    onLocationUpdate: ((point: { latitude: number; longitude: number }) => void points.push(point)) as never,
  });
  return points;
}

/**
 * Looked up at each use, so it follows whichever platform is installed at that moment.
 */
const phone = () => testPlatform().location;

describe('background updates', () => {
  test('with permission they start for the task at high accuracy, 3000 ms, 5 m, with the French notification', async () => {
    await expect(startBackgroundUpdates()).resolves.toBe(true);
    expect(phone().started.get(LOCATION_TASK_NAME)).toEqual({
      accuracy: 'high',
      timeIntervalMs: 3000,
      distanceIntervalM: 5,
      notificationTitle: 'Wandelora',
      notificationBody: 'Le parcours audioguide continue en arrière-plan',
    });
  });

  // Only the last answer is an error: the request then rejects, which is reported. A refusal is an
  // ordinary answer and leaves the reporter empty.
  test.each([
    ['allowed', 'granted' as const],
    ['refused', 'denied' as const],
    ['not to be asked', 'unavailable' as const],
    ['failing to be asked', new Error('no activity')],
  ])('notifications %s: asked once before the updates start, which they do', async (_, answer) => {
    const asked = testPlatform().notifications.state;
    asked.answer = answer;
    const start = jest.spyOn(phone(), 'startBackgroundUpdates');
    // Checks the order at the moment of the start: were the question not asked yet, the failed
    // expectation would reject the start and the test with it. As this replaces the fake's own
    // method, it has to record the start itself.
    start.mockImplementation(async (...args) => {
      expect(asked.requests).toBe(1);
      phone().started.set(...args);
    });
    await expect(startBackgroundUpdates()).resolves.toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(testPlatform().errorReporter.captured).toEqual(answer instanceof Error ? [answer] : []);
  });

  test.each([
    ['refused', 'denied' as const],
    ['not yet answered', 'undetermined' as const],
    ['failing to be asked', new Error('ACCESS_BACKGROUND_LOCATION is not in the manifest')],
  ])('background permission %s: still asked, the foreground service starts all the same', async (_, answer) => {
    phone().permissions.background = answer;
    await expect(startBackgroundUpdates()).resolves.toBe(true);
    // The whole list is compared, so an extra request or another order fails too.
    expect(phone().calls).toEqual([
      'requestForegroundPermission',
      'requestBackgroundPermission',
      'startBackgroundUpdates',
    ]);
    expect(phone().started.has(LOCATION_TASK_NAME)).toBe(true);
    expect(testPlatform().errorReporter.captured).toEqual(answer instanceof Error ? [answer] : []);
  });

  test('with background permission refused, positions reach the walk through the started service', async () => {
    // No foreground watch is started in this test, so the position can reach the session only
    // through the location task.
    phone().permissions.background = 'denied';
    registerLocationTask();
    const tour = decodeTourPackage({
      id: 't-1',
      language_code: 'fr',
      pois: [{ id: 'p-1', order: 1, name: 'Fontaine', lat: 45.7608, lng: 4.8272, radius_meters: 30 }],
    });
    await useTourSessionStore.getState().startSession(tour);
    await startBackgroundUpdates();

    // The screen is off: only the service delivers.
    await expect(phone().deliverWhileRunning(LOCATION_TASK_NAME, deliveryOf([45.7608, 4.8272]))).resolves.toBe(true);
    // The delivered position is the stop's own, at distance 0 and so inside its 30 m radius, which
    // makes it count as played.
    expect([...useTourSessionStore.getState().playedPoiIds]).toEqual(['p-1']);
  });

  // Anything but 'granted' ends the start after the first question, so 'undetermined' is treated
  // just like a refusal.
  test.each(['denied', 'undetermined'] as const)(
    'foreground permission %s: nothing starts, background is not asked, nothing is reported',
    async (answer) => {
      phone().permissions.foreground = answer;
      await expect(startBackgroundUpdates()).resolves.toBe(false);
      expect(phone().calls).toEqual(['requestForegroundPermission']);
      expect(testPlatform().notifications.state.requests).toBe(0);
      expect(testPlatform().errorReporter.captured).toEqual([]);
    },
  );

  test('a platform without background updates (the browser) asks nothing and starts nothing', async () => {
    jest.spyOn(phone(), 'supportsBackgroundUpdates').mockReturnValue(false);
    await expect(startBackgroundUpdates()).resolves.toBe(false);
    // The platform check comes before the first permission request, so the call list stays empty.
    expect(phone().calls).toEqual([]);
  });

  test('a failure to start goes to the caller, such as the phone refusing a start from the background', async () => {
    phone().app.inForeground = false;
    // Only the background permission and the notification question have their failures caught; the
    // start itself has no such guard and rejects to the caller.
    await expect(startBackgroundUpdates()).rejects.toThrow('Foreground service cannot be started');
    expect(phone().started.size).toBe(0);
  });

  test('a caller gone while permission was asked starts nothing; gone while starting, the updates are stopped again', async () => {
    let gone = true;
    // The caller is gone from the outset, yet the foreground question still goes out:
    // `isCancelled` is first read after its answer.
    await expect(startBackgroundUpdates({ isCancelled: () => gone })).resolves.toBe(false);
    expect(phone().calls).not.toContain('startBackgroundUpdates');

    gone = false;
    const release = phone().delayBackgroundStart();
    const starting = startBackgroundUpdates({ isCancelled: () => gone });
    // Waits until the start is under way. Setting `gone` sooner would end the call at one of the
    // earlier checks and never reach the stop after the start.
    await until(() => expect(phone().calls).toContain('startBackgroundUpdates'));
    // The screen closes now: its own stop finds nothing registered yet.
    gone = true;
    await stopBackgroundUpdates();
    // Now the start completes and registers the updates; the last `isCancelled` check sees the
    // closed screen and stops them again.
    release();
    await expect(starting).resolves.toBe(false);
    expect(phone().started.size).toBe(0);
  });

  test('stopping stops running updates, does nothing when none run, and reports a failure instead of throwing', async () => {
    await startBackgroundUpdates();
    await stopBackgroundUpdates();
    expect(phone().started.size).toBe(0);

    // Empties the log in place, so that what follows shows the second stop alone: it asks whether
    // the task is registered and, as it is not, goes no further.
    phone().calls.length = 0;
    await stopBackgroundUpdates();
    expect(phone().calls).toEqual(['isTaskRegistered']);

    await startBackgroundUpdates();
    const failure = new Error('cannot stop');
    phone().failures.stopBackground = failure;
    await expect(stopBackgroundUpdates()).resolves.toBeUndefined();
    expect(testPlatform().errorReporter.captured).toEqual([failure]);
  });
});

describe('foreground watch (useForegroundWatch)', () => {
  test('watches at high accuracy, 3000 ms, 0 m; each position goes to onLocationUpdate and becomes the walker position', async () => {
    const points = recordHandOffs();
    const { result } = renderHook(() => useForegroundWatch());
    await watching();
    expect(
      phone()
        .liveWatches()
        .map((w) => w.options),
    ).toEqual([{ accuracy: 'high', timeIntervalMs: 3000, distanceIntervalM: 0 }]);

    act(() => phone().emit(fixAt(45.7608, 4.8272)));
    act(() => phone().emit(fixAt(45.7617, 4.8273)));
    // Both positions are handed over in order, while `walkerPosition` below holds only the latest.
    expect(points).toEqual([
      { latitude: 45.7608, longitude: 4.8272 },
      { latitude: 45.7617, longitude: 4.8273 },
    ]);
    expect(result.current.walkerPosition.current()).toEqual({ latitude: 45.7617, longitude: 4.8273 });
    expect(result.current.bannerText).toBeNull();
  });

  test('with background permission refused, positions still come through the watch and no banner shows', async () => {
    phone().permissions.background = 'denied';
    const points = recordHandOffs();
    const { result } = renderHook(() => useForegroundWatch());
    // Runs next to the hook's watch. The refused background permission has no way into the banner,
    // since `startBackgroundUpdates` takes no message handler.
    await act(async () => void (await startBackgroundUpdates()));
    await watching();
    act(() => phone().emit(fixAt(45.76, 4.82)));
    expect(points).toHaveLength(1);
    expect(result.current.bannerText).toBeNull();
  });

  test('foreground permission refused: the permission message, no watch and no walker position', async () => {
    phone().permissions.foreground = 'denied';
    const { result } = renderHook(() => useForegroundWatch());
    await until(() => expect(result.current.bannerText).not.toBeNull());
    expect(result.current.bannerText).toBe(PERMISSION_TEXT);
    expect(phone().calls).not.toContain('watchPosition');
    expect(result.current.walkerPosition.current()).toBeNull();
    // A refusal is shown to the walker but is no failure, so nothing is reported.
    expect(testPlatform().errorReporter.captured).toEqual([]);

    act(() => result.current.dismissBanner());
    expect(result.current.bannerText).toBeNull();
  });

  test.each([
    [
      'the watch fails with a message',
      'watch',
      new Error('Location services are disabled'),
      'Location services are disabled',
    ],
    ['the permission request fails', 'permission', new Error('Activity is gone'), 'Activity is gone'],
    ['the failure has no message', 'watch', { code: 'E_UNKNOWN' }, 'erreur inconnue'],
    ['the message is empty', 'watch', new Error(''), 'erreur inconnue'],
  ])('when %s: reported, and the banner names it', async (_, where, failure, shown) => {
    // Chooses which step fails. Permission request and watch start share one `try`, so both give
    // the same banner prefix and are both reported.
    if (where === 'watch') phone().failures.watch = failure as Error;
    else phone().permissions.foreground = failure as Error;
    const { result } = renderHook(() => useForegroundWatch());
    await until(() => expect(result.current.bannerText).not.toBeNull());
    expect(result.current.bannerText).toBe(`Impossible de démarrer la géolocalisation : ${shown}`);
    expect(testPlatform().errorReporter.captured).toEqual([failure]);
    expect(phone().liveWatches()).toEqual([]);
  });

  test('closing the screen removes the watch, also one whose start completes only after the screen closed', async () => {
    const first = renderHook(() => useForegroundWatch());
    await watching();
    first.unmount();
    // No wait is needed: once the start has completed, `stop` removes the subscription
    // synchronously.
    expect(phone().liveWatches()).toEqual([]);

    const points = recordHandOffs();
    const release = phone().delayWatchStart();
    const second = renderHook(() => useForegroundWatch());
    // The log still holds the first hook's call, so the second hook's start is the second entry.
    await until(() => expect(phone().calls.filter((call) => call === 'watchPosition')).toHaveLength(2));
    // The start is still held back, so `stop` has no subscription to remove yet and only marks the
    // watch as stopped.
    second.unmount();
    release();
    // The start that completes now is removed as soon as it does.
    await until(() => expect(phone().watches.map((watch) => watch.removed)).toEqual([true, true]));
    // Emitted after the removal, this position must not reach the store.
    phone().emit(fixAt(45.76, 4.82));
    expect(points).toEqual([]);
  });
});

describe('checkLocationForPoi', () => {
  test('asks one balanced fix and hands it to onLocationUpdate without waiting', async () => {
    const points = recordHandOffs();
    phone().setCurrentFix(fixAt(45.7629, 4.8275));
    const { result } = renderHook(() => useForegroundWatch());
    await watching();
    expect(result.current.checkLocationForPoi()).toBeUndefined();
    // Still empty right after the call, because the fix arrives through a promise.
    expect(points).toEqual([]);
    await until(() => expect(points).toHaveLength(1));
    expect(phone().fixRequests).toEqual(['balanced']);
    expect(points).toEqual([{ latitude: 45.7629, longitude: 4.8275 }]);
    expect(result.current.bannerText).toBeNull();
  });

  // A failed fix takes its text only from a real `Error`, so even an object with a `message` reads
  // 'erreur inconnue'. A failed watch is less strict and accepts any object with a non-empty
  // message text.
  test.each([
    ['an error', new Error('Location request timed out'), 'Location request timed out'],
    ['not an error object', { message: 'looks like one' }, 'erreur inconnue'],
    ['a bare text', 'timeout', 'erreur inconnue'],
  ])('a failed fix that is %s shows in the banner and is not reported', async (_, failure, shown) => {
    const points = recordHandOffs();
    phone().setCurrentFix(failure);
    const { result } = renderHook(() => useForegroundWatch());
    await watching();
    act(() => result.current.checkLocationForPoi());
    await until(() => expect(result.current.bannerText).not.toBeNull());
    expect(result.current.bannerText).toBe(`Impossible de récupérer votre position : ${shown}`);
    expect(points).toEqual([]);
    expect(testPlatform().errorReporter.captured).toEqual([]);
  });

  test('without a screen the message goes to the given callback', async () => {
    phone().setCurrentFix(new Error('no fix'));
    const messages: string[] = [];
    // Called directly, without the hook, so the banner text arrives through this callback.
    checkLocationForPoi((text) => messages.push(text));
    await until(() => expect(messages).toHaveLength(1));
    expect(messages).toEqual(['Impossible de récupérer votre position : no fix']);
  });
});

test('a failing hand-off from the watch is reported and the walker position still moves', async () => {
  const failure = new Error('no session store');
  // The rejection arises only when a position is handed over. It is caught and reported there, so
  // the source never sees it and `onPosition` is still called.
  useTourSessionStore.setState({ onLocationUpdate: (() => Promise.reject(failure)) as never });
  const positions: unknown[] = [];
  const watch = startForegroundWatch({ onPosition: (p) => positions.push(p), onMessage: () => undefined });
  await watching();
  phone().emit(fixAt(45.76, 4.82));
  await until(() => expect(testPlatform().errorReporter.captured).toHaveLength(1));
  expect(positions).toEqual([{ latitude: 45.76, longitude: 4.82 }]);
  expect(testPlatform().errorReporter.captured).toEqual([failure]);
  // No hook is mounted here that would stop the watch on unmounting, so the test does it.
  watch.stop();
});

test('the early permission question at start-up asks once and swallows any failure; the camera fix is balanced', async () => {
  // An error in place of an answer makes the request reject; the function still returns at once
  // and drops the failure.
  phone().permissions.foreground = new Error('no activity yet');
  expect(askForegroundPermissionEarly()).toBeUndefined();
  await until(() => expect(phone().calls).toEqual(['requestForegroundPermission']));

  phone().setCurrentFix(fixAt(45.7, 4.8));
  await expect(getCameraFix()).resolves.toEqual({ latitude: 45.7, longitude: 4.8 });
  expect(phone().fixRequests).toEqual(['balanced']);
});
