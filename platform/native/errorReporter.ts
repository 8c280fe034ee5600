import type { ErrorReporterPort } from '../errorReporter';

type ReporterLibrary = typeof import('@sentry/react-native');
type NavigationIntegration = ReturnType<ReporterLibrary['reactNavigationIntegration']>;

/**
 * The reporter library is about a quarter of the app's script. A build made
 * without a reporter address never starts it, so the library is only part of
 * a build that carries one: the address is read here by its full name, which
 * the bundler replaces with the build's value, and the require in the branch
 * that can never run is dropped from the bundle.
 */
function loadLibrary(): ReporterLibrary | null {
  // One expression, so that the bundler folds it to `null` together with the require.
  return process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@sentry/react-native') as ReporterLibrary)
    : null;
}

/** Failures kept before the reporter starts; a start that fails in a loop must not fill the memory. */
const KEPT_BEFORE_START = 20;

let started: { library: ReporterLibrary; navigation: NavigationIntegration } | null = null;
const failuresBeforeStart: unknown[] = [];
let navigationBeforeStart: { ref: unknown } | null = null;

/** The reporter library also runs in the browser, so this serves both builds. */
export const reporterErrorReporter = {
  init: ({ integrations, ...options }) => {
    if (started) return;
    const library = loadLibrary();
    if (!library) throw new Error('this build was made without a reporter address, so it carries no reporter');
    const navigation = library.reactNavigationIntegration({ enableTimeToInitialDisplay: true });
    // What leaves the phone is scrubbed by the options' own hooks (beforeSend, beforeBreadcrumb).
    library.init({
      ...options,
      integrations: [navigation, ...((integrations as []) ?? [])],
    });
    started = { library, navigation };
    if (navigationBeforeStart) navigation.registerNavigationContainer(navigationBeforeStart.ref);
    navigationBeforeStart = null;
    for (const failure of failuresBeforeStart.splice(0)) library.captureException(failure);
  },
  captureException: (failure) => {
    if (started) {
      started.library.captureException(failure);
      return;
    }
    // A build with an address starts its reporter after the first screen: the failure waits for it.
    if (process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN && failuresBeforeStart.length < KEPT_BEFORE_START) {
      failuresBeforeStart.push(failure);
      return;
    }
    // Without a reporter the failure would vanish; the developer log is the only place left for it.
    console.warn('[ErrorReporter] not reported (no reporter is running):', failure);
  },
  registerNavigationContainer: (ref) => {
    if (started) started.navigation.registerNavigationContainer(ref);
    else navigationBeforeStart = { ref };
  },
} satisfies ErrorReporterPort;
