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

/**
 * Failures nothing caught, as the page reports them (a script that throws, a
 * screen that cannot be drawn, a promise nobody waited on), until the
 * returned function stops listening.
 */
export function listenUncaught(failed: (failure: unknown) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onError = (event: ErrorEvent) => failed(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => failed(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
