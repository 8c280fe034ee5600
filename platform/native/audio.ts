import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus as ExpoAudioStatus,
} from 'expo-audio';

import type { AudioPort, AudioStatus, Sound } from '../audio';

function toStatus(s: ExpoAudioStatus): AudioStatus {
  return {
    isLoaded: s.isLoaded,
    positionMs: Math.round(s.currentTime * 1000),
    durationMs: s.duration > 0 ? Math.round(s.duration * 1000) : undefined,
    playing: s.playing,
    didJustFinish: s.didJustFinish,
  };
}

export function soundOf(player: AudioPlayer): Sound {
  return {
    play: async () => player.play(),
    pause: async () => player.pause(),
    stop: async () => {
      player.pause();
      await player.seekTo(0);
    },
    unload: async () => {
      player.setActiveForLockScreen(false);
      player.remove();
    },
    seekTo: (positionMs) => player.seekTo(positionMs / 1000),
    setRate: async (rate) => player.setPlaybackRate(rate, 'high'),
    setLockScreenInfo: async (info) => {
      if (info) player.setActiveForLockScreen(true, info);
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
    const player = createAudioPlayer({ uri }, { updateInterval: 500 });
    player.addListener('playbackStatusUpdate', (status) => onStatus(toStatus(status)));
    if (startPositionMs > 0) await player.seekTo(startPositionMs / 1000);
    player.play();
    return soundOf(player);
  },
} satisfies AudioPort;
