import type { Poi } from '../engine/tourPackage';
import { expoAudio } from '../platform/native/audio';
import { installPorts } from '../platform/registry';
import { audiblePlayers, createdPlayers, resetStandIn } from '../test/platform/expoAudioStandIn';
import type { FakeSound } from '../test/platform/fakeAudio';
import { testPlatform } from '../test/platform/installNodePlatform';
import { AudioPlaybackError, useAudioPlayerStore } from './audioPlayerStore';
import { sessionFilesSettled, useTourSessionStore } from './tourSessionStore';

// Only the tests that install the phone's own audio port reach it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-audio', () => require('../test/platform/expoAudioStandIn').expoAudioModule);

/**
 * The URL is built from the id, which lets soundOf find a stop's sounds again. Overrides are
 * spread last, so audio_url: null really removes the audio.
 */
const poi = (id: string, over: Partial<Poi> = {}): Poi => ({
  id,
  name: `Stop ${id}`,
  order: 1,
  lat: 45.76,
  lng: 4.83,
  radius_meters: 30,
  audio_url: `file:///tours/t-1/${id}.mp3`,
  ...over,
});

const A = poi('a');
/**
 * The only one of the three with a picture, which decides the sheet in jumpTo and the artwork on
 * the lock screen.
 */
const B = poi('b', { image_url: 'https://img.test/b.png' });
const C = poi('c');

/** Lets every pending step of the fake player and the store run; no timer fires. */
async function settle() {
  // Each await yields one microtask turn, so this works under fake timers too. The count has to
  // exceed the longest promise chain in the store and the fake; work behind setTimeout needs the
  // timers advanced as well.
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

/**
 * Reads a fresh snapshot per call. The store replaces its state object on each change, so a
 * snapshot kept from before an action would go on showing the old fields.
 */
const player = () => useAudioPlayerStore.getState();
const fake = () => testPlatform().audio;
/**
 * A stop loaded twice has two sounds with the same URI; the last one created is taken. The result
 * is undefined while no load of the stop has created a sound. The pop works on the filtered copy,
 * not on the fake's own list.
 */
const soundOf = (p: Poi): FakeSound | undefined =>
  fake()
    .sounds.filter((s) => s.uri === p.audio_url)
    .pop();

/** For steps that wait on the real file system (real timers only), however slow the machine. */
async function until(condition: () => boolean) {
  // Under fake timers neither this clock nor the setTimeout below would move on, and the loop
  // would never end.
  const giveUp = Date.now() + 10_000;
  while (!condition() && Date.now() < giveUp) await new Promise((resolve) => setTimeout(resolve, 5));
  // Checked once more after the loop, so that running out of time fails the test instead of
  // passing silently.
  expect(condition()).toBe(true);
}

/** Exactly this POI's newest sound is heard, and it is the store's. */
function expectHeard(p: Poi | null) {
  const audible = fake().audible();
  if (p === null) {
    expect(audible).toEqual([]);
    expect(player().sound).toBeNull();
    return;
  }
  // Comparing the whole list catches a second sound playing alongside the right one as well as
  // silence.
  expect(audible.map((s) => s.uri)).toEqual([p.audio_url]);
  // Identity, not equality: another sound with the same URI would mean that the store controls one
  // sound while the user hears another.
  expect(player().sound).toBe(audible[0]);
  expect(player().currentPoi?.id).toBe(p.id);
}

async function playing(p: Poi) {
  await player().loadAndPlay(p);
  // loadAndPlay does not wait for the lock-screen call it makes at its end; the extra turns let
  // that finish too.
  await settle();
  return soundOf(p)!;
}

afterEach(async () => {
  // Cancels a pending position save, which would otherwise outlive the test.
  await player().stop();
  // Comes after stop(), which has to clear the save timer on the same clock that created it, and
  // before the wait for files, which needs real time.
  jest.useRealTimers();
  await sessionFilesSettled();
});

describe('loadAndPlay', () => {
  // The start is the remembered position less the 5000 ms rewind, never below 0: 3200 - 5000 is
  // held at 0, and 65000 - 5000 gives 60000.
  test.each([
    ['never heard', null, 0],
    ['remembered at 3200 ms', 3200, 0],
    ['remembered at 65000 ms', 65000, 60000],
  ])('a stop %s starts at %p', async (_, remembered, start) => {
    if (remembered !== null) await useTourSessionStore.getState().savePoiPosition('a', remembered);
    await player().loadAndPlay(A);
    expect(fake().sessionModeCalls()).toBe(1);
    expect(soundOf(A)!.startPositionMs).toBe(start);
    // positionMs is 0 even for the stop that starts at 60000: the load resets the times, and the
    // start place goes only to createSound. The store learns the real position from the first
    // report.
    expect(player()).toMatchObject({ currentPoi: A, playerStatus: 'playing', positionMs: 0, durationMs: 0 });
    expectHeard(A);
  });

  test('the next stop is current at once, while the sound before it is still being unloaded', async () => {
    const before = await playing(A);
    // Not awaited: loadAndPlay runs synchronously up to its first await, so the next two checks
    // see the state while the old sound's unload is still pending.
    const loading = player().loadAndPlay(C);
    expect(player()).toMatchObject({ currentPoi: C, playerStatus: 'loading', sound: null });
    expect(before.state).not.toBe('unloaded');
    await loading;
    await settle();
    expect(before.state).toBe('unloaded');
    expectHeard(C);
  });

  test('takes the lock-screen controls with the stop name, so the audio survives in the background', async () => {
    await player().loadAndPlay(B);
    // The lock-screen call is started without being awaited, so its effect may come after
    // loadAndPlay has resolved.
    await settle();
    expect(soundOf(B)!.lockScreen).toEqual({ title: 'Stop b', artworkUrl: 'https://img.test/b.png' });
  });

  test('a downloaded stop plays through the URI the file port gives for its stored file', async () => {
    const files = testPlatform().files;
    // Only a URL that begins with the document directory is passed through playableUri; other URLs
    // go to the player as they are.
    const stored = files.documentDirectory() + 'tours/t-1/a.mp3';
    // Replaces one function and keeps the rest of the file port. Here the last path segment is
    // kept, so the stored path ends up as blob:player/a.mp3.
    installPorts({ files: { ...files, playableUri: async (uri) => `blob:player/${uri.split('/').pop()}` } });
    await player().loadAndPlay({ ...A, audio_url: stored });
    expect(fake().last()?.uri).toBe('blob:player/a.mp3');
    expect(player().playerStatus).toBe('playing');
  });

  test('a stop without audio is an error with the stop current; the last figures stay', async () => {
    const a = await playing(A);
    // Gives the store a position and a length, which the branch for a stop without audio leaves
    // untouched; a normal load would set both to 0.
    a.advance(2000);
    await player().loadAndPlay(poi('mute', { audio_url: null }));
    expect(player()).toMatchObject({ playerStatus: 'error', positionMs: 2000, durationMs: 60000, sound: null });
    expect(player().currentPoi?.id).toBe('mute');
    expect(a.state).toBe('unloaded');
    // Still only the sound of A: the branch returns before createSound is reached.
    expect(fake().sounds).toHaveLength(1);
  });

  // The first two fail before the store holds a sound. The rate fails after the sound is already
  // in the store and playing, so there the error path must also take it out and unload it.
  test.each([
    ['the audio mode', 'setSessionMode' as const],
    ['the sound', 'createSound' as const],
    ['the rate', 'setRate' as const],
  ])('a failure to set %s is reported and leaves nothing playing', async (_, operation) => {
    // A load calls setRate only when the rate differs from 1, so without this line the third case
    // would never meet its failure. With no sound loaded yet, the call just stores the number.
    await player().setPlaybackRate(1.5);
    const failure = new Error(`${operation} broke`);
    fake().failNext(operation, failure);
    await player().loadAndPlay(A);
    await settle();
    expect(player()).toMatchObject({ playerStatus: 'error', sound: null, currentPoi: A });
    expect(fake().audible()).toEqual([]);
    expect(testPlatform().errorReporter.captured).toEqual([failure]);
  });
});

describe('status reports', () => {
  test('follow the sound; an end stays an end; reports of an unloaded player are ignored', async () => {
    const a = await playing(A);
    a.report({ positionMs: 1500, durationMs: 30000, playing: true });
    expect(player()).toMatchObject({ positionMs: 1500, durationMs: 30000, playerStatus: 'playing' });
    // A report that is not loaded and carries no error is skipped whole, so position 9 never
    // reaches the store.
    a.report({ isLoaded: false, positionMs: 9, playing: false });
    expect(player()).toMatchObject({ positionMs: 1500, playerStatus: 'playing' });
    // A missing duration becomes 0, and a report that is not playing means "paused" unless the end
    // was announced or already reached.
    a.report({ positionMs: 1600, durationMs: undefined, playing: false });
    expect(player()).toMatchObject({ positionMs: 1600, durationMs: 0, playerStatus: 'paused' });
    a.finish();
    expect(player().playerStatus).toBe('finished');
    // Without the check of the previous status this would turn the end into a pause.
    a.report({ playing: false });
    expect(player().playerStatus).toBe('finished');
  });

  test('while reports say playing nothing is saved; 3000 ms after the last one its position is', async () => {
    // Switched on before the sound starts, so that each save timer is created on the fake clock.
    jest.useFakeTimers();
    const a = await playing(A);
    a.advance(10_000);
    // One millisecond short of the 3000 ms delay counted from the report at 10000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(useTourSessionStore.getState().getPoiPosition('a')).toBeNull();
    // A new playing report cancels the pending save and starts another with its own position,
    // 10500.
    a.advance(500);
    await jest.advanceTimersByTimeAsync(2999);
    expect(useTourSessionStore.getState().getPoiPosition('a')).toBeNull();
    // The phone's audio system pauses the sound: no pause() of the store.
    a.state = 'paused';
    // A paused report neither cancels nor restarts the timer. It still has 1 ms to run, after
    // which it saves the 10500 it captured.
    a.report();
    await jest.advanceTimersByTimeAsync(1);
    expect(useTourSessionStore.getState().getPoiPosition('a')).toBe(10_500);
  });

  test('the save is dropped when another stop became current meanwhile', async () => {
    jest.useFakeTimers();
    const a = await playing(A);
    a.advance(4000);
    // This branch does not cancel the timer set for A. The timer does fire, finds that the current
    // stop is no longer A and saves nothing.
    await player().loadAndPlay(poi('mute', { audio_url: null }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(useTourSessionStore.getState().poiAudioPositions.size).toBe(0);
  });

  test('the end clears the remembered position and loads the first queued stop from a 0 ms timer', async () => {
    jest.useFakeTimers();
    await useTourSessionStore.getState().savePoiPosition('a', 8000);
    const a = await playing(A);
    await player().enqueueOrPlay(B, 'tap');
    await player().enqueueOrPlay(C, 'tap');
    player().setSheetExpanded(false);
    // Within this one report the first queued stop leaves the queue and the sheet opens; the load
    // itself waits for the timer, which is why B has no sound yet.
    a.finish();
    expect(player()).toMatchObject({ playerStatus: 'finished', isSheetExpanded: true });
    expect(player().poiQueue.map((p) => p.id)).toEqual(['c']);
    expect(soundOf(B)).toBeUndefined();
    // Fires the 0 ms timer. settle() alone would not, since it runs microtasks only.
    await jest.advanceTimersByTimeAsync(0);
    await settle();
    expectHeard(B);
    expect(useTourSessionStore.getState().getPoiPosition('a')).toBeNull();
  });

  test('an end while the exit prompt is up stops the player, queue or not', async () => {
    jest.useFakeTimers();
    await player().enqueueOrPlay(A, 'geo');
    await settle();
    await player().enqueueOrPlay(B, 'tap');
    // The audio is still playing, so this raises the prompt instead of stopping.
    await player().onExitZone();
    expect(player().exitZonePending).toBe(true);
    // The exit prompt is looked at before the queue, so stop() follows and B is never loaded; the
    // reset empties the queue along with the rest.
    soundOf(A)!.finish();
    expect(player().exitZonePending).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    await settle();
    expect(player()).toMatchObject({ playerStatus: 'idle', currentPoi: null, poiQueue: [] });
    expectHeard(null);
  });

  test('an end with nothing queued leaves the stop current and finished', async () => {
    jest.useFakeTimers();
    const a = await playing(A);
    a.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(player()).toMatchObject({ playerStatus: 'finished', currentPoi: A });
  });
});

describe('a sound that cannot play', () => {
  test('an error report puts the player in "error": reported, silent, the stop still current', async () => {
    const a = await playing(A);
    // The error is looked at before isLoaded; the other way round, this report would be skipped as
    // one from an unloaded player.
    a.report({ isLoaded: false, playing: false, error: 'Source error' });
    await settle();
    expect(player()).toMatchObject({ playerStatus: 'error', sound: null, currentPoi: A });
    expect(a.state).toBe('unloaded');
    expect(testPlatform().errorReporter.captured).toEqual([new AudioPlaybackError('Source error')]);
    // A later report of the dropped sound changes nothing.
    a.report({ playing: true });
    // The store's sound is now null, so the listener no longer recognises its own and returns.
    expect(player().playerStatus).toBe('error');
  });

  test.each([
    ['a source that fails at once', { isLoaded: false, playing: false, error: 'Source error' }, 'error'],
    ['a start the browser refuses', { isLoaded: true, playing: false }, 'paused'],
  ] as const)('%s, reported before the sound is handed back, is not lost', async (_, early, status) => {
    // Such a report reaches the listener before createSound has resolved. It is kept and replayed
    // once the store holds the sound and shows "playing"; without the replay that status would
    // stay wrong.
    fake().reportBeforeHandOver(early);
    await player().loadAndPlay(A);
    await settle();
    expect(player().playerStatus).toBe(status);
    expect(fake().audible()).toEqual([]);
    expect(testPlatform().errorReporter.captured).toHaveLength(status === 'error' ? 1 : 0);
  });
});

describe("on the phone's own audio module", () => {
  beforeEach(() => {
    resetStandIn();
    installPorts({ audio: expoAudio });
  });

  test('a stop replaced by the next falls silent, and stop silences the last', async () => {
    await player().enqueueOrPlay(A, 'geo');
    await player().enqueueOrPlay(B, 'geo');
    await settle();
    expect(audiblePlayers().map((p) => p.source)).toEqual([{ uri: B.audio_url }]);
    await player().stop();
    expect(audiblePlayers()).toEqual([]);
    // Checks the superseded player as well as the stopped one: falling silent is not enough, each
    // must also be released.
    expect(createdPlayers.every((p) => p.released)).toBe(true);
  });

  test('a source the phone cannot open ends in "error" with nothing playing', async () => {
    await player().loadAndPlay(A);
    await settle();
    // The failure comes after the load has finished, so it reaches the store through a status
    // report and not through a rejected createSound.
    createdPlayers[0].failToOpen('Source error');
    await settle();
    expect(player()).toMatchObject({ playerStatus: 'error', sound: null });
    expect(audiblePlayers()).toEqual([]);
    expect(createdPlayers[0].released).toBe(true);
    expect(testPlatform().errorReporter.captured).toEqual([new AudioPlaybackError('Source error')]);
  });
});

describe('requests', () => {
  test('another source queues a stop once while audio runs; the current one is never queued', async () => {
    await playing(A);
    await player().enqueueOrPlay(B, 'tap');
    // The queue is compared by id, so the second request finds B waiting. The request for A after
    // it is dropped because A is the current stop.
    await player().enqueueOrPlay(B, 'tap');
    await player().enqueueOrPlay(A, 'tap');
    expect(player().poiQueue.map((p) => p.id)).toEqual(['b']);
    expectHeard(A);
  });

  test('a geo hand-off interrupts, empties the queue and becomes the zone stop', async () => {
    await playing(A);
    await player().enqueueOrPlay(C, 'tap');
    // The geofence empties the queue before loading, so C does not come up after B ends.
    await player().enqueueOrPlay(B, 'geo');
    await settle();
    expectHeard(B);
    expect(player()).toMatchObject({ activeZonePoi: B, poiQueue: [], isSheetExpanded: true });
  });

  test('jumpTo plays only a played stop; its picture decides the sheet; the zone stop stays', async () => {
    // jumpTo returns at once for a stop the session has not marked as played.
    useTourSessionStore.getState().markPoiPlayed('b');
    useTourSessionStore.getState().markPoiPlayed('c');
    await player().enqueueOrPlay(A, 'geo');
    await settle();
    await player().jumpTo(poi('never'));
    expectHeard(A);
    await player().jumpTo(B);
    expect(player().isSheetExpanded).toBe(true);
    await player().jumpTo(C);
    await settle();
    expectHeard(C);
    // C has no picture, so the sheet closes. jumpTo leaves the zone stop alone, so exit tracking
    // still concerns A.
    expect(player()).toMatchObject({ isSheetExpanded: false, activeZonePoi: A });
  });

  // The sums are 25000, held at the length of 20000, then -5000, held at 0, and 14000, which is
  // within the audio and kept.
  test.each([
    [10_000, 15_000, 20_000],
    [10_000, -15_000, 0],
    [10_000, 4_000, 14_000],
  ])('seekRelative at %d ms by %d goes to %d ms of a 20 s audio', async (at, delta, to) => {
    fake().setDuration(20_000);
    const a = await playing(A);
    // Its report also brings the length to the store. Until then durationMs is 0, and each seek
    // would be held at 0.
    a.advance(at);
    await player().seekRelative(delta);
    expect(a.positionMs).toBe(to);
    expect(player().positionMs).toBe(to);
  });

  test('seekTo is held within the audio, and goes to 0 while the length is unknown', async () => {
    const a = await playing(A);
    await player().seekTo(5000);
    // No report has come yet, so durationMs is 0 and the upper bound of the clamp is 0 too.
    expect(a.positionMs).toBe(0);
    a.advance(500);
    await player().seekTo(90_000);
    expect(a.positionMs).toBe(60_000);
  });

  test('pause saves the position shown at the call; resume plays on', async () => {
    jest.useFakeTimers();
    const a = await playing(A);
    a.advance(7000);
    await player().pause();
    expect(player().playerStatus).toBe('paused');
    // Saved at once, without the 3000 ms delay, and with the position read before the player was
    // asked to pause.
    expect(useTourSessionStore.getState().getPoiPosition('a')).toBe(7000);
    await player().resume();
    expect(player().playerStatus).toBe('playing');
    expect(a.state).toBe('playing');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(useTourSessionStore.getState().getPoiPosition('a')).toBe(7000);
  });

  test('without a sound (also while loading) pause, resume and seeks do nothing; stop resets', async () => {
    // createSound now stays pending until released, so the store is "loading" with no sound, which
    // is what makes the three calls below return early.
    fake().holdLoads();
    const loading = player().loadAndPlay(A);
    await settle();
    await player().pause();
    await player().resume();
    await player().seekTo(1000);
    expect(player().playerStatus).toBe('loading');
    await player().stop();
    expect(player()).toMatchObject({ playerStatus: 'idle', currentPoi: null });
    // The load lands after stop() has taken a newer ticket, so its sound is unloaded and never
    // enters the store.
    fake().releaseLoad();
    await loading;
    await settle();
    expectHeard(null);
  });

  test('the rate carries over to the next stop and stop sets it back to 1', async () => {
    const a = await playing(A);
    await player().setPlaybackRate(1.5);
    expect(a.rate).toBe(1.5);
    const b = await playing(B);
    expect(b.rate).toBe(1.5);
    await player().stop();
    expect(player().playbackRate).toBe(1);
    // stop() restored the initial fields, rate included, so this load finds 1 and does not call
    // setRate.
    expect((await playing(C)).rate).toBe(1);
  });

  test('a zone exit stops a finished player at once and only raises the prompt while playing', async () => {
    await player().enqueueOrPlay(A, 'geo');
    await settle();
    await player().onExitZone();
    expect(player()).toMatchObject({ exitZonePending: true, activeZonePoi: null, playerStatus: 'playing' });
    player().dismissExitZone();
    expect(player().exitZonePending).toBe(false);
    // The prompt was dismissed and the queue is empty, so nothing follows this end; the player
    // stays "finished" until the zone exit.
    soundOf(A)!.finish();
    await player().onExitZone();
    expect(player()).toMatchObject({ playerStatus: 'idle', currentPoi: null });
    expect(soundOf(A)!.state).toBe('unloaded');
  });

  test('a failed position save is reported and playback goes on', async () => {
    const failure = new Error('disk full');
    // Installed before the pause, so the write behind the position save is the one that fails.
    installPorts({ files: { ...testPlatform().files, writeText: () => Promise.reject(failure) } });
    const a = await playing(A);
    a.advance(3000);
    await player().pause();
    // pause() does not wait for the save, and the failure may come through real file work that
    // settle() cannot hurry.
    await until(() => testPlatform().errorReporter.captured.length > 0);
    expect(testPlatform().errorReporter.captured).toEqual([failure]);
    // The position is still remembered in memory, although writing it failed.
    expect(useTourSessionStore.getState().getPoiPosition('a')).toBe(3000);
    await player().resume();
    expectHeard(A);
  });
});

describe('one sound at a time under bursts', () => {
  test('a slow load overtaken by the next request is unloaded when it lands, and its reports change nothing', async () => {
    fake().holdLoads();
    const first = player().enqueueOrPlay(A, 'geo');
    await settle();
    const second = player().enqueueOrPlay(B, 'geo');
    await settle();
    // Lands the newer load first; the older one, still held, is released only after B is heard.
    fake().releaseLoad(1);
    await second;
    expectHeard(B);
    fake().releaseLoad(0);
    await first;
    await settle();
    expectHeard(B);
    const late = soundOf(A)!;
    expect(late.state).toBe('unloaded');
    const before = { ...player() };
    // Makes the unloaded sound speak up again. Its load gave up before naming the sound to the
    // listener, so these reports are only set aside as early ones and never reach the store.
    late.state = 'playing';
    late.report({ positionMs: 999, playing: true });
    late.finish();
    expect({ ...player() }).toEqual(before);
  });

  // The number of a release is a raw draw; it is turned into an index of a held load only when the
  // step runs.
  type Step = ['geo' | 'jump', Poi] | ['stop'] | ['release', number];

  /** A small deterministic generator, so a failing schedule can be replayed from its seed. */
  function random(seed: number) {
    // The state stays an unsigned 32-bit integer, and the product below stays under 2^53, so the
    // arithmetic is exact and the same on each machine. Seed 1 first gives 1015568748 / 2^32,
    // about 0.236.
    let s = seed >>> 0;
    return () => {
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  function schedule(seed: number): Step[] {
    const next = random(seed);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
    return Array.from({ length: 12 }, (): Step => {
      // Repeated entries act as weights: two in six for geo and for release, one in six for jump
      // and for stop. A first draw of 0.236 gives index 1, a geo request.
      const kind = pick(['geo', 'geo', 'jump', 'stop', 'release', 'release'] as const);
      if (kind === 'stop') return ['stop'];
      if (kind === 'release') return ['release', Math.floor(next() * 3)];
      return [kind, pick([A, B, C])];
    });
  }

  // Seeds 1 to 40, each wrapped in an array because test.each spreads a row into arguments. The
  // seed in the test name is enough to rebuild the schedule.
  test.each(Array.from({ length: 40 }, (_, i) => [i + 1]))(
    'schedule %d: the last request is what plays, or nothing after stop',
    async (seed) => {
      // Without this jumpTo would ignore the request, and the expected last stop would be wrong.
      for (const id of ['a', 'b', 'c']) useTourSessionStore.getState().markPoiPlayed(id);
      fake().holdLoads();
      let last: Poi | 'stop' | null = null;
      const pending: Promise<void>[] = [];
      for (const step of schedule(seed)) {
        if (step[0] === 'stop') {
          pending.push(player().stop());
          last = 'stop';
        } else if (step[0] === 'release') {
          // The remainder keeps the index within the held loads: a draw of 2 with two held
          // releases the first. With none held the step is skipped.
          if (fake().heldLoads() > 0) fake().releaseLoad(step[1] % fake().heldLoads());
        } else {
          const [kind, target] = step;
          // Collected, not awaited: a held load would block the schedule before the step that
          // releases it.
          pending.push(kind === 'geo' ? player().enqueueOrPlay(target, 'geo') : player().jumpTo(target));
          last = target;
        }
        await settle();
        // Whatever plays is the store's sound, and never more than one.
        const audible = fake().audible();
        expect(audible.length).toBeLessThanOrEqual(1);
        if (audible.length === 1) expect(player().sound).toBe(audible[0]);
      }
      // Ends the holding first, then drains what is still held, so that the pending requests below
      // can all resolve.
      fake().holdLoads(false);
      while (fake().heldLoads() > 0) fake().releaseLoad();
      await Promise.all(pending);
      await settle();
      // null means that the schedule held nothing but releases; then the player was never asked
      // for anything and must still be idle.
      if (last === null || last === 'stop') {
        expectHeard(null);
        expect(player()).toMatchObject({ playerStatus: 'idle', currentPoi: null });
      } else {
        expectHeard(last);
        expect(player().playerStatus).toBe('playing');
      }
      // Covers the silent sounds too: a superseded one that is merely paused would pass the
      // audible check but still be held by the platform.
      for (const sound of fake().sounds) if (sound !== player().sound) expect(sound.state).toBe('unloaded');
    },
  );
});
