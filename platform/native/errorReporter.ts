import * as Sentry from '@sentry/react-native';

import type { ErrorReporterPort } from '../errorReporter';

const navigation = Sentry.reactNavigationIntegration({ enableTimeToInitialDisplay: true });

/** The reporter library also runs in the browser, so this serves both builds. */
export const reporterErrorReporter = {
  init: ({ integrations, ...options }) => {
    Sentry.init({
      ...options,
      integrations: [navigation, ...((integrations as []) ?? [])],
      beforeSend: (event) => {
        // The sign-in token travels in this header; it never leaves the phone in a report.
        const headers = event.request?.headers;
        if (headers) {
          for (const name of Object.keys(headers)) {
            if (name.toLowerCase() === 'authorization') headers[name] = '[Filtered]';
          }
        }
        return event;
      },
    });
  },
  captureException: (failure) => {
    Sentry.captureException(failure);
  },
  wrap: (component) => Sentry.wrap(component as never) as typeof component,
  registerNavigationContainer: (ref) => navigation.registerNavigationContainer(ref),
} satisfies ErrorReporterPort;
