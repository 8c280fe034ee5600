import { useEffect, useState } from 'react';

import { apiClient, encodePathSegment, isRefused, isUnanswered } from '../../api/client';
import { fetchNearbyTours } from '../../catalogue/queries';
import { startBackgroundUpdates, stopBackgroundUpdates } from '../../engine/locationSources';
import { decodeTourPackage, type TourPackage } from '../../engine/tourPackage';
import { loadTour } from '../../offline/database';
import { captureException } from '../../platform/errorReporter';
import { files } from '../../platform/files';
import { useAuthStore } from '../../api/authStore';
import { useTourSessionStore } from '../../stores/tourSessionStore';
import { takeOverRestoredWalk } from '../../stores/walkUnderWay';
import { LOAD_ERRORS } from './PlayScreenStates';
import { otherTours } from './walkRules';

export interface PlayLoad {
  tour: TourPackage | null;
  loading: boolean;
  errorText: string | null;
}

/** Thrown out of a load whose screen has closed; it ends the sequence without touching anything. */
class Closed extends Error {}

function refusedText(failure: unknown): string {
  const message = isRefused(failure) ? (failure.body as { message?: unknown } | null)?.message : undefined;
  return typeof message === 'string' && message !== '' ? message : LOAD_ERRORS.unableToLoad;
}

/** The stored copy, or none when there is none or it cannot be read (the service's package then serves). */
async function readStoredCopy(id: string): Promise<TourPackage | null> {
  try {
    return await loadTour(id);
  } catch (failure) {
    captureException(failure);
    return null;
  }
}

/**
 * The service's package with the audio of every stop whose file is on the
 * phone taken from that file, so that a walk keeps its sound when the network
 * drops. Should the service answer in another language than the stored
 * copy's, the stored copy is walked as it is: the walker downloaded that
 * language, and its texts and audio belong together.
 */
async function withStoredAudio(served: TourPackage, stored: TourPackage): Promise<TourPackage> {
  if (served.language_code !== stored.language_code) return stored;
  const storedAudio = new Map(stored.pois.map((poi) => [poi.id, poi.audio_url]));
  const pois = await Promise.all(
    served.pois.map(async (poi) => {
      const file = storedAudio.get(poi.id);
      if (!file || !file.startsWith(files().documentDirectory())) return poi;
      const present = await files()
        .exists(file)
        .catch(() => false);
      return present ? { ...poi, audio_url: file } : poi;
    }),
  );
  return { ...served, pois };
}

/**
 * Loads the walked tour when the screen opens, in this order: the stored
 * copy, if any; the package from the service, in the stored copy's language
 * (without `lang` when nothing is stored, so the service picks the
 * language), each stop whose file is stored playing from the phone; or the
 * stored copy when no answer comes; then a session, only when none is
 * under way; then the nearby tours (service package only, not awaited) and
 * background updates. A refusal shows its message. After every wait the
 * sequence checks whether the screen has closed and stops: a session it
 * started too late is cleared again and background updates it started are
 * stopped, so nothing outlives the screen.
 */
export function usePlayLoad(id: string): PlayLoad {
  const [state, setState] = useState<PlayLoad>({ tour: null, loading: true, errorText: null });

  useEffect(() => {
    let closed = false;
    const alive = () => {
      if (closed) throw new Closed();
    };

    const startSessionIfIdle = async (tour: TourPackage) => {
      // A walk put back after a restart or a reload goes on here rather than a second session.
      await takeOverRestoredWalk(String(tour.id));
      alive();
      if (useTourSessionStore.getState().status !== 'idle') return;
      await useTourSessionStore.getState().startSession(tour);
      if (closed) {
        // The screen's own clean-up ran before the session existed.
        useTourSessionStore.getState().clearSession();
        throw new Closed();
      }
    };

    const startBackground = async () => {
      try {
        await startBackgroundUpdates({ isCancelled: () => closed });
      } catch (failure) {
        captureException(failure);
        if (closed) await stopBackgroundUpdates();
      }
    };

    const askNearby = (tour: TourPackage) => {
      if (typeof tour.center_lat !== 'number' || typeof tour.center_lng !== 'number') return;
      fetchNearbyTours(tour.center_lat, tour.center_lng, 1).then(
        (tours) => {
          if (!closed) useTourSessionStore.getState().setNearbyTours(otherTours(tours, tour.id));
        },
        (failure: unknown) => captureException(failure),
      );
    };

    const fromService = async (language: string | undefined): Promise<TourPackage | 'unanswered'> => {
      let body: { data?: unknown } | null;
      try {
        body = await apiClient.get<{ data?: unknown } | null>(
          `/my/tours/${encodePathSegment(id)}/download`,
          language === undefined ? undefined : { lang: language },
        );
      } catch (failure) {
        if (isUnanswered(failure)) return 'unanswered';
        throw failure;
      }
      return decodeTourPackage(body?.data);
    };

    const run = async () => {
      try {
        // A stored copy decides the language asked for, and its files the audio, whatever the network does later.
        const stored = await readStoredCopy(id);
        alive();
        const served = await fromService(stored?.language_code ?? undefined).catch((failure: unknown) => {
          // An expired sign-in does not stop a downloaded walk (one put back after a reload above all): it goes
          // on from the phone while the banner asks the walker to sign in again.
          if (!stored || !isRefused(failure) || failure.status !== 401) throw failure;
          useAuthStore.getState().markSignInExpired();
          return 'unanswered' as const;
        });
        alive();
        const answer = served === 'unanswered' || !stored ? served : await withStoredAudio(served, stored);
        alive();
        if (answer !== 'unanswered') {
          setState({ tour: answer, loading: true, errorText: null });
          await startSessionIfIdle(answer);
          setState({ tour: answer, loading: false, errorText: null });
          askNearby(answer);
          await startBackground();
          return;
        }
        if (!stored) {
          setState({ tour: null, loading: false, errorText: LOAD_ERRORS.offlineNotDownloaded });
          return;
        }
        setState({ tour: stored, loading: true, errorText: null });
        await startSessionIfIdle(stored);
        setState({ tour: stored, loading: false, errorText: null });
        await startBackground();
      } catch (failure) {
        if (failure instanceof Closed || closed) return;
        // A refusal is the service's to explain; anything else is ours to report.
        if (!isRefused(failure)) captureException(failure);
        // The service's own words ask for a sign-in; the banner offers it.
        else if (failure.status === 401) useAuthStore.getState().markSignInExpired();
        setState((previous) => ({ tour: previous.tour, loading: false, errorText: refusedText(failure) }));
      }
    };
    void run();

    return () => {
      closed = true;
    };
  }, [id]);

  return state;
}
