import type { ErrorReporterPort } from '../errorReporter';

import { listenUncaught, loadReporterLibrary, type ReporterLibrary } from './reporterLibrary';

type NavigationIntegration = ReturnType<ReporterLibrary['reactNavigationIntegration']>;

/** Failures kept before the reporter starts; a start that fails in a loop must not fill the memory. */
const KEPT_BEFORE_START = 20;

let started: { library: ReporterLibrary; navigation: NavigationIntegration } | null = null;
let starting = false;
const failuresBeforeStart: unknown[] = [];
let navigationBeforeStart: { ref: unknown } | null = null;
let stopListening: (() => void) | null = null;

function keepForStart(failure: unknown): boolean {
  if (!process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN) return false;
  if (failuresBeforeStart.length < KEPT_BEFORE_START) failuresBeforeStart.push(failure);
  return true;
}

/** The reporter library also runs in the browser, so this serves both builds. */
export const reporterErrorReporter = {
  init: ({ integrations, ...options }) => {
    if (started || starting) return;
    let carried: ReporterLibrary | null | undefined;
    loadReporterLibrary((library) => {
      carried = library;
      if (!library) return;
      const navigation = library.reactNavigationIntegration({ enableTimeToInitialDisplay: true });
      // What leaves the phone is scrubbed by the options' own hooks (beforeSend, beforeBreadcrumb).
      library.init({
        ...options,
        integrations: [navigation, ...((integrations as []) ?? [])],
      });
      started = { library, navigation };
      // The library catches what nothing caught from here on; listening on would report it twice.
      stopListening?.();
      stopListening = null;
      if (navigationBeforeStart) navigation.registerNavigationContainer(navigationBeforeStart.ref);
      navigationBeforeStart = null;
      for (const failure of failuresBeforeStart.splice(0)) library.captureException(failure);
    });
    if (carried === null) throw new Error('this build was made without a reporter address, so it carries no reporter');
    // In the browser the library is still being fetched: a second start must not fetch it again.
    starting = carried === undefined;
  },
  captureException: (failure) => {
    if (started) {
      started.library.captureException(failure);
      return;
    }
    // A build with an address starts its reporter after the first screen: the failure waits for it.
    if (keepForStart(failure)) return;
    // Without a reporter the failure would vanish; the developer log is the only place left for it.
    console.warn('[ErrorReporter] not reported (no reporter is running):', failure);
  },
  registerNavigationContainer: (ref) => {
    if (started) started.navigation.registerNavigationContainer(ref);
    else navigationBeforeStart = { ref };
  },
  catchUncaughtUntilStarted: (startNow) => {
    if (started || stopListening || !process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN) return;
    stopListening = listenUncaught((failure) => {
      keepForStart(failure);
      // The first screen may never come: the reporter starts now and is handed what was kept.
      startNow();
    });
  },
} satisfies ErrorReporterPort;
