export type ReporterLibrary = typeof import('@sentry/react-native');

/**
 * The reporter library is about a quarter of the app's script. A build made
 * without a reporter address never starts it, so the library is only part of
 * a build that carries one: the address is read here by its full name, which
 * the bundler replaces with the build's value, and the require in the branch
 * that can never run is dropped from the bundle. On the phone the library is
 * in the bundle and handed over at once.
 */
export function loadReporterLibrary(loaded: (library: ReporterLibrary | null) => void): void {
  // One expression, so that the bundler folds it to `null` together with the require.
  const library = process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@sentry/react-native') as ReporterLibrary)
    : null;
  loaded(library);
}

/**
 * The phone starts its reporter at load (a crash before the first screen is
 * reported by the running reporter and its native side), so there is no
 * stretch before the start to watch.
 */
export function listenUncaught(_failed: (failure: unknown) => void): () => void {
  return () => undefined;
}
