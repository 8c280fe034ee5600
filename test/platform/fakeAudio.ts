import type { AudioPort, AudioStatus, CreateSoundOptions, Sound } from '../../platform/audio';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface FakeSound extends Sound {
  uri: string;
  startPositionMs: number;
  state: 'playing' | 'paused' | 'stopped' | 'unloaded';
  rate: number;
  lockScreen: { title: string } | null;
  /** Send a status report as the player would. */
  report(status: Partial<AudioStatus>): void;
  /** Report the end of the audio. */
  finish(): void;
}

/**
 * A scripted audio player. `createSound` settles on a later tick, or — when a
 * test holds loads with `holdLoads()` — only when the test releases it, so a
 * slow load can be overtaken by the next request.
 */
export function createFakeAudio() {
  const sounds: FakeSound[] = [];
  const held: Array<() => void> = [];
  let holding = false;
  let nextFailure: Error | null = null;
  let sessionModeSet = 0;

  function makeSound(uri: string, options: CreateSoundOptions): FakeSound {
    let position = options.startPositionMs;
    const duration = 60_000;
    const sound: FakeSound = {
      uri,
      startPositionMs: options.startPositionMs,
      state: 'playing',
      rate: 1,
      lockScreen: null,
      report(status) {
        if (sound.state === 'unloaded') return;
        position = status.positionMs ?? position;
        options.onStatus({
          isLoaded: true,
          positionMs: position,
          durationMs: duration,
          playing: sound.state === 'playing',
          didJustFinish: false,
          ...status,
        });
      },
      finish() {
        sound.state = 'paused';
        sound.report({ positionMs: duration, playing: false, didJustFinish: true });
      },
      play: async () => {
        await tick();
        sound.state = 'playing';
      },
      pause: async () => {
        await tick();
        sound.state = 'paused';
      },
      stop: async () => {
        await tick();
        sound.state = 'stopped';
      },
      unload: async () => {
        await tick();
        sound.state = 'unloaded';
      },
      seekTo: async (ms) => {
        await tick();
        position = ms;
      },
      setRate: async (rate) => {
        await tick();
        sound.rate = rate;
      },
      setLockScreenInfo: async (info) => {
        sound.lockScreen = info;
      },
    };
    return sound;
  }

  const port = {
    setSessionMode: async () => {
      await tick();
      sessionModeSet += 1;
    },
    createSound: async (uri, options) => {
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      else await tick();
      if (nextFailure) {
        const f = nextFailure;
        nextFailure = null;
        throw f;
      }
      const sound = makeSound(uri, options);
      sounds.push(sound);
      return sound;
    },
  } satisfies AudioPort;

  return {
    ...port,
    sounds,
    /** Sounds that are neither unloaded nor stopped and still playing. */
    audible: () => sounds.filter((s) => s.state === 'playing'),
    sessionModeCalls: () => sessionModeSet,
    holdLoads(on = true) {
      holding = on;
    },
    /** Let the oldest held load complete. */
    releaseLoad() {
      held.shift()?.();
    },
    failNextLoad(error: Error) {
      nextFailure = error;
    },
  };
}
