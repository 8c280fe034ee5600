import { port } from './registry';

/** One status report of a sound, as the player sends them while it lives. */
export interface AudioStatus {
  isLoaded: boolean;
  positionMs: number;
  /** Missing until the player knows the length. */
  durationMs?: number;
  playing: boolean;
  didJustFinish: boolean;
}

/** A loaded sound. Every operation resolves once the player has taken it. */
export interface Sound {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  unload(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Rate with pitch correction. */
  setRate(rate: number): Promise<void>;
  /** Keeps lock-screen controls up; on Android this is what keeps background playback alive. */
  setLockScreenInfo(info: { title: string; artist?: string; artworkUrl?: string } | null): Promise<void>;
}

export interface CreateSoundOptions {
  startPositionMs: number;
  onStatus: (status: AudioStatus) => void;
}

export interface AudioPort {
  /** Keep playing in the background and when the phone is set to silent. */
  setSessionMode(): Promise<void>;
  /** Create a sound from a remote URL or a stored file that starts playing at once. */
  createSound(uri: string, options: CreateSoundOptions): Promise<Sound>;
}

export const audio = (): AudioPort => port('audio');
