import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus as ExpoAudioStatus,
} from 'expo-audio';

import type { AudioPort, AudioStatus, Sound } from '../audio';
import { endEdge } from '../endEdge';

/** Shorter than the 3000 ms the app waits before saving a position. */
const REPORT_INTERVAL_MS = 500;

export function statusReader(): (s: ExpoAudioStatus) => AudioStatus {
  const justEnded = endEdge();
  return (s) => {
    const status: AudioStatus = {
      isLoaded: s.isLoaded,
      positionMs: Math.round(s.currentTime * 1000),
      durationMs: s.duration > 0 ? Math.round(s.duration * 1000) : undefined,
      playing: s.playing,
      didJustFinish: justEnded(s.didJustFinish),
    };
    // A source that cannot be opened reports not loaded, with the reason here.
    if (s.error) status.error = String(s.error);
    return status;
  };
}

/**
 * Silences and frees a player. On Android `remove()` only drops the player
 * from the module's list and the sound plays on; `release()` frees the
 * native player. Each step runs even when an earlier one throws.
 */
export function releasePlayer(player: AudioPlayer): void {
  try {
    player.pause();
  } finally {
    try {
      player.remove();
    } finally {
      player.release();
    }
  }
}

export function soundOf(player: AudioPlayer, detach: () => void): Sound {
  return {
    play: async () => player.play(),
    pause: async () => player.pause(),
    stop: async () => {
      player.pause();
      await player.seekTo(0);
    },
    unload: async () => {
      detach();
      try {
        player.setActiveForLockScreen(false);
      } finally {
        releasePlayer(player);
      }
    },
    seekTo: (positionMs) => player.seekTo(positionMs / 1000),
    setRate: async (rate) => player.setPlaybackRate(rate, 'high'),
    setLockScreenInfo: async (info) => {
      if (info) player.setActiveForLockScreen(true, info, { showSeekBackward: true, showSeekForward: true });
      else player.setActiveForLockScreen(false);
    },
  };
}

export const expoAudio = {
  setSessionMode: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      // Lock-screen controls need exclusive focus; they keep background playback alive on Android.
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }),
  createSound: async (uri, { startPositionMs, onStatus }) => {
    const player = createAudioPlayer({ uri }, { updateInterval: REPORT_INTERVAL_MS });
    const read = statusReader();
    const subscription = player.addListener('playbackStatusUpdate', (status) => onStatus(read(status)));
    try {
      if (startPositionMs > 0) await player.seekTo(startPositionMs / 1000);
      player.play();
    } catch (failure) {
      subscription.remove();
      releasePlayer(player);
      throw failure;
    }
    return soundOf(player, () => subscription.remove());
  },
} satisfies AudioPort;
