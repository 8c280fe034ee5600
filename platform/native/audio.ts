import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus as ExpoAudioStatus,
} from 'expo-audio';

import { endEdge, type AudioPort, type AudioStatus, type Sound } from '../audio';

/** Shorter than the 3000 ms the app waits before saving a position. */
const REPORT_INTERVAL_MS = 500;

export function statusReader(): (s: ExpoAudioStatus) => AudioStatus {
  const justEnded = endEdge();
  return (s) => ({
    isLoaded: s.isLoaded,
    positionMs: Math.round(s.currentTime * 1000),
    durationMs: s.duration > 0 ? Math.round(s.duration * 1000) : undefined,
    playing: s.playing,
    didJustFinish: justEnded(s.didJustFinish),
  });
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
        player.remove();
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
      player.remove();
      throw failure;
    }
    return soundOf(player, () => subscription.remove());
  },
} satisfies AudioPort;
