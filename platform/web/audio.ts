import { createAudioPlayer } from 'expo-audio';

import type { AudioPort } from '../audio';
import { soundOf } from '../native/audio';

/**
 * The browser refuses to start audio before a user gesture; expo-audio's web
 * player leaves that refusal uncaught and goes on reporting "playing". This
 * catches it and reports the sound as paused so the walker sees a play button.
 */
export const webAudio = {
  setSessionMode: async () => undefined,
  createSound: async (uri, { startPositionMs, onStatus }) => {
    const player = createAudioPlayer({ uri }, { updateInterval: 500 });
    let refused = false;
    player.addListener('playbackStatusUpdate', (s) => {
      const playing = s.playing && !refused;
      onStatus({
        isLoaded: s.isLoaded,
        positionMs: Math.round(s.currentTime * 1000),
        durationMs: s.duration > 0 ? Math.round(s.duration * 1000) : undefined,
        playing,
        didJustFinish: s.didJustFinish,
      });
    });
    if (startPositionMs > 0) await player.seekTo(startPositionMs / 1000);
    const media = (player as unknown as { media?: HTMLMediaElement }).media;
    if (media) {
      refused = false;
      media.play().catch(() => {
        refused = true;
        player.pause();
      });
    } else {
      player.play();
    }
    const sound = soundOf(player);
    return {
      ...sound,
      play: async () => {
        refused = false;
        if (media) await media.play();
        else player.play();
      },
    };
  },
} satisfies AudioPort;
