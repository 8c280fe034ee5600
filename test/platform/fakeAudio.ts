import type { AudioPort, AudioStatus, CreateSoundOptions, LockScreenInfo, Sound } from '../../platform/audio';

/** The fake answers a few microtasks later, like a native call, without depending on timers (fake or real). */
const later = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

type FailingOperation =
  'createSound' | 'setSessionMode' | 'play' | 'pause' | 'stop' | 'unload' | 'seekTo' | 'setRate' | 'setLockScreenInfo';

export interface FakeSound extends Sound {
  uri: string;
  startPositionMs: number;
  state: 'playing' | 'paused' | 'stopped' | 'unloaded';
  positionMs: number;
  durationMs: number;
  rate: number;
  lockScreen: LockScreenInfo | null;
  /**
   * Send a status report as the player would; by default it tells the sound's
   * own state. A report with `error` is what a source that cannot be opened sends.
   */
  report(status?: Partial<AudioStatus>): void;
  /** Let the audio play on for `ms`, reporting every 500 ms as the real player does; stops at the end. */
  advance(ms: number): void;
  /** Play to the end and report it. */
  finish(): void;
}

/**
 * A scripted audio player. Operations settle a few microtasks later and
 * report the new state as the real player does (pause, play and seek each
 * send a report; playing time passes only through `advance`). A test can hold
 * loads (`holdLoads()`) so that a slow load is overtaken by the next request,
 * and make any operation fail once (`failNext`).
 */
export function createFakeAudio(options: { durationMs?: number } = {}) {
  const sounds: FakeSound[] = [];
  const held: Array<() => void> = [];
  const failures = new Map<FailingOperation, Error>();
  let holding = false;
  let earlyReport: Partial<AudioStatus> | null = null;
  let durationMs = options.durationMs ?? 60_000;
  let sessionModeSet = 0;

  const failIfTold = (operation: FailingOperation) => {
    const failure = failures.get(operation);
    if (failure) {
      failures.delete(operation);
      throw failure;
    }
  };

  function makeSound(uri: string, { startPositionMs, onStatus }: CreateSoundOptions): FakeSound {
    const sound: FakeSound = {
      uri,
      startPositionMs,
      state: 'playing',
      positionMs: startPositionMs,
      durationMs,
      rate: 1,
      lockScreen: null,
      report(status = {}) {
        if (sound.state === 'unloaded') return;
        if (status.error !== undefined && sound.state === 'playing') sound.state = 'paused';
        onStatus({
          isLoaded: true,
          positionMs: sound.positionMs,
          durationMs: sound.durationMs,
          playing: sound.state === 'playing',
          didJustFinish: false,
          ...status,
        });
      },
      advance(ms) {
        let left = ms;
        while (left > 0 && sound.state === 'playing') {
          const step = Math.min(500, left);
          left -= step;
          sound.positionMs = Math.min(sound.durationMs, sound.positionMs + step * sound.rate);
          if (sound.positionMs >= sound.durationMs) {
            sound.finish();
            return;
          }
          sound.report();
        }
      },
      finish() {
        if (sound.state === 'unloaded') return;
        sound.state = 'paused';
        sound.positionMs = sound.durationMs;
        sound.report({ playing: false, didJustFinish: true });
      },
      play: async () => {
        await later();
        failIfTold('play');
        sound.state = 'playing';
        sound.report();
      },
      pause: async () => {
        await later();
        failIfTold('pause');
        sound.state = 'paused';
        sound.report();
      },
      stop: async () => {
        await later();
        failIfTold('stop');
        sound.state = 'stopped';
        sound.positionMs = 0;
        sound.report();
      },
      unload: async () => {
        await later();
        failIfTold('unload');
        sound.state = 'unloaded';
        sound.lockScreen = null;
      },
      seekTo: async (ms) => {
        await later();
        failIfTold('seekTo');
        sound.positionMs = ms;
        sound.report();
      },
      setRate: async (rate) => {
        await later();
        failIfTold('setRate');
        sound.rate = rate;
      },
      setLockScreenInfo: async (info) => {
        await later();
        failIfTold('setLockScreenInfo');
        sound.lockScreen = info;
      },
    };
    return sound;
  }

  const port = {
    setSessionMode: async () => {
      await later();
      failIfTold('setSessionMode');
      sessionModeSet += 1;
    },
    createSound: async (uri, soundOptions) => {
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      else await later();
      failIfTold('createSound');
      const sound = makeSound(uri, soundOptions);
      sounds.push(sound);
      if (earlyReport) {
        const status = earlyReport;
        earlyReport = null;
        // A refused start leaves the sound paused (a failed source falls silent in `report`).
        if (status.playing === false) sound.state = 'paused';
        sound.report(status);
        await later();
      }
      return sound;
    },
  } satisfies AudioPort;

  return {
    ...port,
    /** Every sound created, oldest first. */
    sounds,
    /** The sounds that are playing now; the app must never have more than one. */
    audible: () => sounds.filter((s) => s.state === 'playing'),
    last: (): FakeSound | undefined => sounds[sounds.length - 1],
    sessionModeCalls: () => sessionModeSet,
    /** Length of the sounds created from now on. */
    setDuration(ms: number) {
      durationMs = ms;
    },
    /** While on, every load waits until the test releases it. */
    holdLoads(on = true) {
      holding = on;
    },
    heldLoads: () => held.length,
    /** Let a held load complete (the oldest by default). */
    releaseLoad(index = 0) {
      const [release] = held.splice(index, 1);
      if (!release) throw new Error('No load is held');
      release();
    },
    /** The next call of `operation` (on the port or on any sound) fails with `error`. */
    failNext(operation: FailingOperation, error: Error) {
      failures.set(operation, error);
    },
    failNextLoad(error: Error) {
      failures.set('createSound', error);
    },
    /**
     * The next sound sends this report before it is handed back, as a phone
     * does for a source that fails at once, or a browser for a start it refuses.
     */
    reportBeforeHandOver(status: Partial<AudioStatus>) {
      earlyReport = status;
    },
  };
}
