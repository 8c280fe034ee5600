import type { TourPackage } from '../engine/tourPackage';
import { loadTour } from '../offline/database';
import { captureException } from '../platform/errorReporter';
import { useAudioPlayerStore } from './audioPlayerStore';
import { readSavedWalkTour, useTourSessionStore, type PersistedSession } from './tourSessionStore';

/*
 * A walk under way is saved at every change (its start, each stop heard, a
 * pause). Android may end the app's process with the screen off and start it
 * again headless for the next position, and a browser page may be reloaded:
 * either way the walk is put back here, at every start, before any screen,
 * so that the next position goes on with the same session and its heard
 * stops instead of nothing, and the service is never left with a session
 * "active" for ever because of a restart.
 */

/** The walk put back at this start, until a play screen takes it over or it is dismissed. */
let restoredSessionId: string | null = null;
let startup: Promise<void> = Promise.resolve();

/**
 * The walk's tour: the stored copy when it is in the walk's language (its
 * audio plays from the phone), else the package kept beside the saved walk,
 * else a stored copy in another language rather than no walk at all.
 */
async function tourOf(saved: PersistedSession): Promise<TourPackage | null> {
  let stored: TourPackage | null = null;
  try {
    stored = await loadTour(saved.tourId);
  } catch (failure) {
    captureException(failure);
  }
  if (stored && (saved.languageCode === null || stored.language_code === saved.languageCode)) return stored;
  const kept = await readSavedWalkTour();
  if (kept && String(kept.id) === saved.tourId) return kept;
  return stored;
}

/**
 * Puts a walk saved while under way back into the session store, with its
 * session id, heard stops and tour; the store must be idle. Resolves whether
 * a walk is now under way. A walk saved as paused stays on disk for the
 * banner to offer; a walk whose tour can be found nowhere is reported and left
 * on disk, the store idle.
 */
export async function restoreWalkUnderWay(): Promise<boolean> {
  if (useTourSessionStore.getState().status !== 'idle') return false;
  const saved = await useTourSessionStore.getState().restoreSession();
  if (saved?.status !== 'active') return false;
  const tour = await tourOf(saved);
  if (!tour) {
    captureException(
      new Error(`[TourSession] The walk under way of tour ${saved.tourId} has no package to go on with`),
    );
    return false;
  }
  // A walk begun while the saved one was being read is the walker's choice.
  if (useTourSessionStore.getState().status !== 'idle') return false;
  useTourSessionStore.setState({
    sessionId: saved.sessionId,
    tour,
    status: 'active',
    playedPoiIds: new Set(saved.playedPoiIds),
    playedPoiTimestamps: new Map(Object.entries(saved.playedPoiTimestamps)),
    isOfflineSession: saved.isOfflineSession,
  });
  restoredSessionId = saved.sessionId;
  return true;
}

/**
 * At every start of the app, from its entry file: puts back the walk under
 * way with the remembered audio positions (a headless start renders no
 * screen that would load them); only when it is known that no walk is under
 * way, `onNoWalk` runs (the entry stops location updates left registered).
 * A saved walk that could not be read is not known to be over: the updates
 * it may need are left running, since a phone in a pocket cannot start them
 * again until the walker opens the app. With `notBefore`, the restore begins
 * once it has settled. Never rejects: failures are reported.
 */
export function restoreAtStart(onNoWalk: () => Promise<void>, notBefore?: Promise<void>): Promise<void> {
  startup = (async () => {
    // Set at once all the same: a play screen opened meanwhile waits for the restore rather than missing it.
    if (notBefore) await notBefore;
    let restored: boolean;
    try {
      restored = await restoreWalkUnderWay();
    } catch (failure) {
      captureException(failure);
      return;
    }
    try {
      if (restored) await useTourSessionStore.getState().restorePoiPositions();
      else if (useTourSessionStore.getState().status === 'idle') await onNoWalk();
    } catch (failure) {
      captureException(failure);
    }
  })();
  return startup;
}

/** Settles once the start-up restore has: positions and play screens wait for it. */
export const startupRestoreSettled = (): Promise<void> => startup;

const isWalkComplete = (tour: TourPackage | null, heard: ReadonlySet<string>) =>
  !!tour && tour.pois.length > 0 && tour.pois.every((poi) => heard.has(poi.id));

/** Ends the restored walk on the service, its audio stopped; when even that fails, the walk is set aside. */
async function endRestoredWalk(): Promise<void> {
  await useAudioPlayerStore.getState().stop().catch(captureException);
  const { tour, playedPoiIds } = useTourSessionStore.getState();
  try {
    await useTourSessionStore.getState().endSession(isWalkComplete(tour, playedPoiIds));
  } catch (failure) {
    captureException(failure);
    useTourSessionStore.getState().clearSession();
  }
}

const holdsRestoredWalk = () =>
  restoredSessionId !== null && useTourSessionStore.getState().sessionId === restoredSessionId;

/**
 * Before a play screen starts its walk, after the start-up restore: a
 * restored walk of this tour becomes the screen's and goes on; one of another
 * tour, which no screen walks, is ended (with what was heard) so that the
 * screen starts its own.
 */
export async function takeOverRestoredWalk(tourId: string): Promise<void> {
  await startup;
  if (!holdsRestoredWalk()) return;
  restoredSessionId = null;
  if (String(useTourSessionStore.getState().tour?.id) === tourId) return;
  await endRestoredWalk();
}

/**
 * The banner's close: a restored walk under way is ended on the service
 * (nothing else would ever end it) and resolves true; a saved walk that is
 * not under way is only deleted, as before, and resolves false.
 */
export async function dismissSavedWalk(): Promise<boolean> {
  if (holdsRestoredWalk()) {
    restoredSessionId = null;
    await endRestoredWalk();
    return true;
  }
  await useTourSessionStore.getState().clearPersistedSession();
  return false;
}
