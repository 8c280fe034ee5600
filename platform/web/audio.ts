import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { AudioPort, AudioStatus } from '../audio';
import { endEdge } from '../endEdge';
import { releasePlayer, soundOf } from '../native/audio';

const REPORT_INTERVAL_MS = 500;
/** `HTMLMediaElement.HAVE_METADATA`: the length is known from here on. */
const HAVE_METADATA = 1;
/** How long a silenced element may wait for a quiet moment before it is taken down all the same. */
const TEARDOWN_WAIT_MS = 1000;

/** Runs `work` once the browser has nothing more pressing to do, such as drawing the next frame. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: TEARDOWN_WAIT_MS });
  else setTimeout(work, 0);
}

/** The longest a new sound waits for a frame: a page hidden meanwhile draws none. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves once the frame now due has been drawn, or at once in a page that draws no frames (hidden, or no
 * frames at all). A stop that starts shows in that frame; its sound, whose element and lock-screen entry cost
 * the page more than the stop's views, is made just after, a frame later than the walker can tell. A hidden
 * page (the phone in a pocket, its screen off) paints nothing to wait for, and runs its timers up to a second
 * late: waiting for one there would start the stop's sound that much after the walker reached it.
 */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const page = typeof document === 'undefined' ? null : document;
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    if (page?.hidden) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      page?.removeEventListener('visibilitychange', hiddenMeanwhile);
      resolve();
    };
    const hiddenMeanwhile = () => {
      if (page?.hidden) done();
    };
    const timer = setTimeout(done, FRAME_WAIT_MS);
    page?.addEventListener('visibilitychange', hiddenMeanwhile);
    requestAnimationFrame(() => setTimeout(done, 0));
  });
}

/**
 * Cuts a sound's reports off at once, silences it once the frame now due has been drawn and frees its element
 * later. A stop that starts while another plays shows in that frame: silencing the sound before it (its
 * element paused, its lock-screen entry cleared) costs the page more than the stop's views, and can wait that
 * long, as the new sound waits for it before it is made. Taking an element down makes the browser drop its
 * source and reload it (expo-audio's `remove` and `release` each do it, for the same element) and costs more
 * still: a paused element with its reports cut off waits for a quiet moment.
 */
async function unloadLater(player: AudioPlayer, detach: () => void): Promise<void> {
  detach();
  await afterFrame();
  // Each step runs even when an earlier one throws: a pause that fails still leaves the element to be taken down.
  try {
    player.setActiveForLockScreen(false);
  } finally {
    try {
      player.pause();
    } finally {
      whenIdle(() => player.remove());
    }
  }
}

/** expo-audio's web player keeps its element here. */
const mediaOf = (player: AudioPlayer): HTMLMediaElement => (player as unknown as { media: HTMLMediaElement }).media;

/**
 * On the web the status is read from the media element itself: expo-audio's
 * own web reports say "loaded" (duration 0) before anything is known, call a
 * sound at position 0 paused although it is starting, and go on saying
 * "playing" after the browser refused to start without a user gesture.
 */
function mediaStatus(media: HTMLMediaElement, justEnded: (ended: boolean) => boolean): AudioStatus {
  const duration = Number.isFinite(media.duration) && media.duration > 0 ? media.duration : 0;
  const status: AudioStatus = {
    isLoaded: media.readyState >= HAVE_METADATA,
    positionMs: Math.round(media.currentTime * 1000),
    durationMs: duration > 0 ? Math.round(duration * 1000) : undefined,
    playing: !media.paused && !media.ended,
    didJustFinish: justEnded(media.ended),
  };
  // A source the browser cannot fetch or decode: the element stays silent for good.
  if (media.error) {
    status.isLoaded = false;
    status.playing = false;
    status.error = `Playback error (code ${media.error.code})`;
  }
  return status;
}

export const webAudio = {
  setSessionMode: async () => undefined,
  createSound: async (uri, { startPositionMs, onStatus }) => {
    await afterFrame();
    const player = createAudioPlayer({ uri }, { updateInterval: REPORT_INTERVAL_MS });
    const media = mediaOf(player);
    const justEnded = endEdge();
    let attached = true;
    const report = (over: Partial<AudioStatus> = {}) => {
      if (attached) onStatus({ ...mediaStatus(media, justEnded), ...over });
    };
    const subscription = player.addListener('playbackStatusUpdate', () => report());
    const detach = () => {
      attached = false;
      subscription.remove();
    };

    /**
     * Starts the element. A refusal by the browser (no user gesture yet)
     * leaves it paused and says so as a report that counts, even before the
     * length is known; any other rejection is told by the element's own
     * state (an error when the source is broken).
     */
    const start = async () => {
      try {
        await media.play();
      } catch (refusal) {
        player.pause();
        if ((refusal as { name?: unknown } | null)?.name === 'NotAllowedError' && !media.error) {
          report({ isLoaded: true, playing: false });
        } else {
          report();
        }
        throw refusal;
      }
    };

    try {
      if (startPositionMs > 0) await player.seekTo(startPositionMs / 1000);
    } catch (failure) {
      detach();
      releasePlayer(player);
      throw failure;
    }
    // Not awaited: the element may wait for data before it starts, and a
    // refusal is not a failed load — the walker starts it with the play button.
    start().catch(() => undefined);
    return { ...soundOf(player, detach), play: start, unload: () => unloadLater(player, detach) };
  },
} satisfies AudioPort;
