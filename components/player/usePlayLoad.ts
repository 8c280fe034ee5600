import { useEffect, useState } from 'react';

import { apiClient, encodePathSegment, isRefused, isUnanswered } from '../../api/client';
import { fetchNearbyTours } from '../../catalogue/queries';
import { startBackgroundUpdates, stopBackgroundUpdates } from '../../engine/locationSources';
import { decodeTourPackage, type TourPackage } from '../../engine/tourPackage';
import { loadTour } from '../../offline/database';
import { captureException } from '../../platform/errorReporter';
import { useTourSessionStore } from '../../stores/tourSessionStore';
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

/**
 * Loads the walked tour when the screen opens, in this order: the package
 * from the service (without `lang`, so the service picks the language), or
 * the stored copy when no answer comes; then a session, only when none is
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

    const fromService = async (): Promise<TourPackage | 'unanswered'> => {
      let body: { data?: unknown } | null;
      try {
        body = await apiClient.get<{ data?: unknown } | null>(`/my/tours/${encodePathSegment(id)}/download`);
      } catch (failure) {
        if (isUnanswered(failure)) return 'unanswered';
        throw failure;
      }
      return decodeTourPackage(body?.data);
    };

    const run = async () => {
      try {
        const answer = await fromService();
        alive();
        if (answer !== 'unanswered') {
          setState({ tour: answer, loading: true, errorText: null });
          await startSessionIfIdle(answer);
          setState({ tour: answer, loading: false, errorText: null });
          askNearby(answer);
          await startBackground();
          return;
        }
        const stored = await loadTour(id);
        alive();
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
