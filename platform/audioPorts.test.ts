import type { AudioStatus } from './audio';
import { expoAudio } from './native/audio';
import { webAudio } from './web/audio';

/** Just enough of expo-audio's player (and, on the web, of its media element) to drive the two ports. */
class MockPlayer {
  listeners = new Set<(status: object) => void>();
  removed = false;
  lockScreen: unknown[] = [];
  seekFailure: Error | null = null;
  calls: string[] = [];
  media = {
    paused: true,
    ended: false,
    currentTime: 0,
    duration: NaN,
    readyState: 0,
    refuse: false,
    play: jest.fn(async () => {
      if (this.media.refuse) throw Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' });
      this.media.paused = false;
    }),
  };

  constructor(readonly source: unknown) {
    this.seekFailure = mockNext.seekFailure ?? null;
    this.media.refuse = mockNext.refuse ?? false;
  }
  addListener(_event: string, listener: (status: object) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /** What expo-audio sends with each event; the web port must not trust its "playing". */
  emit(status: Partial<{ currentTime: number; duration: number; playing: boolean; didJustFinish: boolean }> = {}) {
    for (const l of [...this.listeners]) {
      l({ isLoaded: true, currentTime: 0, duration: 0, playing: true, didJustFinish: false, ...status });
    }
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    if (this.seekFailure) throw this.seekFailure;
    this.media.currentTime = seconds;
  }
  setPlaybackRate(rate: number, quality: string) {
    this.calls.push(`rate ${rate} ${quality}`);
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.lockScreen.push(args);
  }
  remove() {
    this.removed = true;
  }
}

const mockPlayers: MockPlayer[] = [];
/** How the next player behaves from its creation on. */
let mockNext: { seekFailure?: Error; refuse?: boolean } = {};
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    const player = new MockPlayer(source);
    mockPlayers.push(player);
    return player;
  },
  setAudioModeAsync: jest.fn(async () => undefined),
}));

beforeEach(() => {
  mockPlayers.length = 0;
  mockNext = {};
});

describe('phone audio', () => {
  test('starts at the position in seconds, reports in milliseconds and announces an end once', async () => {
    const reports: AudioStatus[] = [];
    const sound = await expoAudio.createSound('file:///a.mp3', {
      startPositionMs: 4500,
      onStatus: (s) => reports.push(s),
    });
    const [player] = mockPlayers;
    expect(player.calls).toEqual(['seek 4.5', 'play']);
    player.emit({ currentTime: 4.5, duration: 0 });
    player.emit({ currentTime: 20, duration: 20, playing: false, didJustFinish: true });
    player.emit({ currentTime: 20, duration: 20, playing: false, didJustFinish: true });
    expect(reports).toEqual([
      { isLoaded: true, positionMs: 4500, durationMs: undefined, playing: true, didJustFinish: false },
      { isLoaded: true, positionMs: 20000, durationMs: 20000, playing: false, didJustFinish: true },
      { isLoaded: true, positionMs: 20000, durationMs: 20000, playing: false, didJustFinish: false },
    ]);

    await sound.setRate(1.5);
    await sound.seekTo(1200);
    expect(player.calls.slice(2)).toEqual(['rate 1.5 high', 'seek 1.2']);
    await sound.setLockScreenInfo({ title: 'Fontaine' });
    expect(player.lockScreen).toEqual([
      [true, { title: 'Fontaine' }, { showSeekBackward: true, showSeekForward: true }],
    ]);

    await sound.unload();
    expect(player.removed).toBe(true);
    expect(player.lockScreen.at(-1)).toEqual([false]);
    player.emit();
    expect(reports).toHaveLength(3);
  });

  test('a failed start leaves no player behind', async () => {
    const failure = new Error('cannot seek');
    mockNext = { seekFailure: failure };
    await expect(
      expoAudio.createSound('file:///a.mp3', { startPositionMs: 1000, onStatus: () => undefined }),
    ).rejects.toBe(failure);
    expect(mockPlayers[0].removed).toBe(true);
    expect(mockPlayers[0].listeners.size).toBe(0);
  });
});

describe('web audio', () => {
  test('a refused autoplay is reported as paused, whatever expo-audio says; the play button starts it', async () => {
    const reports: AudioStatus[] = [];
    mockNext = { refuse: true };
    const sound = await webAudio.createSound('https://x.test/a.mp3', {
      startPositionMs: 0,
      onStatus: (s) => reports.push({ ...s }),
    });
    // The refusal itself is reported: without it the walker would see a playing sound that is silent.
    expect(reports).toEqual([expect.objectContaining({ playing: false, didJustFinish: false })]);
    const { media } = mockPlayers[0];
    Object.assign(media, { readyState: 4, duration: 30 });
    mockPlayers[0].emit({ playing: true });
    expect(reports.at(-1)).toEqual({
      isLoaded: true,
      positionMs: 0,
      durationMs: 30000,
      playing: false,
      didJustFinish: false,
    });

    media.refuse = false;
    await sound.play();
    mockPlayers[0].emit({ playing: true });
    expect(reports.at(-1)?.playing).toBe(true);
  });

  test('before its length is known the sound counts as not loaded; the end is announced once', async () => {
    const reports: AudioStatus[] = [];
    await webAudio.createSound('https://x.test/a.mp3', { startPositionMs: 2000, onStatus: (s) => reports.push(s) });
    const [player] = mockPlayers;
    expect(player.calls).toEqual(['seek 2']);
    player.emit();
    expect(reports.at(-1)).toMatchObject({ isLoaded: false, durationMs: undefined });
    Object.assign(player.media, { readyState: 4, duration: 10, currentTime: 10, ended: true, paused: true });
    player.emit();
    player.emit();
    expect(reports.slice(-2).map((r) => r.didJustFinish)).toEqual([true, false]);
  });
});
