/*
 * Exercises the walk store end to end: requests go to a reference service, unsent changes to the
 * offline queue, and session files to a temporary directory, with ports swapped where a file
 * operation must be held or must fail. Tests act through the store, then compare its memory with
 * the JSON on disk and with the requests or queued rows. Some saves outlive the call that began
 * them, so sessionFilesSettled() has to be awaited before such a file is read. A restart drops the
 * memory but keeps the directory, which shows what was really saved.
 */
import { promises as fs } from 'fs';

import { apiClient, isRefused } from '../api/client';
import { decodeTourPackage, type TourPackage } from '../engine/tourPackage';
import { getQueuedEvents } from '../offline/database';
import { flushQueue } from '../offline/eventQueue';
import { installPorts } from '../platform/registry';
import { useAuthStore } from '../api/authStore';
import { testPlatform } from '../test/platform/installNodePlatform';
import { createTempDirFiles } from '../test/platform/tempDirFiles';
import { heldCalls } from '../test/heldCalls';
import { withReferenceService } from '../test/referenceService';
import { resetAllStores } from '../test/storeReset';
import { localSessionId } from './localSessionId';
import {
  ACTIVE_SESSION_FILE,
  ACTIVE_SESSION_TOUR_FILE,
  POI_AUDIO_POSITIONS_FILE,
  sessionFilesSettled,
  useTourSessionStore,
} from './tourSessionStore';

/**
 * The shape Date.toISOString() gives for present-day dates: three digits of milliseconds and a
 * final Z. A local time with an offset such as +02:00 does not match.
 */
const ISO_UTC_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Asks for the state anew on each call: Zustand publishes a new state object on a change, so a
 * snapshot kept from before an action would go on showing the old values.
 */
const store = () => useTourSessionStore.getState();
const docPath = (name: string) => testPlatform().files.root + '/' + name;
/**
 * Reads with Node's fs instead of the files port, so a port that a test has replaced cannot
 * influence what is seen on disk.
 */
const readDoc = async (name: string) => JSON.parse(await fs.readFile(docPath(name), 'utf8'));
const docExists = (name: string) => testPlatform().files.exists(testPlatform().files.documentDirectory() + name);
const writeDoc = (name: string, text: string) =>
  testPlatform().files.writeText(testPlatform().files.documentDirectory() + name, text);

/** Holds every file removal from now until `release`; one asked after the release goes straight on. */
function holdRemovals() {
  const files = testPlatform().files;
  const removals = heldCalls();
  // Only `remove` is replaced; reads and writes go through as before. That lets a test stop an
  // ending walk exactly at its deletions while other file work goes on.
  installPorts({ files: { ...files, remove: (uri) => removals.hold(() => files.remove(uri)) } });
  return removals;
}

/** The app after a restart: fresh stores over the same document directory. */
function restart() {
  // The directory is the one thing carried over, so whatever a test finds in the store after this
  // and a restore call must have come from disk.
  const root = testPlatform().files.root;
  resetAllStores();
  installPorts({ files: createTempDirFiles(root) });
}

afterEach(async () => {
  // Catches saves that a test started without awaiting, so that they finish here and not during
  // the next test.
  await sessionFilesSettled();
  jest.useRealTimers();
});

describe('against the reference service', () => {
  const reference = withReferenceService();
  let tour: TourPackage;

  beforeEach(async () => {
    // The package is downloaded once and shared by the tests of this block. The requests are
    // cleared afterwards on each run, so the download is not counted and sent() begins with the
    // test's own first request.
    if (!tour) {
      const answer = await apiClient.get<{ data: unknown }>('/my/tours/lyon-vieux/download', { lang: 'fr' });
      tour = decodeTourPackage(answer.data);
    }
    reference.harness.clearRequests();
  });

  /** Runs `work` while the service cannot be reached. */
  async function offline(work: () => Promise<void>) {
    // The service is started again even when `work` throws; otherwise one failed expectation would
    // leave the later tests without a service.
    await reference.harness.stop();
    try {
      await work();
    } finally {
      await reference.harness.start();
    }
  }

  // Reduces each recorded request to three fields, so that exact comparisons are not upset by
  // anything else the harness records.
  const sent = () => reference.harness.requests().map(({ method, path, body }) => ({ method, path, body }));

  test('a walk: start, three stops, completed end with the played stops, every body as the service expects', async () => {
    await store().startSession(tour);
    const [start] = sent();
    expect(start).toMatchObject({ method: 'POST', path: '/api/v1/sessions' });
    // Comparing the key list is stricter than toMatchObject, which lets extra fields pass: an
    // added, missing or reordered field fails here.
    expect(Object.keys(start.body as object)).toEqual(['tour_id', 'language_code', 'started_at']);
    expect(start.body).toMatchObject({ tour_id: 'lyon-vieux', language_code: 'fr' });
    expect((start.body as { started_at: string }).started_at).toMatch(ISO_UTC_MS);
    const { sessionId } = store();
    expect(sessionId).toEqual(expect.any(String));
    expect(store()).toMatchObject({ tour, status: 'active', isOfflineSession: false });

    for (const id of ['p-1', 'p-2', 'p-3']) store().markPoiPlayed(id);
    reference.harness.clearRequests();
    await store().endSession(true);

    const [end] = sent();
    expect(end).toMatchObject({ method: 'PATCH', path: `/api/v1/sessions/${sessionId}` });
    const body = end.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['status', 'ended_at', 'completed', 'played_pois']);
    expect(body).toMatchObject({ status: 'completed', completed: true });
    // The stops are expected in the order they were marked, each with its own time.
    expect(body.played_pois).toEqual(
      ['p-1', 'p-2', 'p-3'].map((poi_id) => ({ poi_id, played_at: expect.stringMatching(ISO_UTC_MS) })),
    );
    expect(testPlatform().errorReporter.captured).toEqual([]);
    expect(store()).toMatchObject({ sessionId: null, tour: null, status: 'idle', isOfflineSession: false });
    expect(store().playedPoiIds.size).toBe(0);
  });

  test('an abandoned walk without a played stop leaves played_pois out', async () => {
    await store().startSession(tour);
    reference.harness.clearRequests();
    await store().endSession(false);
    const body = sent()[0].body as Record<string, unknown>;
    // The field must be absent altogether; an empty played_pois list would add a fourth key and
    // fail.
    expect(Object.keys(body)).toEqual(['status', 'ended_at', 'completed']);
    expect(body).toMatchObject({ status: 'abandoned', completed: false });
    expect(testPlatform().errorReporter.captured).toEqual([]);
  });

  test('the walk is saved at its start, at each stop heard, at a pause and a resume; restored as it was', async () => {
    await store().startSession(tour);
    // startSession resolves before its saves are finished, and markPoiPlayed is not awaited at
    // all, so both need this wait. The pause and resume below are read straight after their await:
    // their save has to be part of the call.
    await sessionFilesSettled();
    expect(await readDoc(ACTIVE_SESSION_FILE)).toMatchObject({ playedPoiIds: [], status: 'active' });
    store().markPoiPlayed('p-2');
    await sessionFilesSettled();
    expect(await readDoc(ACTIVE_SESSION_FILE)).toMatchObject({ playedPoiIds: ['p-2'], status: 'active' });
    reference.harness.clearRequests();
    await store().pauseSession();
    expect(await readDoc(ACTIVE_SESSION_FILE)).toMatchObject({ status: 'paused' });
    await store().resumeSession();

    const { sessionId } = store();
    const [pause, resume] = sent();
    expect(pause).toMatchObject({ method: 'PATCH', path: `/api/v1/sessions/${sessionId}` });
    expect(Object.keys(pause.body as object)).toEqual(['status', 'paused_at']);
    expect((pause.body as { status: string; paused_at: string }).paused_at).toMatch(ISO_UTC_MS);
    // An exact match: a resume sends the status alone, without a time, whereas the pause carries
    // paused_at.
    expect(resume.body).toEqual({ status: 'active' });
    expect(store().status).toBe('active');

    const file = await readDoc(ACTIVE_SESSION_FILE);
    expect(Object.keys(file)).toEqual([
      'sessionId',
      'tourId',
      'languageCode',
      'playedPoiIds',
      'playedPoiTimestamps',
      'status',
      'isOfflineSession',
    ]);
    expect(file).toEqual({
      sessionId,
      tourId: 'lyon-vieux',
      languageCode: 'fr',
      playedPoiIds: ['p-2'],
      playedPoiTimestamps: { 'p-2': expect.stringMatching(ISO_UTC_MS) },
      status: 'active',
      isOfflineSession: false,
    });
    // The package walked is kept beside it, for a tour that was never downloaded.
    expect(await readDoc(ACTIVE_SESSION_TOUR_FILE)).toEqual(JSON.parse(JSON.stringify(tour)));

    restart();
    expect(await store().restoreSession()).toEqual(file);
    // Restoring hands the saved record to the caller and does not take the walk up again: the
    // store stays idle.
    expect(store().status).toBe('idle');
  });

  test('a refused start reaches the caller and leaves the store idle', async () => {
    // Turns the rejection into a value to inspect. If the start were to succeed, there would be no
    // refusal with a status and the 403 check would fail.
    const failure = await store()
      .startSession({ ...tour, id: 'lyon-croix-rousse' })
      .catch((e: unknown) => e);
    expect(isRefused(failure) && failure.status).toBe(403);
    expect(store()).toMatchObject({ sessionId: null, tour: null, status: 'idle' });
  });

  test('a refused change is reported, not queued, and the local change is made', async () => {
    await store().startSession(tour);
    // Swaps in an id the service does not know, so the pause below is answered with 404: a real
    // refusal, as opposed to no answer.
    useTourSessionStore.setState({ sessionId: 'not-a-session' });
    await store().pauseSession();
    expect(testPlatform().errorReporter.captured).toEqual([expect.objectContaining({ kind: 'refused', status: 404 })]);
    // An answered refusal is final, so it is not kept for a replay; only the missing answer and
    // the expired sign-in in the tests below leave a row in the queue.
    expect(await getQueuedEvents()).toEqual([]);
    expect(store().status).toBe('paused');
  });

  test('a sign-in that expires mid-walk loses nothing: the end is kept, the walker asked to sign in, sent once signed in again', async () => {
    useAuthStore.setState({ tourist: { email: 'demo@wandelora.test' }, token: reference.token, isHydrated: true });
    await store().startSession(tour);
    const { sessionId } = store();
    for (const poi of tour.pois.slice(0, 3)) store().markPoiPlayed(poi.id);
    // The service no longer takes the stored sign-in (expired or revoked): 401.
    await testPlatform().secureStore.setItem('auth_token', 'expired-token');

    // The 401 is handled unlike the 404 above: the same request can succeed after a new sign-in,
    // so it is queued and not reported as an error.
    await store().endSession(true);
    const queued = await getQueuedEvents();
    expect(queued.map((row) => row.url)).toEqual([`/sessions/${sessionId}`]);
    expect(JSON.parse(queued[0].body)).toMatchObject({ status: 'completed', played_pois: expect.any(Array) });
    expect(JSON.parse(queued[0].body).played_pois).toHaveLength(3);
    expect(testPlatform().errorReporter.captured).toEqual([]);
    expect(useAuthStore.getState()).toMatchObject({ signInExpired: true, tourist: { email: 'demo@wandelora.test' } });
    // The walk is over on the phone although the service has not heard of it; from here on the
    // queued row alone carries the end and its three stops.
    expect(store().status).toBe('idle');

    // A replay with the expired sign-in keeps it; the next sign-in sends it.
    expect(await flushQueue()).toBe('signInRefused');
    expect(await getQueuedEvents()).toHaveLength(1);
    await testPlatform().secureStore.setItem('auth_token', reference.token);
    expect(await flushQueue()).toBe('done');
    expect(await getQueuedEvents()).toEqual([]);
    // The session is over on the service: a later change is refused as a change to an ended session.
    const late = await apiClient.patch(`/sessions/${sessionId}`, { status: 'active' }).catch((e: unknown) => e);
    // The 409 proves that the replayed end took effect: the service knows the session and refuses
    // the change because it has ended.
    expect(isRefused(late) && late.status).toBe(409);
  });

  test('no answer at the start gives a local session of 14 characters that the service never hears of', async () => {
    await offline(async () => {
      await store().startSession(tour);
      expect(store().sessionId).toMatch(/^local-[0-9a-z]{8}$/);
      expect(store()).toMatchObject({ isOfflineSession: true, status: 'active' });
      store().markPoiPlayed('p-1');
      await store().pauseSession();
      await store().resumeSession();
    });
    // The pause and resume were made while nothing could be sent, yet they leave no row: the
    // service has no session under a local id, so a replay could not succeed.
    expect(await getQueuedEvents()).toEqual([]);
    expect(await readDoc(ACTIVE_SESSION_FILE)).toMatchObject({ isOfflineSession: true, status: 'active' });

    // The service is reachable again by now, so the empty request list below comes from the
    // session being local and not from a failed attempt.
    await store().endSession(true);
    expect(reference.harness.requests()).toEqual([]);
    expect(await getQueuedEvents()).toEqual([]);
    expect(await docExists(ACTIVE_SESSION_FILE)).toBe(false);
    expect(await docExists(ACTIVE_SESSION_TOUR_FILE)).toBe(false);
    expect(store()).toMatchObject({ sessionId: null, status: 'idle', isOfflineSession: false });
  });

  test('a pause without an answer is queued once and reaches the service when the queue is replayed', async () => {
    await store().startSession(tour);
    const { sessionId } = store();
    await offline(async () => {
      await store().pauseSession();
    });
    // The session was started online, so its id is known to the service and the unsent pause is
    // worth keeping, unlike a change to a local session.
    const queued = await getQueuedEvents();
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ method: 'PATCH', url: `/sessions/${sessionId}` });
    expect(JSON.parse(queued[0].body)).toEqual({ status: 'paused', paused_at: expect.stringMatching(ISO_UTC_MS) });
    expect(store().status).toBe('paused');
    expect(await readDoc(ACTIVE_SESSION_FILE)).toMatchObject({ sessionId, status: 'paused' });

    reference.harness.clearRequests();
    await flushQueue();
    // The body must equal the queued one, so paused_at stays the moment of the pause and does not
    // become the moment of the replay.
    expect(sent()).toEqual([
      { method: 'PATCH', path: `/api/v1/sessions/${sessionId}`, body: JSON.parse(queued[0].body) },
    ]);
    expect(await getQueuedEvents()).toEqual([]);
  });

  test('when the change can be neither sent nor queued, the failure reaches the caller and nothing changes', async () => {
    await store().startSession(tour);
    store().markPoiPlayed('p-1');
    const broken = new Error('database gone');
    // Closes the second way out: with the service stopped and the queue's database failing to
    // open, the end can be neither sent nor stored.
    testPlatform().database.failOpenWith(broken);
    await offline(async () => {
      await expect(store().endSession(true)).rejects.toBe(broken);
    });
    // The walk and its stop must still be there, because nothing else holds them. A refused
    // change, by contrast, is applied locally.
    expect(store()).toMatchObject({ status: 'active', isOfflineSession: false });
    expect(store().playedPoiIds.has('p-1')).toBe(true);
  });

  test('a walk started while the last one was being ended is left alone', async () => {
    await store().startSession(tour);
    // The start's saves are not waited for; finished, they leave both deletions to start together, both held.
    await sessionFilesSettled();
    // The saved walk and the package kept beside it are deleted together: every removal is held.
    const removals = holdRemovals();
    // Left unawaited on purpose: the promise cannot settle while its removals are held, so
    // awaiting it before release() would hang.
    const ending = store().endSession(false);
    await removals.started;
    // This start has to resolve while the old walk's removals are still held, which works only
    // because a start does not wait for its own saves.
    await store().startSession(tour);
    const next = store().sessionId;
    removals.release();
    await ending;
    // The ending call finishes after the new walk has begun, so it must not clear a store that by
    // then belongs to another session.
    expect(store()).toMatchObject({ sessionId: next, status: 'active', tour });
    // The new walk's save came after the old one's deletion: the new walk is the one on disk.
    await sessionFilesSettled();
    expect(await readDoc(ACTIVE_SESSION_FILE)).toMatchObject({ sessionId: next, status: 'active' });
  });

  test('a save cut short by the end of the process leaves the walk as it was saved before, with its package', async () => {
    await store().startSession(tour);
    store().markPoiPlayed('p-1');
    // The first save has to be whole on disk before the port is replaced, since it is the version
    // expected back at the end.
    await sessionFilesSettled();
    const { sessionId } = store();
    const files = testPlatform().files;
    // As the phone writes a file: emptied first, then filled; the process ends halfway through.
    const cut = new Error('process ended');
    installPorts({
      files: {
        ...files,
        writeText: async (uri, text) => {
          // Writes only the first half, then fails: slice drops the fraction, so a text of 101
          // characters leaves 50. Half a JSON object no longer parses.
          await files.writeText(uri, text.slice(0, text.length / 2));
          throw cut;
        },
      },
    });
    // Both kinds of save are cut: the stop's save of the walk, then the saves of a new start,
    // which include the package.
    store().markPoiPlayed('p-2');
    await store().startSession(tour);
    await sessionFilesSettled();
    restart();
    // The first walk comes back with p-1 alone. That can hold only if a write does not go straight
    // over the saved file, as the half text would then have replaced it.
    expect(await store().restoreSession()).toMatchObject({ sessionId, status: 'active', playedPoiIds: ['p-1'] });
    expect(await readDoc(ACTIVE_SESSION_TOUR_FILE)).toMatchObject({ id: tour.id });
  });

  test('an end reads the walk when it begins: a stop played meanwhile is not sent', async () => {
    await store().startSession(tour);
    store().markPoiPlayed('p-1');
    reference.harness.clearRequests();
    // An async function runs up to its first await before the caller goes on, so the end has to
    // gather its stops in that part. Read any later, they would include p-2 or, after
    // clearSession, be gone.
    const ending = store().endSession(true);
    store().markPoiPlayed('p-2');
    store().clearSession();
    await ending;
    const body = sent()[0].body as { played_pois: Array<{ poi_id: string }> };
    expect(body.played_pois.map((p) => p.poi_id)).toEqual(['p-1']);
  });
});

describe('played stops', () => {
  test('a stop played twice keeps its first time and the set its size; each change is a new set', () => {
    // Fixes the clock so that the recorded times can be compared exactly; setSystemTime below
    // moves it on by five minutes.
    jest.useFakeTimers({ now: new Date('2025-06-21T10:00:00.000Z') });
    try {
      store().markPoiPlayed('p-1');
      const first = store().playedPoiIds;
      jest.setSystemTime(new Date('2025-06-21T10:05:00.000Z'));
      // The repeat comes at 10:05 and must not replace the 10:00 recorded first, while p-2, new at
      // that moment, gets 10:05.
      store().markPoiPlayed('p-1');
      store().markPoiPlayed('p-2');
      // Zustand compares selected values by identity, so a set changed in place would look
      // unchanged to its subscribers.
      expect(store().playedPoiIds).not.toBe(first);
      expect([...store().playedPoiIds]).toEqual(['p-1', 'p-2']);
      expect(Object.fromEntries(store().playedPoiTimestamps)).toEqual({
        'p-1': '2025-06-21T10:00:00.000Z',
        'p-2': '2025-06-21T10:05:00.000Z',
      });
    } finally {
      // The clean-up after this test and the later tests of the file run on the real clock: a fake one left in
      // place would hold for ever anything they wait for on a timer.
      jest.useRealTimers();
    }
  });

  test('local session ids come from the cryptographic source, fresh each time', () => {
    // The spy only watches: without a mock implementation the real getRandomValues still runs and
    // the ids stay random.
    const source = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const ids = new Set(Array.from({ length: 200 }, localSessionId));
    // Must come before mockRestore, which also forgets the recorded calls.
    expect(source).toHaveBeenCalled();
    source.mockRestore();
    // Eight base-36 characters give about 2.8 million million ids, so a repeat among 200 points to
    // a broken source and not to chance.
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^local-[0-9a-z]{8}$/);
  });
});

describe('ending a walk', () => {
  test('a file that cannot be deleted is passed on, yet the walk is over', async () => {
    // A local session keeps the service out of this test: the failing removal is the only thing
    // that can make the end reject.
    useTourSessionStore.setState({ sessionId: 'local-abcd1234', isOfflineSession: true, status: 'active' });
    const failure = new Error('busy');
    installPorts({ files: { ...testPlatform().files, remove: () => Promise.reject(failure) } });
    await expect(store().endSession(false)).rejects.toBe(failure);
    // Checked after the rejection: the caller learns of the failure, but the store does not stay
    // stuck in a walk that has ended.
    expect(store()).toMatchObject({ sessionId: null, status: 'idle', isOfflineSession: false });
  });

  test('a stop heard while the saved walk is being deleted does not write it back', async () => {
    const tour = decodeTourPackage({
      id: 't-1',
      pois: [{ id: 'p-1', order: 1, lat: 45.76, lng: 4.83, radius_meters: 20 }],
    });
    useTourSessionStore.setState({ sessionId: 'local-abcd1234', tour, isOfflineSession: true, status: 'active' });
    // Puts the walk on disk first; without a saved file, its absence at the end would prove
    // nothing.
    await store().persistSession();
    const removals = holdRemovals();
    const ending = store().endSession(false);
    await removals.started;
    // The session is already ending here. A save begun by this stop could land after the deletion
    // and bring the file back, and a later start would then find a finished walk.
    store().markPoiPlayed('p-1');
    removals.release();
    await ending;
    // Waits for a late save as well, so that the file's absence is final and not just a matter of
    // timing.
    await sessionFilesSettled();
    expect(await docExists(ACTIVE_SESSION_FILE)).toBe(false);
  });
});

describe('remembered audio positions', () => {
  test('are written whole, survive a restart and a cleared session; 0 is a position, null none', async () => {
    await store().savePoiPosition('p-1', 65_000);
    await store().savePoiPosition('p-2', 0);
    await store().savePoiPosition('p-1', 70_000);
    await store().savePoiPosition('p-3', 1_000);
    await store().clearPoiPosition('p-3');
    // p-1 holds its latest value and p-3 is gone, while p-2 keeps its 0: a truthiness check in
    // place of a null check would lose it.
    expect(await readDoc(POI_AUDIO_POSITIONS_FILE)).toEqual({ 'p-1': 70_000, 'p-2': 0 });

    store().clearSession();
    expect(store().getPoiPosition('p-1')).toBe(70_000);

    restart();
    // Positions are not read from disk by themselves: until restorePoiPositions() has run, a saved
    // position reads as null.
    expect(store().getPoiPosition('p-1')).toBeNull();
    await store().restorePoiPositions();
    expect(store().getPoiPosition('p-1')).toBe(70_000);
    expect(store().getPoiPosition('p-2')).toBe(0);
    expect(store().getPoiPosition('p-3')).toBeNull();
    // A lookup on a plain object would find the inherited `constructor` here; an id that was not
    // saved must give null whatever its name.
    expect(store().getPoiPosition('constructor')).toBeNull();
  });

  test('quick saves land in call order', async () => {
    // i runs from 0 to 19 and the id is i % 3, so the last saves are i = 18 for p-0, 19 for p-1
    // and 17 for p-2. An earlier save landing last would leave a smaller number.
    const saves = Array.from({ length: 20 }, (_, i) => store().savePoiPosition(`p-${i % 3}`, i * 1000));
    await Promise.all(saves);
    expect(await readDoc(POI_AUDIO_POSITIONS_FILE)).toEqual({ 'p-0': 18_000, 'p-1': 19_000, 'p-2': 17_000 });
  });

  test('without the file nothing is restored; a failed write leaves the position right in memory', async () => {
    await store().restorePoiPositions();
    expect(store().poiAudioPositions.size).toBe(0);
    const failure = new Error('read-only');
    installPorts({ files: { ...testPlatform().files, writeText: () => Promise.reject(failure) } });
    await expect(store().savePoiPosition('p-1', 4_000)).rejects.toBe(failure);
    // Memory is updated even though the write fails, so playback in this run can still resume at
    // 4,000; only the next start would miss it.
    expect(store().getPoiPosition('p-1')).toBe(4_000);
  });
});

describe('damaged files cost only what is damaged', () => {
  // The first text breaks off and does not parse; the second is valid JSON but not a record of
  // ids. Both reject, whereas a damaged active_session.json further down gives null and a report.
  test.each([
    ['not JSON', '{"p-1": 12'],
    ['a list', '[1, 2]'],
  ])('poi_audio_positions.json holding %s reaches the caller', async (_, text) => {
    await writeDoc(POI_AUDIO_POSITIONS_FILE, text);
    await expect(store().restorePoiPositions()).rejects.toThrow();
    expect(store().poiAudioPositions.size).toBe(0);
  });

  test('a bad remembered position is skipped and reported; the others are kept and survive the next save', async () => {
    await writeDoc(
      POI_AUDIO_POSITIONS_FILE,
      '{"p-1": 12000, "p-2": "12", "p-3": -5, "p-4": null, "p-5": 0, "p-6": {"ms": 1}, "p-7": 3000.5}',
    );
    await store().restorePoiPositions();
    expect(Object.fromEntries(store().poiAudioPositions)).toEqual({ 'p-1': 12000, 'p-5': 0, 'p-7': 3000.5 });
    // One report for each bad entry: the text "12", the negative -5, the null and the object. The
    // 0 and the fraction 3000.5 are valid positions.
    expect(testPlatform().errorReporter.captured).toHaveLength(4);

    await store().savePoiPosition('p-8', 1000);
    // A save writes the whole map, so the four bad entries disappear from the file while the good
    // ones stay beside p-8.
    expect(await readDoc(POI_AUDIO_POSITIONS_FILE)).toEqual({ 'p-1': 12000, 'p-5': 0, 'p-7': 3000.5, 'p-8': 1000 });
  });

  // JSON.stringify writes NaN and the infinities as null, which the next restore would skip as
  // damaged; refusing them on saving keeps the last good position, here 5000.
  test.each([NaN, -1, Infinity, -Infinity])(
    'a position of %p is refused when saved, and nothing changes',
    async (ms) => {
      await store().savePoiPosition('p-1', 5000);
      await expect(store().savePoiPosition('p-1', ms)).rejects.toThrow(RangeError);
      expect(store().getPoiPosition('p-1')).toBe(5000);
      expect(await readDoc(POI_AUDIO_POSITIONS_FILE)).toEqual({ 'p-1': 5000 });
    },
  );

  // The cases fail at different depths: text that does not parse, JSON that is no object, a record
  // with fields missing, and a complete record whose status alone is wrong.
  test.each([
    ['not JSON', '{"sessionId": '],
    ['null', 'null'],
    ['a record without a tour', JSON.stringify({ sessionId: 's', status: 'paused' })],
    [
      'a walk of an unknown status',
      JSON.stringify({
        sessionId: 's',
        tourId: 't',
        languageCode: 'fr',
        playedPoiIds: [],
        playedPoiTimestamps: {},
        status: 'walking',
        isOfflineSession: false,
      }),
    ],
  ])('active_session.json holding %s is reported once, then deleted', async (_, text) => {
    await writeDoc(ACTIVE_SESSION_FILE, text);
    expect(await store().restoreSession()).toBeNull();
    expect(await docExists(ACTIVE_SESSION_FILE)).toBe(false);
    restart();
    // The file is gone, so this second restore has nothing to complain about and the list below
    // still holds a single report.
    expect(await store().restoreSession()).toBeNull();
    expect(testPlatform().errorReporter.captured).toEqual([
      expect.objectContaining({ message: expect.stringContaining(ACTIVE_SESSION_FILE) }),
    ]);
  });

  test('no file means no paused walk; clearing deletes a saved walk and is harmless without one', async () => {
    expect(await store().restoreSession()).toBeNull();
    await expect(store().clearPersistedSession()).resolves.toBeUndefined();
    // Not a complete walk record, yet clearing deletes it without a report: the content does not
    // matter to clearPersistedSession.
    await writeDoc(ACTIVE_SESSION_FILE, '{"status":"paused"}');
    await store().clearPersistedSession();
    expect(await docExists(ACTIVE_SESSION_FILE)).toBe(false);
    expect(testPlatform().errorReporter.captured).toEqual([]);
  });
});
