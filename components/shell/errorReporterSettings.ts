import { Platform } from 'react-native';

import { getSettings } from '../../config/settings';
import { errorReporter } from '../../platform/errorReporter';

export const FILTERED = '[Filtered]';

/** Query parameters and fields that carry a secret or who the walker is (a reset link's token and address). */
const SECRET_NAME = /token|email|password|^authorization$/i;
/** Routes whose whole query is the walker's business. */
const SECRET_ROUTE = /reset-password/i;
/** A path or an address followed by its query, up to a fragment, a space or a quote. */
const ADDRESS_WITH_QUERY = /([^\s?#"'<>]*)\?([^\s#"'<>]*)/g;

function carriesSecret(route: string, query: string): boolean {
  if (SECRET_ROUTE.test(route)) return true;
  return query.split('&').some((pair) => {
    const name = pair.split('=')[0];
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // A broken escape: the name as it stands.
    }
    return SECRET_NAME.test(decoded);
  });
}

/** Every address in the text keeps its route; a query that carries a secret is replaced whole. */
export function scrubText(text: string): string {
  if (!text.includes('?')) return text;
  return text.replace(ADDRESS_WITH_QUERY, (whole, route: string, query: string) =>
    carriesSecret(route, query) ? `${route}?${FILTERED}` : whole,
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** Reports are small trees; anything deeper than this is left as it is. */
const MAX_DEPTH = 12;

/**
 * A copy of a report's tree with every text scrubbed and every field named
 * like a secret (a header, a route parameter) blanked. Only plain objects and
 * lists are walked: anything else is passed on untouched.
 */
export function scrubTree<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item: unknown) => scrubTree(item, depth + 1)) as T;
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    copy[name] =
      SECRET_NAME.test(name) && (typeof field === 'string' || typeof field === 'number')
        ? FILTERED
        : scrubTree(field, depth + 1);
  }
  return copy as T;
}

/**
 * Everything the reporter keeps or sends passes through here first. The
 * reporter records addresses whole (the browser's page address and its
 * navigation breadcrumbs), so a reset link's token and e-mail address would
 * otherwise leave in every later report, and the sign-in token travels in
 * the Authorization header of recorded requests.
 */
export const scrubbing = {
  beforeBreadcrumb: <B>(breadcrumb: B): B => scrubTree(breadcrumb),
  beforeSend: <E>(event: E): E => scrubTree(event),
  beforeSendTransaction: <E>(event: E): E => scrubTree(event),
  beforeSendLog: <L>(log: L): L => scrubTree(log),
};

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
  ...scrubbing,
} as const;

/**
 * In the browser the reporter's library is a script of its own, and the first
 * screen waits for none of it: the reporter starts once that screen is drawn,
 * or at the first failure nothing caught before then. The phone carries the
 * library in its bundle and starts it at load, so that a start that crashes
 * (a screen that cannot be built, which the phone reports natively, past any
 * script handler) is reported too.
 */
export const REPORTER_STARTS: 'at load' | 'after the first screen' =
  Platform.OS === 'web' ? 'after the first screen' : 'at load';

/** At load: starts the reporter on the phone; in the browser, has the first failure nothing caught start it. */
export function prepareErrorReporter(): void {
  if (REPORTER_STARTS === 'at load') startErrorReporter();
  else if (getSettings().errorReporterDsn) errorReporter().catchUncaughtUntilStarted(startErrorReporter);
}

/**
 * Starts the reporter once. A build without a reporter address (a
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
