import { apiClient } from '../../api/client';
import { startErrorReporter } from '../../components/shell/errorReporterSettings';
import { overrideSettings } from '../../config/settings';
import { libraryTimers } from '../../test/libraryTimers';
import { withReferenceService } from '../../test/referenceService';
import { captureException } from '../errorReporter';
import { installPorts } from '../registry';
import { reporterErrorReporter } from './errorReporter';

// Jest builds carry no reporter address, like a developer's build.
test('a build without a reporter address starts no reporter and keeps failures in the developer log', () => {
  expect(() => reporterErrorReporter.init({ dsn: 'https://public@reporter.example.test/7' })).toThrow(
    /without a reporter address/,
  );
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const failure = new Error('the queue could not be replayed');
  reporterErrorReporter.captureException(failure);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('[ErrorReporter]'), failure);
  expect(() => reporterErrorReporter.registerNavigationContainer({})).not.toThrow();
});

describe('with the reporter library running', () => {
  type Library = typeof import('@sentry/react-native');
  const DSN = 'https://public@127.0.0.1/7';
  const reference = withReferenceService({ signedIn: false });
  let library: Library;
  const envelopes: string[] = [];
  const page = globalThis as { document?: unknown };

  const timers = libraryTimers();
  beforeAll(() => timers.unref());
  afterAll(() => timers.restore());

  beforeEach(() => {
    // A build made with a reporter address carries the library.
    process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN = DSN;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      library = require('@sentry/react-native') as Library;
      const { reporterErrorReporter: real } = require('./errorReporter') as typeof import('./errorReporter');
      /* eslint-enable @typescript-eslint/no-require-imports */
      // Everything the app sets is kept; only the way out is a recorder instead of the network.
      const transport = () => ({
        send: async (envelope: unknown) => {
          envelopes.push(JSON.stringify(envelope));
          return {};
        },
        flush: async () => true,
      });
      installPorts({
        errorReporter: { ...real, init: (options) => real.init({ ...options, transport, enableNative: false }) },
      });
    });
  });
  afterEach(async () => {
    delete process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN;
    delete page.document;
    // The start began a screen's span, and the library watches for stalls every 50 ms while one is open, on a
    // timer that outlives the client's close and, once real timers are back, holds the test worker.
    const span = library.getActiveSpan();
    if (span) library.getRootSpan(span).end();
    await library.close();
  });

  test('a report sent after a password reset carries neither the reset token nor the address', async () => {
    const email = 'walker+reset@example.test';
    await reference.harness.signIn(email);
    await apiClient.post('/auth/forgot-password', { email });
    const [{ link }] = reference.harness.resetLinks().filter((l) => l.email === email);
    const { token } = Object.fromEntries(new URL(link).searchParams) as { token: string };
    const opened = `/reset-password?token=${encodeURIComponent(token)}&email=${encodeURIComponent(email)}`;

    overrideSettings({ errorReporterDsn: DSN });
    startErrorReporter();
    // The browser build: the page address is the link, and the reporter follows the page's history.
    page.document = {
      location: { href: `http://127.0.0.1:8081${opened}` },
      referrer: `http://127.0.0.1:8081${opened}`,
    };
    library.addBreadcrumb({ category: 'navigation', data: { from: '/forgot-password', to: opened } });
    // The phone build: the screen, by its route.
    library.addBreadcrumb({
      category: 'navigation',
      message: 'Navigation to (auth)/reset-password',
      data: { to: '(auth)/reset-password' },
    });
    await apiClient.post('/auth/reset-password', {
      token,
      email,
      password: 'a new password',
      password_confirmation: 'a new password',
    });
    library.addBreadcrumb({ category: 'navigation', data: { from: opened, to: '/login' } });
    library.getCurrentScope().addEventProcessor((event) => ({
      ...event,
      request: { ...event.request, headers: { ...event.request?.headers, Authorization: 'Bearer sign-in-token' } },
    }));

    captureException(new Error('the walk could not start'));
    await library.flush();

    const report = envelopes.join('\n');
    expect(report).toContain('the walk could not start');
    expect(report).toContain('(auth)/reset-password');
    expect(report).toContain('/reset-password?[Filtered]');
    for (const secret of [token, email, encodeURIComponent(email), 'sign-in-token'])
      expect(report).not.toContain(secret);
  });
});

// The reporter starts after the first screen: what came before is handed to it when it starts.
test('a build with an address gives the reporter, once started, the failures and the navigation it missed', () => {
  const calls: unknown[][] = [];
  const navigation = { registerNavigationContainer: (ref: unknown) => calls.push(['navigation', ref]) };
  jest.isolateModules(() => {
    const before = process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN;
    process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN = 'https://public@reporter.example.test/7';
    try {
      jest.doMock('@sentry/react-native', () => ({
        reactNavigationIntegration: () => navigation,
        init: (options: unknown) => calls.push(['init', options]),
        captureException: (failure: unknown) => calls.push(['capture', failure]),
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { reporterErrorReporter: reporter } = require('./errorReporter') as typeof import('./errorReporter');
      const early = new Error('the database could not be opened');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      warn.mockClear();
      reporter.captureException(early);
      reporter.registerNavigationContainer('the navigation');
      expect(calls).toEqual([]);
      expect(warn).not.toHaveBeenCalled();

      reporter.init({ dsn: 'https://public@reporter.example.test/7' });
      expect(calls.map(([what]) => what)).toEqual(['init', 'navigation', 'capture']);
      expect(calls[1]).toEqual(['navigation', 'the navigation']);
      expect(calls[2]).toEqual(['capture', early]);

      const later = new Error('a download failed');
      reporter.captureException(later);
      reporter.init({ dsn: 'https://public@reporter.example.test/7' });
      expect(calls.slice(3)).toEqual([['capture', later]]);
    } finally {
      process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN = before;
      jest.dontMock('@sentry/react-native');
    }
  });
});

/** One turn of the event loop, as a fetched script takes at the least. */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// In the browser the reporter starts after the first screen, which a broken start never reaches.
test('in the browser, a failure nothing caught before the start starts the reporter and reaches it once', async () => {
  const calls: unknown[][] = [];
  const page = globalThis as { window?: unknown };
  const pageBefore = page.window;
  const before = process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN;
  process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN = 'https://public@reporter.example.test/7';
  const events = new EventTarget();
  page.window = events;
  /** What the page dispatches for an uncaught failure: the failure on the event. */
  const uncaught = (type: 'error' | 'unhandledrejection', failure: Error) =>
    events.dispatchEvent(
      Object.assign(
        new Event(type),
        type === 'error' ? { error: failure, message: failure.message } : { reason: failure },
      ),
    );
  try {
    const library = {
      reactNavigationIntegration: () => ({ registerNavigationContainer: () => undefined }),
      init: () => calls.push(['init']),
      captureException: (failure: unknown) => calls.push(['capture', failure]),
    };
    // The browser's page events as they are; the library handed over a turn later, as a fetched script is.
    jest.doMock('./reporterLibrary', () => ({
      ...jest.requireActual<object>('./reporterLibrary.web'),
      loadReporterLibrary: (loaded: (l: unknown) => void) => void tick().then(() => loaded(library)),
    }));
    let reporter!: typeof import('./errorReporter').reporterErrorReporter;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      reporter = (require('./errorReporter') as typeof import('./errorReporter')).reporterErrorReporter;
    });
    let starts = 0;
    reporter.catchUncaughtUntilStarted(() => {
      starts += 1;
      reporter.init({ dsn: 'https://public@reporter.example.test/7' });
    });
    expect(calls).toEqual([]);

    const broken = new Error('the first screen could not be built');
    uncaught('error', broken);
    const rejected = new Error('the stored walk could not be read');
    uncaught('unhandledrejection', rejected);
    expect(starts).toBe(2);
    // The library is still being fetched: one start, then both failures.
    for (let i = 0; i < 50 && calls.length < 3; i++) await tick();
    expect(calls).toEqual([['init'], ['capture', broken], ['capture', rejected]]);

    // Once started, the library's own handlers catch what nothing caught: no second report from here.
    uncaught('error', new Error('after the start'));
    expect(calls).toHaveLength(3);
  } finally {
    process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN = before;
    page.window = pageBefore;
    jest.dontMock('./reporterLibrary');
  }
});
