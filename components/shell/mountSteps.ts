import { tellServiceOfSignOuts } from '../../api/signOut';
import { getSettings } from '../../config/settings';
import { askForegroundPermissionEarly } from '../../engine/locationSources';
import { initDb } from '../../offline/database';
import { sweepUnfinishedDownloads } from '../../offline/downloader';
import { flushQueue } from '../../offline/eventQueue';
import { connectivity } from '../../platform/connectivity';
import { captureException } from '../../platform/errorReporter';
import { googleSignIn } from '../../platform/socialSignIn';
import { useAuthStore } from '../../api/authStore';
import { useOnboardingStore } from '../../stores/onboardingStore';
import { useTourSessionStore } from '../../stores/tourSessionStore';

/** A replay of the queue; one that meets a refused sign-in asks the walker to sign in again. */
async function replayQueue(): Promise<void> {
  if ((await flushQueue()) === 'signInRefused') useAuthStore.getState().markSignInExpired();
}

/** Runs one step without waiting for it; whatever it throws or rejects with is reported, never raised. */
function start(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(captureException);
  } catch (failure) {
    captureException(failure);
  }
}

export interface MountStepHandlers {
  /** A walk saved as paused, or under way when the app last stopped, was found: the tour to offer for resuming. */
  onPausedTour(tourId: string): void;
}

/**
 * What start-up restores and starts, each step begun without waiting for the
 * one before. Returns the end of the connectivity subscription.
 */
export function runMountSteps({ onPausedTour }: MountStepHandlers): () => void {
  start(() => {
    const { googleWebClientId, googleIosClientId } = getSettings();
    googleSignIn().configure({ webClientId: googleWebClientId, iosClientId: googleIosClientId });
  });
  start(initDb);
  start(() => useAuthStore.getState().hydrate());
  start(() => useOnboardingStore.getState().hydrate());
  start(askForegroundPermissionEarly);
  start(async () => {
    const saved = await useTourSessionStore.getState().restoreSession();
    if (saved?.status === 'paused' || saved?.status === 'active') onPausedTour(String(saved.tourId));
  });
  start(() => useTourSessionStore.getState().restorePoiPositions());
  start(sweepUnfinishedDownloads);

  let unsubscribe: () => void = () => undefined;
  start(() => {
    unsubscribe = connectivity().subscribe((state) => {
      if (state.isConnected) {
        start(replayQueue);
        // Sign-outs made offline, or that the service could not take, are told now.
        start(tellServiceOfSignOuts);
      }
    });
  });
  // Changes refused for an expired sign-in wait in the queue: a new sign-in sends them.
  const endSignInWatch = useAuthStore.subscribe((state, previous) => {
    // Not the sign-in read at start: that one waits for the connectivity report like everything else.
    if (previous.isHydrated && state.token !== null && state.token !== previous.token) start(replayQueue);
  });
  return () => {
    unsubscribe();
    endSignInWatch();
  };
}
