/*
 * Checks what the error reporter is given at start and what the scrubbing lets through to it.
 * Starts are observed through the fake platform's `initOptions`, while the scrubbing functions are
 * called directly with no reporter running. The last test reads source files from disk instead of
 * running the app's code, and so keeps an import rule for the whole source tree.
 */
import fs from 'fs';
import path from 'path';

import { overrideSettings } from '../../config/settings';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { FILTERED, scrubText, scrubbing, startErrorReporter } from './errorReporterSettings';

// A reporter address left in place would carry over into the next test's start.
afterEach(() => overrideSettings(null));

test('the reporter starts once with its address and the sampling of the app', () => {
  overrideSettings({ errorReporterDsn: 'https://public@reporter.example.test/7' });
  startErrorReporter();
  // Comparing the whole list pins both a single `init` call and the exact set of options. The four
  // hooks are compared by identity, so wrapping one of them in another function fails here.
  expect(testPlatform().errorReporter.initOptions).toEqual([
    {
      dsn: 'https://public@reporter.example.test/7',
      environment: 'production',
      tracesSampleRate: 0.1,
      profilesSampleRate: 1,
      replaysSessionSampleRate: 0.05,
      replaysOnErrorSampleRate: 1,
      enableLogs: true,
      enableNativeFramesTracking: true,
      sendDefaultPii: false,
      beforeBreadcrumb: scrubbing.beforeBreadcrumb,
      beforeSend: scrubbing.beforeSend,
      beforeSendTransaction: scrubbing.beforeSendTransaction,
      beforeSendLog: scrubbing.beforeSendLog,
    },
  ]);
});

describe('what reaches the reporter', () => {
  // The last two rows must come back unchanged. `city` and `lang` match no secret name, and in
  // "listening? yes" the space ends the match, which leaves an empty query with nothing to hide.
  test.each([
    ['a reset link', '/reset-password?token=abc&email=a%40b.test', '/reset-password?[Filtered]'],
    [
      'a whole address',
      'http://127.0.0.1:8081/reset-password?token=abc#top',
      'http://127.0.0.1:8081/reset-password?[Filtered]#top',
    ],
    ['the phone link', 'wandelora://reset-password?token=abc', 'wandelora://reset-password?[Filtered]'],
    ['any route with an address', '/register?email=a%40b.test&x=1', '/register?[Filtered]'],
    ['a token under another name', 'GET /x?id_token=abc', 'GET /x?[Filtered]'],
    [
      'an address in a sentence',
      'Navigation to /reset-password?token=abc failed',
      'Navigation to /reset-password?[Filtered] failed',
    ],
    ['a search', '/tours?city=Lyon&lang=fr', '/tours?city=Lyon&lang=fr'],
    ['a question', 'Keep listening? yes', 'Keep listening? yes'],
  ])('%s: %s', (_, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  test('breadcrumbs and events: addresses scrubbed at any depth, secret fields blanked, the rest untouched', () => {
    // An Error does not have the plain object prototype, so the walk hands it on instead of
    // copying it field by field.
    const failure = new Error('kept as it is');
    const event = {
      message: 'the walk could not start',
      request: {
        url: 'http://127.0.0.1/reset-password?token=abc&email=a%40b.test',
        headers: { Authorization: 'Bearer secret', 'User-Agent': 'chromium' },
      },
      breadcrumbs: [{ category: 'navigation', data: { from: '/reset-password?token=abc', to: '/login' } }],
      extra: { params: { token: 'abc', email: 'a@b.test', tourId: 7 }, failure },
    };
    expect(scrubbing.beforeSend(event)).toEqual({
      message: 'the walk could not start',
      request: {
        url: 'http://127.0.0.1/reset-password?[Filtered]',
        headers: { Authorization: FILTERED, 'User-Agent': 'chromium' },
      },
      breadcrumbs: [{ category: 'navigation', data: { from: '/reset-password?[Filtered]', to: '/login' } }],
      extra: { params: { token: FILTERED, email: FILTERED, tourId: 7 }, failure },
    });
    // `toEqual` above would also accept a copy with the same message; `toBe` demands the very same
    // object.
    expect(scrubbing.beforeSend(event).extra.failure).toBe(failure);
    expect(scrubbing.beforeBreadcrumb({ category: 'xhr', data: { url: '/api/v1/tours?city=Lyon' } })).toEqual({
      category: 'xhr',
      data: { url: '/api/v1/tours?city=Lyon' },
    });
  });
});

test('a build without a reporter address starts none', () => {
  overrideSettings({ errorReporterDsn: '' });
  // Without an address the start logs a notice and returns before `init`; the spy keeps that
  // notice out of the test output.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  startErrorReporter();
  expect(testPlatform().errorReporter.initOptions).toEqual([]);
});

test('nothing but the platform edge talks to the reporter library: failures go through captureException', () => {
  const root = path.join(__dirname, '../..');
  // Compared with the bare name at every depth, so a nested folder called `server` is left out as
  // well as the one at the root.
  const skip = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'server', 'e2e']);
  const offenders: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (skip.has(entry.name)) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|tsx)$/.test(entry.name) && !full.includes(`${path.sep}platform${path.sep}native${path.sep}`)) {
        // This test's own source is scanned too, but does not match: here a backslash stands
        // between the library's name and the slash.
        if (/from '@sentry\//.test(fs.readFileSync(full, 'utf8'))) offenders.push(path.relative(root, full));
      }
    }
  };
  walk(root);
  expect(offenders).toEqual([]);
});
