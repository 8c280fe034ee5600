import type { ComponentType } from 'react';

import { port } from './registry';

export interface ErrorReporterOptions {
  dsn: string;
  /** Anything else the reporter takes at start (sampling, logs, integrations). */
  [option: string]: unknown;
}

export interface ErrorReporterPort {
  init(options: ErrorReporterOptions): void;
  captureException(failure: unknown): void;
  /** Wraps the root component so that a failure while building screens is reported. */
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  /** Lets the reporter follow screen changes. */
  registerNavigationContainer(ref: unknown): void;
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
