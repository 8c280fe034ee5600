export type ReporterLibrary = typeof import('@sentry/react-native');

/**
 * In the browser the reporter library is a script of its own, fetched when
 * the reporter starts (after the first screen), so that the first screen
 * waits for none of it. A build without a reporter address carries none:
 * the address is read by its full name, which the bundler folds, with the
 * import in the branch that can never run.
 */
export function loadReporterLibrary(loaded: (library: ReporterLibrary | null) => void): void {
  // One expression, so that the bundler folds it together with the import.
  void (process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN
    ? import('@sentry/react-native').then(loaded).catch((failure: unknown) => {
        // Offline at the first start: the app goes on without a reporter, as a build without an address does.
        console.warn('[ErrorReporter] could not start the reporter:', failure);
      })
    : loaded(null));
}
