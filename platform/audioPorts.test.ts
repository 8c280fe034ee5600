import * as standIn from '../test/platform/expoAudioStandIn';
import type { AudioStatus } from './audio';
import { expoAudio } from './native/audio';
import { webAudio } from './web/audio';

/**
 * Just enough of expo-audio's web player and its media element to drive the
 * web port. As in the web build, `remove` pauses the element and `release`
 * removes.
 */
class MockWebPlayer {
  listeners = new Set<(status: object) => void>();
  removed = false;
  calls: string[] = [];
  /**
   * Tests write to this state directly. The starting values are those of an element that knows
   * nothing yet: duration is NaN, so no length can be reported.
   */
  media = {
    paused: true,
    ended: false,
    currentTime: 0,
    duration: NaN,
    readyState: 0,
    error: null as { code: number } | null,
    refuse: false,
    play: jest.fn(async () => {
      // Being async, this rejects instead of throwing, and it leaves paused true, as a browser
      // does when it refuses autoplay.
      if (this.media.refuse) throw Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' });
      this.media.paused = false;
    }),
  };

  constructor(readonly source: unknown) {
    // Read once at construction, so changing mockNext afterwards has no effect on this player; a
    // test that lifts the refusal sets media.refuse itself.
    this.media.refuse = mockNext.refuse ?? false;
  }
  addListener(_event: string, listener: (status: object) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /** What expo-audio sends with each event; the web port must not trust its "playing". */
  emit(status: Partial<{ currentTime: number; duration: number; playing: boolean; didJustFinish: boolean }> = {}) {
    // Iterates over a copy, so a listener may unsubscribe while it is being called.
    for (const l of [...this.listeners]) {
      // The defaults claim a loaded, playing sound even when media says otherwise, so a port that
      // passed them on would fail the tests below.
      l({ isLoaded: true, currentTime: 0, duration: 0, playing: true, didJustFinish: false, ...status });
    }
  }
  /**
   * Only records the call. In this mock paused turns false through media.play alone, so a start
   * made with this method would still look paused.
   */
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
    this.media.paused = true;
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.media.currentTime = seconds;
  }
  setPlaybackRate(rate: number, quality: string) {
    this.calls.push(`rate ${rate} ${quality}`);
  }
  setActiveForLockScreen() {}
  remove() {
    this.media.paused = true;
    this.removed = true;
  }
  release() {
    this.remove();
  }
}

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock"; renaming this or mockNext breaks the file.
 */
const mockWebPlayers: MockWebPlayer[] = [];
/** Which build's expo-audio the port under test meets, and how the next web player behaves. */
let mockNext: { web?: boolean; refuse?: boolean } = {};
jest.mock('expo-audio', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const android = require('../test/platform/expoAudioStandIn').expoAudioModule;
  return {
    createAudioPlayer: (source: unknown) => {
      // Decided at each call rather than when the module loads, which lets one mock serve both
      // groups of tests.
      if (!mockNext.web) return android.createAudioPlayer(source);
      const player = new MockWebPlayer(source);
      mockWebPlayers.push(player);
      return player;
    },
    setAudioModeAsync: android.setAudioModeAsync,
  };
});

beforeEach(() => {
  // Emptied in place, because the mock factory keeps pushing to this same array.
  mockWebPlayers.length = 0;
  // This outer hook runs before the hooks inside the describe blocks, so the web group's own
  // setting survives it.
  mockNext = {};
});

describe('phone audio', () => {
  // A function, because the player exists only after createSound has run.
  const phonePlayer = () => standIn.createdPlayers[0];
  beforeEach(() => standIn.resetStandIn());

  test('starts at the position in seconds, reports in milliseconds and announces an end once', async () => {
    const reports: AudioStatus[] = [];
    const sound = await expoAudio.createSound('file:///a.mp3', {
      startPositionMs: 4500,
      onStatus: (s) => reports.push(s),
    });
    const player = phonePlayer();
    // 4500 ms becomes 4.5 s, and the seek comes before play so that the beginning of the audio is
    // not heard first.
    expect(player.calls).toEqual(['seekTo 4.5', 'play']);
    // Gives a report still queued by the start its turn before load changes the state; the first
    // expected report is the one with isLoaded false.
    await Promise.resolve();
    player.load(20);
    player.finish();
    // The repeated end must still produce a report, but with didJustFinish false.
    player.finish();
    expect(reports).toEqual([
      { isLoaded: false, positionMs: 4500, durationMs: undefined, playing: true, didJustFinish: false },
      { isLoaded: true, positionMs: 4500, durationMs: 20000, playing: true, didJustFinish: false },
      { isLoaded: true, positionMs: 20000, durationMs: 20000, playing: false, didJustFinish: true },
      { isLoaded: true, positionMs: 20000, durationMs: 20000, playing: false, didJustFinish: false },
    ]);

    await sound.setRate(1.5);
    await sound.seekTo(1200);
    // Skips the two calls made by the start, seekTo 4.5 and play.
    expect(player.calls.slice(2)).toEqual(['setPlaybackRate 1.5 high', 'seekTo 1.2']);
    await sound.setLockScreenInfo({ title: 'Fontaine' });
    expect(player.lockScreenActive).toBe(true);
  });

  test('unloading silences and frees the player; no report follows', async () => {
    const reports: AudioStatus[] = [];
    const sound = await expoAudio.createSound('file:///a.mp3', {
      startPositionMs: 0,
      onStatus: (s) => reports.push(s),
    });
    const player = phonePlayer();
    await sound.setLockScreenInfo({ title: 'Fontaine' });
    expect(standIn.audiblePlayers()).toEqual([player]);
    await Promise.resolve();
    // Counted after a microtask turn, so a late report of the start is not mistaken for one sent
    // after unload.
    const before = reports.length;
    await sound.unload();
    expect(standIn.audiblePlayers()).toEqual([]);
    expect(player).toMatchObject({ released: true, lockScreenActive: false });
    expect(standIn.androidPlayers.size).toBe(0);
    player.emit();
    await Promise.resolve();
    expect(reports).toHaveLength(before);
  });

  test('a source that cannot be opened is reported with its error', async () => {
    const reports: AudioStatus[] = [];
    await expoAudio.createSound('https://x.test/missing.mp3', { startPositionMs: 0, onStatus: (s) => reports.push(s) });
    phonePlayer().failToOpen('Source error');
    expect(reports.at(-1)).toMatchObject({ isLoaded: false, playing: false, error: 'Source error' });
  });

  test('a failed start leaves no player behind, silent or not', async () => {
    const failure = new Error('cannot seek');
    // Set before createSound, whose seek to the start position then fails.
    standIn.nextPlayer.seekFailure = failure;
    await expect(
      expoAudio.createSound('file:///a.mp3', { startPositionMs: 1000, onStatus: () => undefined }),
    ).rejects.toBe(failure);
    // The caller gets no Sound when the start rejects and so could not free the player; the port
    // has to do it.
    expect(phonePlayer().released).toBe(true);
    expect(phonePlayer().listenerCount()).toBe(0);
    expect(standIn.androidPlayers.size).toBe(0);
  });
});

describe('web audio', () => {
  beforeEach(() => (mockNext = { web: true }));

  test('a refused autoplay is reported as paused, whatever expo-audio says; the play button starts it', async () => {
    const reports: AudioStatus[] = [];
    mockNext = { web: true, refuse: true };
    const sound = await webAudio.createSound('https://x.test/a.mp3', {
      startPositionMs: 0,
      // Copies each status, so the check compares what was sent at that moment.
      onStatus: (s) => reports.push({ ...s }),
    });
    // The refusal itself is reported: without it the walker would see a playing sound that is silent.
    // It counts as a report of a loaded sound, so the player shows "paused" before the length is known.
    expect(reports).toEqual([expect.objectContaining({ isLoaded: true, playing: false, didJustFinish: false })]);
    const { media } = mockWebPlayers[0];
    Object.assign(media, { readyState: 4, duration: 30 });
    // The event says playing while the element is still paused after the refusal; the element must
    // win. Its duration of 30 s comes out as 30000 ms.
    mockWebPlayers[0].emit({ playing: true });
    expect(reports.at(-1)).toEqual({
      isLoaded: true,
      positionMs: 0,
      durationMs: 30000,
      playing: false,
      didJustFinish: false,
    });

    media.refuse = false;
    await sound.play();
    mockWebPlayers[0].emit({ playing: true });
    expect(reports.at(-1)?.playing).toBe(true);
  });

  test('a new sound is made once the frame now due has been drawn, not in the task that asked for it', async () => {
    const frames: Array<() => void> = [];
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(() => callback(0));
      return frames.length;
    });
    try {
      const made = webAudio.createSound('https://x.test/a.mp3', { startPositionMs: 0, onStatus: () => {} });
      // Lets a whole task pass, which shows that the port is waiting for the frame and not merely
      // for a promise or a short timer.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(mockWebPlayers).toHaveLength(0);
      for (const drawn of frames) drawn();
      await made;
      expect(mockWebPlayers).toHaveLength(1);
    } finally {
      frame.mockRestore();
    }
  });

  test('a sound unloaded as the next stop starts is cut off at once and silenced once that frame is drawn', async () => {
    const frames: Array<() => void> = [];
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(() => callback(0));
      return frames.length;
    });
    // Empties the list before running the callbacks, so a frame requested by one of them waits for
    // the next draw.
    const drawFrames = () => frames.splice(0).forEach((drawn) => drawn());
    try {
      const reports: AudioStatus[] = [];
      const made = webAudio.createSound('https://x.test/a.mp3', {
        startPositionMs: 0,
        onStatus: (s) => reports.push(s),
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      drawFrames();
      const sound = await made;
      const [player] = mockWebPlayers;
      // Makes the element audible whatever the start did, so that the later pause can only come
      // from unload.
      player.media.paused = false;
      const before = reports.length;
      const unloaded = sound.unload();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // No report reaches the store any more, but the element plays on until the frame showing the stop is drawn.
      player.emit();
      expect(reports).toHaveLength(before);
      expect(player.media.paused).toBe(false);
      drawFrames();
      await unloaded;
      expect(player.media.paused).toBe(true);
    } finally {
      frame.mockRestore();
    }
  });

  test.each([
    ['hidden when the stop starts', true],
    ['hidden before the frame it waits for', false],
  ])('a page %s makes the sound at once, with no frame and no timer run', async (_when, hiddenAtFirst) => {
    // The page's document as far as frames go; a hidden page runs its timers late, here not at all.
    let hidden = hiddenAtFirst;
    // The getter reads the variable on each access, and a real EventTarget lets the test dispatch
    // visibilitychange to whoever listens.
    const page = Object.defineProperty(new EventTarget(), 'hidden', { get: () => hidden });
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    // Neither mocked function ever runs its callback, so only promises and the visibility event
    // can move the port forward.
    const timer = jest.spyOn(globalThis, 'setTimeout').mockImplementation(() => 0 as never);
    try {
      let made = false;
      void webAudio.createSound('https://x.test/a.mp3', { startPositionMs: 0, onStatus: () => {} }).then(() => {
        made = true;
      });
      if (!hiddenAtFirst) {
        // Changed before the event goes out, so a listener that reads hidden sees the new value.
        hidden = true;
        page.dispatchEvent(new Event('visibilitychange'));
      }
      // Bounded to ten microtask turns: awaiting the sound itself would hang if the port waited
      // for a frame.
      for (let turn = 0; turn < 10 && !made; turn++) await Promise.resolve();
      expect(made).toBe(true);
      expect(mockWebPlayers).toHaveLength(1);
    } finally {
      timer.mockRestore();
      frame.mockRestore();
      // Possible because the property was defined as configurable; left in place, the fake page
      // would reach the tests that follow.
      Reflect.deleteProperty(globalThis, 'document');
    }
  });

  test('before its length is known the sound counts as not loaded; the end is announced once', async () => {
    const reports: AudioStatus[] = [];
    await webAudio.createSound('https://x.test/a.mp3', { startPositionMs: 2000, onStatus: (s) => reports.push(s) });
    const [player] = mockWebPlayers;
    expect(player.calls).toEqual(['seek 2']);
    player.emit();
    // The event claims isLoaded true, yet the length is still NaN, so the port must report false.
    expect(reports.at(-1)).toMatchObject({ isLoaded: false, durationMs: undefined });
    Object.assign(player.media, { readyState: 4, duration: 10, currentTime: 10, ended: true, paused: true });
    player.emit();
    player.emit();
    // Two events with the element ended give true, then false.
    expect(reports.slice(-2).map((r) => r.didJustFinish)).toEqual([true, false]);
  });

  test('a source the browser cannot play is reported with its error; unloading silences the element', async () => {
    const reports: AudioStatus[] = [];
    const sound = await webAudio.createSound('https://x.test/missing.mp3', {
      startPositionMs: 0,
      onStatus: (s) => reports.push(s),
    });
    const [player] = mockWebPlayers;
    Object.assign(player.media, { error: { code: 4 }, paused: true });
    player.emit({ playing: true });
    expect(reports.at(-1)).toMatchObject({ isLoaded: false, playing: false, error: 'Playback error (code 4)' });
    // Set back to playing so that the final check proves unload paused it.
    player.media.paused = false;
    await sound.unload();
    expect(player.media.paused).toBe(true);
  });
});
