import { port } from './registry';

/** One status report of a sound, as the player sends them while it lives. */
export interface AudioStatus {
  /** False until the player can tell anything of the sound, and again once it failed. */
  isLoaded: boolean;
  positionMs: number;
  /** Missing until the player knows the length. */
  durationMs?: number;
  playing: boolean;
  /** True on the one report that announces the end of the audio. */
  didJustFinish: boolean;
  /** Set when the source could not be opened or broke while playing: nothing plays from then on. */
  error?: string;
}

/** What the lock screen shows while a sound holds its controls. */
export interface LockScreenInfo {
  title: string;
  artist?: string;
  artworkUrl?: string;
}

/** A loaded sound. Every operation resolves once the player has taken it. */
export interface Sound {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Stops for good and frees the player; no report follows. */
  unload(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Rate with pitch correction. */
  setRate(rate: number): Promise<void>;
  /** Keeps lock-screen controls up; on Android this is what keeps background playback alive. */
  setLockScreenInfo(info: LockScreenInfo | null): Promise<void>;
}

export interface CreateSoundOptions {
  startPositionMs: number;
  onStatus: (status: AudioStatus) => void;
}

export interface AudioPort {
  /** Keep playing in the background and when the phone is set to silent. */
  setSessionMode(): Promise<void>;
  /**
   * Create a sound from a remote URL or a stored file that starts playing at
   * once. When this rejects, nothing of the sound is left playing. Reports
   * may reach `onStatus` before the sound is handed back (a source that fails
   * at once, a start the browser refuses).
   */
  createSound(uri: string, options: CreateSoundOptions): Promise<Sound>;
}

export const audio = (): AudioPort => port('audio');
