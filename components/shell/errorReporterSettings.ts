import { getSettings } from '../../config/settings';
import { errorReporter } from '../../platform/errorReporter';

/** How the reporter samples and what it collects; its address is a setting. */
export const ERROR_REPORTER_OPTIONS = {
  environment: 'production',
  tracesSampleRate: 0.1,
  profilesSampleRate: 1,
  replaysSessionSampleRate: 0.05,
  replaysOnErrorSampleRate: 1,
  enableLogs: true,
  enableNativeFramesTracking: true,
  // Screen changes (with time to first display) are followed through the navigation container.
  sendDefaultPii: false,
} as const;

/**
 * Starts the reporter once, at load. A build without a reporter address (a
 * developer's) starts none; failures then stay in the developer log.
 */
export function startErrorReporter(): void {
  const dsn = getSettings().errorReporterDsn;
  if (!dsn) {
    console.info('[ErrorReporter] no reporter address is set; failures are not sent anywhere');
    return;
  }
  try {
    errorReporter().init({ dsn, ...ERROR_REPORTER_OPTIONS });
  } catch (failure) {
    // The app must start even when its reporter cannot.
    console.warn('[ErrorReporter] could not start the reporter:', failure);
  }
}
