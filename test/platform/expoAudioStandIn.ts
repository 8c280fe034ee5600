/**
 * A Node stand-in of expo-audio as its Android module behaves, for the tests
 * that run the phone's audio port itself. What matters, read from the
 * module's Kotlin source:
 *
 * - `remove()` only takes the player out of the module's list; the sound
 *   goes on playing. Only `release()` (of the shared object) stops it, and a
 *   released player sends no more reports.
 * - A source that cannot be opened arrives as a status report that is not
 *   loaded, not playing, and carries `error`.
 * - Reports come from the player's own thread: `play` and `pause` answer at
 *   once and report a moment later.
 *
 * Install it with
 * `jest.mock('expo-audio', () => require('../test/platform/expoAudioStandIn').expoAudioModule)`.
 */

/** The shape of expo-audio's status event, with the fields the app reads. */
export interface ExpoAudioStatusEvent {
  id: string;
  isLoaded: boolean;
  currentTime: number;
  duration: number;
  playing: boolean;
  didJustFinish: boolean;
  error: string | null;
}

type Listener = (status: ExpoAudioStatusEvent) => void;

let nextId = 1;

export class StandInPlayer {
  readonly id = String(nextId++);
  private readonly listeners = new Set<Listener>();
  /** Whether sound comes out of the phone now. */
  audible = false;
  released = false;
  currentTime = 0;
  duration = 0;
  isLoaded = false;
  rate = 1;
  pitchCorrection: string | undefined;
  lockScreenActive = false;
  calls: string[] = [];
  /** The next `seekTo` rejects with this. */
  seekFailure: Error | null = null;

  constructor(readonly source: unknown) {}

  private alive(operation: string) {
    if (this.released) throw new Error(`[expo-audio stand-in] ${operation} on a released player`);
    this.calls.push(operation);
  }

  private status(over: Partial<ExpoAudioStatusEvent> = {}): ExpoAudioStatusEvent {
    return {
      id: this.id,
      isLoaded: this.isLoaded,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.audible,
      didJustFinish: false,
      error: null,
      ...over,
    };
  }

  /** Sends a report now, as the player's update loop does. */
  emit(over: Partial<ExpoAudioStatusEvent> = {}) {
    if (this.released) return;
    const status = this.status(over);
    for (const listener of [...this.listeners]) listener(status);
  }

  private emitSoon() {
    void Promise.resolve().then(() => this.emit());
  }

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  listenerCount() {
    return this.listeners.size;
  }

  play() {
    this.alive('play');
    this.audible = true;
    this.emitSoon();
  }

  pause() {
    this.alive('pause');
    this.audible = false;
    this.emitSoon();
  }

  async seekTo(seconds: number) {
    this.alive(`seekTo ${seconds}`);
    const failure = this.seekFailure;
    this.seekFailure = null;
    if (failure) throw failure;
    this.currentTime = seconds;
  }

  setPlaybackRate(rate: number, pitchCorrection?: string) {
    this.alive(`setPlaybackRate ${rate} ${pitchCorrection}`);
    this.rate = rate;
    this.pitchCorrection = pitchCorrection;
  }

  setActiveForLockScreen(active: boolean) {
    this.alive(`setActiveForLockScreen ${active}`);
    this.lockScreenActive = active;
  }

  /** Android: out of the module's list, and nothing more. */
  remove() {
    this.alive('remove');
    androidPlayers.delete(this.id);
  }

  /** The shared object's release: the native player is freed, its sound ends, no report follows. */
  release() {
    if (this.released) return;
    this.calls.push('release');
    this.released = true;
    this.audible = false;
    this.lockScreenActive = false;
    this.listeners.clear();
  }

  /** The source opened: the length is known and a report says so. */
  load(durationSeconds: number) {
    this.isLoaded = true;
    this.duration = durationSeconds;
    this.emit();
  }

  /** The source cannot be opened: the player falls idle and reports the error. */
  failToOpen(message = 'Source error') {
    this.isLoaded = false;
    this.audible = false;
    this.emit({ error: message });
  }

  /** Plays on to the end and reports it, as the player does when its state becomes "ended". */
  finish() {
    this.currentTime = this.duration;
    this.audible = false;
    this.emit({ isLoaded: true, playing: false, didJustFinish: true });
  }
}

/** Every player created since the last `resetStandIn`, oldest first. */
export const createdPlayers: StandInPlayer[] = [];
/** The module's own list of players, which `remove()` edits. */
export const androidPlayers = new Map<string, StandInPlayer>();
/** The audio mode set last. */
export const audioModes: unknown[] = [];
/** How the next created player behaves from its creation on. */
export const nextPlayer: { seekFailure: Error | null } = { seekFailure: null };

export function resetStandIn() {
  createdPlayers.length = 0;
  androidPlayers.clear();
  audioModes.length = 0;
  nextPlayer.seekFailure = null;
}

/** The players that can be heard now; the app must never have more than one. */
export const audiblePlayers = () => createdPlayers.filter((p) => p.audible);

export const expoAudioModule = {
  createAudioPlayer: (source: unknown) => {
    const player = new StandInPlayer(source);
    player.seekFailure = nextPlayer.seekFailure;
    nextPlayer.seekFailure = null;
    createdPlayers.push(player);
    androidPlayers.set(player.id, player);
    return player;
  },
  setAudioModeAsync: async (mode: unknown) => {
    audioModes.push(mode);
  },
};
