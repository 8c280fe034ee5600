import type { AppInfoPort, PhoneLocale } from '../../platform/appInfo';
import type { ConnectivityPort, ConnectivityState } from '../../platform/connectivity';
import type { ErrorReporterPort } from '../../platform/errorReporter';
import type { ImagesPort } from '../../platform/images';
import type { LinkingPort } from '../../platform/linking';
import type {
  AppleCredential,
  AppleSignInPort,
  GoogleSignInAnswer,
  GoogleSignInPort,
} from '../../platform/socialSignIn';
import type { SplashScreenPort } from '../../platform/splashScreen';

/** Settles on a later turn of the event loop, as the phone's services answer. */
export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Records what the app reports, in order. */
export function createRecordingErrorReporter() {
  const captured: unknown[] = [];
  const initOptions: unknown[] = [];
  const port = {
    init: (options) => void initOptions.push(options),
    captureException: (failure) => void captured.push(failure),
    registerNavigationContainer: () => undefined,
    catchUncaughtUntilStarted: () => undefined,
  } satisfies ErrorReporterPort;
  return { ...port, captured, initOptions };
}

/** Connectivity whose reports the test sends, delivered asynchronously like the phone's. */
export function createScriptedConnectivity(initial: ConnectivityState = { isConnected: true }) {
  let state = initial;
  const listeners = new Set<(s: ConnectivityState) => void>();
  const port = {
    subscribe: (listener) => {
      listeners.add(listener);
      // Both the membership and the state are read after the tick: a listener removed at once
      // hears nothing, and one added just before `report({ isConnected: false })` gets false here
      // and then again from the report.
      void tick().then(() => listeners.has(listener) && listener(state));
      return () => void listeners.delete(listener);
    },
    current: async () => state,
  } satisfies ConnectivityPort;
  return {
    ...port,
    listenerCount: () => listeners.size,
    async report(next: ConnectivityState) {
      state = next;
      await tick();
      // Iterating over a copy fixes who is called in this round, even if a listener subscribes or
      // unsubscribes while it runs.
      for (const l of [...listeners]) l(next);
    },
  };
}

export function createFakeImages() {
  const prefetched: string[][] = [];
  let failing = false;
  const port = {
    prefetch: async (urls) => {
      await tick();
      // The request is recorded even while failing, and failure is an answer of false, not a
      // rejection.
      prefetched.push(urls);
      return !failing;
    },
  } satisfies ImagesPort;
  return { ...port, prefetched, failPrefetch: (f: boolean) => void (failing = f) };
}

export function createFakeAppInfo(
  version: string | null = '1.0.0',
  locales: PhoneLocale[] = [{ languageCode: 'fr', languageTag: 'fr-FR' }],
) {
  const info = { version, locales };
  const port = {
    // Read through `info` at call time, so a test can change `info.version` after the fake is
    // built.
    appVersion: () => info.version,
    locales: () => info.locales,
  } satisfies AppInfoPort;
  return { ...port, info };
}

export function createRecordingLinking() {
  const opened: string[] = [];
  const port = {
    // Goes into the same list as the URLs, which keeps the order between the two kinds of call.
    openSettings: async () => void opened.push('app-settings:'),
    openUrl: async (url) => void opened.push(url),
  } satisfies LinkingPort;
  return { ...port, opened };
}

export function createFakeSplashScreen() {
  const calls: Array<'preventAutoHide' | 'hide'> = [];
  const port = {
    preventAutoHide: async () => void calls.push('preventAutoHide'),
    hide: async () => void calls.push('hide'),
  } satisfies SplashScreenPort;
  // `lastIndexOf` gives -1 for a call never made: with no calls -1 < -1 is false, after
  // `preventAutoHide` -1 < 0 is true, and after a following `hide` 1 < 0 is false.
  return { ...port, calls, isVisible: () => calls.lastIndexOf('hide') < calls.lastIndexOf('preventAutoHide') };
}

/** The Google account chooser: answers what the test queued, after a tick, like the real sheet. */
export function createFakeGoogleSignIn() {
  const answers: Array<GoogleSignInAnswer | Error> = [];
  let configured: { webClientId: string; iosClientId: string } | null = null;
  // The phone's module answers true or rejects (PLAY_SERVICES_NOT_AVAILABLE); it never answers false.
  let playServices: Error | null = null;
  const port = {
    configure: (options) => void (configured = options),
    hasPlayServices: async () => {
      await tick();
      if (playServices) throw playServices;
      return true;
    },
    signIn: async () => {
      await tick();
      // The queue is read after the tick, one answer per call; an empty queue counts as a
      // cancelled sheet.
      const next = answers.shift() ?? { type: 'cancelled' as const };
      if (next instanceof Error) throw next;
      return next;
    },
  } satisfies GoogleSignInPort;
  return {
    ...port,
    answers,
    // A function, because `configure` reassigns the variable and a copied value would stay null.
    configured: () => configured,
    failPlayServices: (failure: Error | null) => void (playServices = failure),
  };
}

export function createFakeAppleSignIn() {
  const answers: Array<AppleCredential | Error> = [];
  const port = {
    isAvailable: async () => true,
    signIn: async () => {
      await tick();
      // With nothing queued this rejects, whereas the Google fake resolves with a cancelled
      // answer.
      const next =
        answers.shift() ??
        // What the phone's module rejects with when the walker closes the sheet.
        Object.assign(new Error('The user canceled the authorization attempt'), { code: 'ERR_REQUEST_CANCELED' });
      if (next instanceof Error) throw next;
      return next;
    },
  } satisfies AppleSignInPort;
  return { ...port, answers };
}
