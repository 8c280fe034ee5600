import { port } from './registry';

export interface ErrorReporterOptions {
  dsn: string;
  /** Anything else the reporter takes at start (sampling, logs, integrations). */
  [option: string]: unknown;
}

/**
 * The reporter starts after the first screen is drawn, so that it costs the
 * start nothing: what the app hands it before then (a failure, the
 * navigation to follow) is kept and given to it when it starts.
 */
export interface ErrorReporterPort {
  init(options: ErrorReporterOptions): void;
  captureException(failure: unknown): void;
  /** Lets the reporter follow screen changes. */
  registerNavigationContainer(ref: unknown): void;
  /**
   * Until the reporter starts, a failure nothing caught is kept for it and
   * `startNow` is called at once: a start that breaks before its first
   * screen would otherwise never start the reporter at all.
   */
  catchUncaughtUntilStarted(startNow: () => void): void;
}

export const errorReporter = (): ErrorReporterPort => port('errorReporter');

/**
 * The one way the app reports an unexpected failure: hands it on unchanged and
 * never throws, so a broken reporter cannot turn a handled failure into a crash.
 */
export function captureException(failure: unknown): void {
  try {
    errorReporter().captureException(failure);
  } catch (reporterFailure) {
    console.warn('[ErrorReporter] could not report a failure:', reporterFailure);
  }
}
