/*
 * Loads the app's entry in an isolated module registry, with a Node platform standing in for the
 * phone, and checks what a start without a screen does with registered location updates and a
 * saved walk. In startHeadless the platform comes first, then a test's "before" step leaves files
 * and registrations on it, then the entry is required, then the "body" step delivers positions and
 * reads stores, disk and error reports. That order matters because the entry starts its restore
 * while it loads. Each platform's temporary folder is kept in a shared list and removed after the
 * test.
 */
import { rmSync, writeFileSync } from 'fs';
import path from 'path';

import { waitFor } from '@testing-library/react-native';

import type { LocationTaskDelivery } from './platform/location';
import type { TourPackage } from './engine/tourPackage';
import type { PersistedSession } from './stores/tourSessionStore';
import { deliveryOf } from './test/platform/fakeLocation';
import type { NodePlatform } from './test/platform/installNodePlatform';

// The factory runs when the entry requires expo-router, not when this call is hoisted, so it can
// use an array declared further down. The "mock" prefix is what lets Jest accept that outside
// variable.
jest.mock('expo-router/entry', () => {
  mockEntryOrder.push('expo-router/entry');
  return {};
});
/**
 * Shared by every start in this file, so a test that checks the order empties it first.
 */
const mockEntryOrder: string[] = [];

const TASK = 'BACKGROUND_LOCATION_TASK';

/* eslint-disable @typescript-eslint/no-require-imports */
interface HeadlessApp {
  platform: NodePlatform;
  store: typeof import('./stores/tourSessionStore').useTourSessionStore;
  audio: typeof import('./stores/audioPlayerStore').useAudioPlayerStore;
  /** Lets the start-up work (files, database, the phone's answers) finish. */
  settled(): Promise<void>;
  /** Settles once the walk's saves to disk started so far are written. */
  sessionSaved(): Promise<void>;
}

const worlds: NodePlatform[] = [];
// splice(0) empties the list as it hands over the folders, so a folder is removed once, even when
// its test failed halfway.
afterEach(() => {
  for (const world of worlds.splice(0)) rmSync(world.files.root, { recursive: true, force: true });
});

/**
 * A fresh module world, as at a headless start: the phone's services as they
 * were left by the last process, then nothing but the entry is loaded. The
 * whole test runs inside that world, so that what the app requires late (the
 * audio player, the database) is of the same start.
 */
async function startHeadless(
  before: (platform: NodePlatform, world: { saveTour(tour: TourPackage): Promise<void> }) => Promise<void> | void,
  body: (app: HeadlessApp) => Promise<void>,
): Promise<void> {
  // Jest keeps this registry in force until the callback's promise settles, so body must be
  // awaited inside it; a late require after that would get a second copy of the stores.
  await jest.isolateModulesAsync(async () => {
    const platform: NodePlatform = require('./test/platform/installNodePlatform').installNodePlatform();
    worlds.push(platform);
    // Started by the phone for a position: no screen, so nothing may need the app in the foreground.
    platform.location.app.inForeground = false;
    // This saveTour belongs to the same module instance the entry will use, so a tour saved here
    // goes through the database connection the restore reads from.
    await before(platform, { saveTour: require('./offline/database').saveTour });
    // The entry does not wait for its restore, so body may begin while the restore is still
    // running. Tests await settled() or a delivery before they look at the outcome.
    require('./index');
    await body({
      platform,
      store: require('./stores/tourSessionStore').useTourSessionStore,
      audio: require('./stores/audioPlayerStore').useAudioPlayerStore,
      settled: () => require('./stores/walkUnderWay').startupRestoreSettled(),
      sessionSaved: () => require('./stores/tourSessionStore').sessionFilesSettled(),
    });
  });
}
/* eslint-enable @typescript-eslint/no-require-imports */

const stop = (n: number, lat: number) => ({
  id: `p-${n}`,
  order: n,
  name: `Arrêt ${n}`,
  lat,
  lng: 4.8272,
  radius_meters: 25,
  audio_url: `https://media.example.test/p-${n}.mp3`,
});
/**
 * Neighbouring stops are 0.002 degrees of latitude apart, about 220 m, against a radius of 25 m,
 * so a position at one stop cannot also reach another.
 */
const TOUR: TourPackage = {
  id: 't-1',
  title: 'Vieux Lyon',
  language_code: 'fr',
  pois: [stop(1, 45.76), stop(2, 45.762), stop(3, 45.764)],
} as TourPackage;

/**
 * p-1 is already played, which makes p-2 the next stop to be heard.
 */
const WALK: PersistedSession = {
  sessionId: 's-41',
  tourId: 't-1',
  languageCode: 'fr',
  playedPoiIds: ['p-1'],
  playedPoiTimestamps: { 'p-1': '2026-12-25T10:00:00.000Z' },
  status: 'active',
  isOfflineSession: false,
};

function saveFile(platform: NodePlatform, name: string, content: unknown) {
  writeFileSync(path.join(platform.files.root, name), JSON.stringify(content));
}

/** What the phone has from the last process: location updates still registered for the task. */
function updatesLeftRunning(platform: NodePlatform) {
  platform.location.started.set(TASK, {
    accuracy: 'high',
    timeIntervalMs: 3000,
    distanceIntervalM: 5,
    notificationTitle: 'Wandelora',
    notificationBody: 'Le parcours audioguide continue en arrière-plan',
  });
}

test('the app starts from this entry', () => {
  // The other tests require ./index directly; this ties that file to the one the package really
  // starts from.
  expect(require('./package.json').main).toBe('index.ts');
});

test('the entry defines the background task, delivering to the walk, before expo-router starts', async () => {
  mockEntryOrder.length = 0;
  await startHeadless(
    (platform) => {
      // Wrapped before the entry loads, since the entry defines its task while loading. The call
      // is passed on, so the task can still receive the delivery below.
      const defineTask = platform.location.defineTask;
      platform.location.defineTask = (name: string, body: (delivery: LocationTaskDelivery) => Promise<void>) => {
        mockEntryOrder.push(`defineTask ${name}`);
        defineTask(name, body);
      };
    },
    async (app) => {
      expect(mockEntryOrder).toEqual(['defineTask BACKGROUND_LOCATION_TASK', 'expo-router/entry']);
      const points: unknown[] = [];
      // Replacing the action after the entry has loaded works because the entry reads it from the
      // store's state at each position.
      app.store.setState({ onLocationUpdate: ((point: unknown) => void points.push(point)) as never });
      await app.platform.location.deliver(TASK, deliveryOf([45.7608, 4.8272]));
      expect(points).toEqual([{ latitude: 45.7608, longitude: 4.8272 }]);
    },
  );
});

describe('a walk under way when the process ended', () => {
  test.each([
    ['the package kept beside the saved walk', 'kept'],
    ['the stored copy of a downloaded tour', 'stored'],
  ] as const)(
    'is put back from %s before the first delivery, which plays the next stop in the same session',
    async (_, source) => {
      await startHeadless(
        async (platform, world) => {
          saveFile(platform, 'active_session.json', WALK);
          if (source === 'kept') saveFile(platform, 'active_session_tour.json', TOUR);
          else {
            await world.saveTour({
              ...TOUR,
              pois: TOUR.pois.map((p) => ({ ...p, audio_url: `file:///t-1/${p.id}.mp3` })),
            });
          }
          updatesLeftRunning(platform);
        },
        async (app) => {
          // No wait before the delivery: the phone hands over the position as soon as the task exists.
          const delivered = app.platform.location.deliverWhileRunning(TASK, deliveryOf([45.762, 4.8272]));
          // The position is exactly that of p-2. The entry's handler waits for the restore before
          // it moves the walk on, so once this settles the walk is back and the stop has been
          // counted.
          await expect(delivered).resolves.toBe(true);

          const walk = app.store.getState();
          expect(walk).toMatchObject({ sessionId: 's-41', status: 'active', isOfflineSession: false });
          // p-1 comes from the saved file and p-2 from the delivery; a walk started afresh would
          // lack p-1.
          expect([...walk.playedPoiIds]).toEqual(['p-1', 'p-2']);
          expect(walk.playedPoiTimestamps.get('p-1')).toBe('2026-12-25T10:00:00.000Z');
          // Polled, because the delivery's promise is not relied on to cover the player's own
          // loading.
          await waitFor(() => expect(app.audio.getState().currentPoi?.id).toBe('p-2'));
          expect(app.platform.audio.last()?.uri).toBe(
            source === 'kept' ? 'https://media.example.test/p-2.mp3' : 'file:///t-1/p-2.mp3',
          );
          // Still under way on disk, with the stop just heard; the task keeps running for the walk.
          await app.sessionSaved();
          // Read back from the file, as the store alone would not show that the new stop survives
          // another end of the process.
          expect(
            JSON.parse(
              await app.platform.files.readText(app.platform.files.documentDirectory() + 'active_session.json'),
            ),
          ).toMatchObject({
            sessionId: 's-41',
            status: 'active',
            playedPoiIds: ['p-1', 'p-2'],
          });
          expect(app.platform.location.started.has(TASK)).toBe(true);
          expect(app.platform.errorReporter.captured).toEqual([]);
        },
      );
    },
  );

  test('a saved walk that cannot be read leaves the updates running (reported): nothing could start them again', async () => {
    const unreadable = new Error('I/O error');
    await startHeadless(
      (platform) => {
        saveFile(platform, 'active_session.json', WALK);
        saveFile(platform, 'active_session_tour.json', TOUR);
        updatesLeftRunning(platform);
        const readText = platform.files.readText;
        // The leading slash and full name make just the session file fail;
        // active_session_tour.json is still read normally. The reader is replaced before the entry
        // loads, ahead of the restore's first read.
        platform.files.readText = (uri: string) =>
          uri.endsWith('/active_session.json') ? Promise.reject(unreadable) : readText(uri);
      },
      async (app) => {
        await app.settled();
        expect(app.platform.location.started.has(TASK)).toBe(true);
        expect(app.platform.errorReporter.captured).toEqual([unreadable]);
      },
    );
  });

  test('a walk saved as paused is not put back, and its updates are stopped', async () => {
    await startHeadless(
      (platform) => {
        // The tour package is saved too, so the paused status is the one thing that keeps this
        // walk from being restored.
        saveFile(platform, 'active_session.json', { ...WALK, status: 'paused' });
        saveFile(platform, 'active_session_tour.json', TOUR);
        updatesLeftRunning(platform);
      },
      async (app) => {
        await app.settled();
        expect(app.store.getState().status).toBe('idle');
        expect(app.platform.location.started.has(TASK)).toBe(false);
      },
    );
  });
});

test('with no walk under way, location updates left registered are stopped and no position arrives any more', async () => {
  await startHeadless(updatesLeftRunning, async (app) => {
    await app.settled();
    expect(app.platform.location.started.has(TASK)).toBe(false);
    // The same position that resolves to true for a restored walk resolves to false here, because
    // the updates are no longer registered.
    await expect(app.platform.location.deliverWhileRunning(TASK, deliveryOf([45.762, 4.8272]))).resolves.toBe(false);
    expect(app.platform.errorReporter.captured).toEqual([]);
  });
});
