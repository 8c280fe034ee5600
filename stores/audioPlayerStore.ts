import { create } from 'zustand';

import type { Poi } from '../engine/tourPackage';
import { audio, type AudioStatus, type Sound } from '../platform/audio';
import { captureException } from '../platform/errorReporter';
import { files } from '../platform/files';
import { useTourSessionStore } from './tourSessionStore';

export type PlayerStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'finished' | 'error';

/** Where a request to play comes from; "geo" is the geofence and always interrupts. */
export type PlaySource = 'geo' | 'tap' | (string & {});

interface AudioPlayerFields {
  currentPoi: Poi | null;
  sound: Sound | null;
  playerStatus: PlayerStatus;
  positionMs: number;
  durationMs: number;
  poiQueue: readonly Poi[];
  isSheetExpanded: boolean;
  activeZonePoi: Poi | null;
  exitZonePending: boolean;
  playbackRate: number;
}

export interface AudioPlayerState extends AudioPlayerFields {
  loadAndPlay(poi: Poi): Promise<void>;
  enqueueOrPlay(poi: Poi, source: PlaySource): Promise<void>;
  jumpTo(poi: Poi): Promise<void>;
  setSheetExpanded(expanded: boolean): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seekRelative(deltaMs: number): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  stop(): Promise<void>;
  onExitZone(): Promise<void>;
  dismissExitZone(): void;
  setPlaybackRate(rate: number): Promise<void>;
}

/** A stop resumes a little before where it was left, so the walker finds the thread again. */
export const RESUME_REWIND_MS = 5000;
/** The position is saved once the audio has stopped reporting "playing" for this long. */
export const POSITION_SAVE_DELAY_MS = 3000;

const initialFields: AudioPlayerFields = {
  currentPoi: null,
  sound: null,
  playerStatus: 'idle',
  positionMs: 0,
  durationMs: 0,
  poiQueue: [],
  isSheetExpanded: false,
  activeZonePoi: null,
  exitZonePending: false,
  playbackRate: 1,
};

const session = () => useTourSessionStore.getState();

/*
 * Every request that replaces or ends the audio (a load, `stop`) takes the
 * next ticket. A load still under way whose ticket is no longer the latest
 * gives up at its next step, and a sound it creates too late is unloaded at
 * once without ever becoming the store's sound.
 */
let latestTicket = 0;

let pendingSave: ReturnType<typeof setTimeout> | null = null;

function cancelPositionSave(): void {
  if (pendingSave !== null) clearTimeout(pendingSave);
  pendingSave = null;
}

function report(failure: unknown): void {
  captureException(failure);
}

/** What the player said of a sound that could not be opened or broke while playing. */
export class AudioPlaybackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioPlaybackError';
  }
}

/** The sound a load created, once the platform has handed it back, and the report that came before. */
interface SoundOwner {
  sound: Sound | null;
  early: AudioStatus | null;
}

const discarded = new WeakSet<Sound>();

/** Unloads a sound once, whoever asks first; a failure is reported and the sound is dropped anyway. */
async function discard(sound: Sound): Promise<void> {
  if (discarded.has(sound)) return;
  discarded.add(sound);
  try {
    await sound.unload();
  } catch (failure) {
    report(failure);
  }
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

export const useAudioPlayerStore = create<AudioPlayerState>()((set, get) => {
  const isActive = (ticket: number) => ticket === latestTicket;

  /** Runs after the report that announced the end, unless a newer request came meanwhile. */
  const followUp = (step: () => Promise<void>) => {
    const ticket = latestTicket;
    setTimeout(() => {
      if (isActive(ticket)) step().catch(report);
    }, 0);
  };

  /** A sound that cannot play: reported, dropped, and the stop stays current in "error". */
  const failSound = (sound: Sound, message: string) => {
    cancelPositionSave();
    report(new AudioPlaybackError(message));
    set({ sound: null, playerStatus: 'error' });
    void discard(sound);
  };

  const listenerFor = (poi: Poi, owner: SoundOwner) => (status: AudioStatus) => {
    if (!owner.sound) {
      // Before the platform has handed the sound back: kept for the moment it has,
      // an error above anything that came after it.
      if (owner.early?.error === undefined) owner.early = status;
      return;
    }
    // Reports of a sound the store does not hold (superseded, unloaded) change nothing.
    if (get().sound !== owner.sound) return;
    if (status.error !== undefined) {
      failSound(owner.sound, status.error);
      return;
    }
    if (!status.isLoaded) return;
    const previous = get().playerStatus;
    const playerStatus: PlayerStatus = status.playing
      ? 'playing'
      : status.didJustFinish || previous === 'finished'
        ? 'finished'
        : 'paused';
    set({ positionMs: status.positionMs, durationMs: status.durationMs ?? 0, playerStatus });

    if (status.playing) {
      cancelPositionSave();
      const positionMs = status.positionMs;
      pendingSave = setTimeout(() => {
        pendingSave = null;
        if (get().currentPoi?.id !== poi.id) return;
        session().savePoiPosition(poi.id, positionMs).catch(report);
      }, POSITION_SAVE_DELAY_MS);
    }

    if (status.didJustFinish) {
      cancelPositionSave();
      session().clearPoiPosition(poi.id).catch(report);
      const { exitZonePending, poiQueue } = get();
      if (exitZonePending) {
        set({ exitZonePending: false });
        followUp(() => get().stop());
      } else if (poiQueue.length > 0) {
        const [next, ...rest] = poiQueue;
        set({ poiQueue: rest, isSheetExpanded: true });
        followUp(() => get().loadAndPlay(next));
      }
    }
  };

  /**
   * Moves the sound to a place within it. The store holds that place once the sound has taken it, before the
   * seek's own report: in the browser that report waits for the element to have moved, and a report of the
   * place before could meanwhile pull the times and bar back there.
   */
  const seekWithin = async (positionMs: number) => {
    const { sound } = get();
    if (!sound) return;
    try {
      await sound.seekTo(positionMs);
    } catch (failure) {
      report(failure);
      return;
    }
    if (get().sound === sound) set({ positionMs });
  };

  return {
    ...initialFields,

    loadAndPlay: async (poi) => {
      const ticket = ++latestTicket;

      const previous = get().sound;
      // The sound before is dropped at once, so that its reports and any other request see no sound from here
      // on; the new stop shows at once too, in the same step, rather than after the old sound is unloaded.
      if (!poi.audio_url) {
        set({ sound: null, currentPoi: poi, playerStatus: 'error' });
        if (previous) await discard(previous);
        return;
      }
      set({ sound: null, currentPoi: poi, playerStatus: 'loading', positionMs: 0, durationMs: 0 });
      if (previous) {
        // Unloaded before the next one is made: at most one sound exists.
        await discard(previous);
        if (!isActive(ticket)) return;
      }

      const owner: SoundOwner = { sound: null, early: null };
      const onStatus = listenerFor(poi, owner);
      try {
        await audio().setSessionMode();
        if (!isActive(ticket)) return;

        const remembered = session().getPoiPosition(poi.id);
        const startPositionMs = remembered === null ? 0 : Math.max(0, remembered - RESUME_REWIND_MS);

        // A downloaded stop plays from its stored file, which the web opens only through a URL of its own.
        const source = poi.audio_url.startsWith(files().documentDirectory())
          ? await files().playableUri(poi.audio_url)
          : poi.audio_url;
        if (!isActive(ticket)) return;

        const sound = await audio().createSound(source, { startPositionMs, onStatus });
        if (!isActive(ticket)) {
          await discard(sound);
          return;
        }
        owner.sound = sound;
        set({ sound, playerStatus: 'playing' });
        const early = owner.early;
        owner.early = null;
        if (early) onStatus(early);
        if (get().sound !== sound) return;

        const { playbackRate } = get();
        if (playbackRate !== 1) await sound.setRate(playbackRate);
      } catch (failure) {
        report(failure);
        // A sound created before the failure must not go on playing.
        const failed = owner.sound;
        owner.sound = null;
        if (isActive(ticket)) set({ sound: null, playerStatus: 'error' });
        if (failed) await discard(failed);
        return;
      }

      // Lock-screen controls keep Android from cutting the audio in the background.
      const held = owner.sound;
      if (held && get().sound === held) {
        held.setLockScreenInfo({ title: poi.name ?? '', artworkUrl: poi.image_url || undefined }).catch(report);
      }
    },

    enqueueOrPlay: async (poi, source) => {
      if (source === 'geo') {
        set({ activeZonePoi: poi, isSheetExpanded: true, poiQueue: [], exitZonePending: false });
        await get().loadAndPlay(poi);
        return;
      }
      const { playerStatus, poiQueue, currentPoi } = get();
      if (playerStatus === 'loading' || playerStatus === 'playing' || playerStatus === 'paused') {
        const waiting = currentPoi?.id === poi.id || poiQueue.some((queued) => queued.id === poi.id);
        if (!waiting) set({ poiQueue: [...poiQueue, poi] });
        return;
      }
      set({ isSheetExpanded: true });
      await get().loadAndPlay(poi);
    },

    jumpTo: async (poi) => {
      if (!session().playedPoiIds.has(poi.id)) return;
      set({ poiQueue: [], isSheetExpanded: Boolean(poi.image_url) });
      await get().loadAndPlay(poi);
    },

    setSheetExpanded: (isSheetExpanded) => set({ isSheetExpanded }),

    pause: async () => {
      cancelPositionSave();
      const { sound, currentPoi, positionMs } = get();
      if (!sound) return;
      try {
        await sound.pause();
      } catch (failure) {
        report(failure);
        return;
      }
      if (get().sound !== sound) return;
      set({ playerStatus: 'paused' });
      if (currentPoi) session().savePoiPosition(currentPoi.id, positionMs).catch(report);
    },

    resume: async () => {
      const { sound } = get();
      if (!sound) return;
      try {
        await sound.play();
      } catch (failure) {
        report(failure);
        return;
      }
      if (get().sound === sound) set({ playerStatus: 'playing' });
    },

    seekRelative: async (deltaMs) => {
      const { positionMs, durationMs } = get();
      await seekWithin(clamp(positionMs + deltaMs, durationMs));
    },

    seekTo: async (positionMs) => {
      await seekWithin(clamp(positionMs, get().durationMs));
    },

    stop: async () => {
      latestTicket += 1;
      cancelPositionSave();
      const { sound } = get();
      // The state is reset before the player is reached, so that a request
      // made while the sound is being stopped starts from an idle player.
      set({ ...initialFields });
      if (!sound) return;
      try {
        await sound.stop();
      } catch (failure) {
        report(failure);
      }
      await discard(sound);
    },

    onExitZone: async () => {
      set({ activeZonePoi: null });
      const { playerStatus } = get();
      if (playerStatus === 'finished' || playerStatus === 'idle' || playerStatus === 'error') await get().stop();
      else set({ exitZonePending: true });
    },

    dismissExitZone: () => set({ exitZonePending: false }),

    setPlaybackRate: async (rate) => {
      set({ playbackRate: rate });
      const { sound } = get();
      if (sound) await sound.setRate(rate).catch(report);
    },
  };
});
