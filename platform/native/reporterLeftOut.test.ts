/**
 * The phone bundle leaves parts of the reporter's libraries out
 * (config/bundleRules.js): they resolve to an empty module, or to a stand-in.
 * The rules' own test reads the imports; this one runs the reporter as the
 * phone bundle holds it, so that a left-out function called at run time (a
 * default integration, a transport the start picks) shows here rather than as
 * a reporter that never starts on a walker's phone.
 */
import fs from 'fs';
import path from 'path';

import { ERROR_REPORTER_OPTIONS } from '../../components/shell/errorReporterSettings';
import { libraryTimers } from '../../test/libraryTimers';

/* eslint-disable @typescript-eslint/no-require-imports */
const { LEFT_OUT, leftOutFile } = require('../../config/bundleRules') as {
  LEFT_OUT: Array<{ library: string; builds: string[]; standIns?: Record<string, string> }>;
  leftOutFile: (
    file: string,
    platform: string,
  ) => { group: { standIns?: Record<string, string> }; inside: string } | null;
};

const MODULES = path.join(__dirname, '..', '..', 'node_modules');
const CONFIG = path.join(__dirname, '..', '..', 'config');
const DSN = 'https://public@127.0.0.1/7';

/** Every left-out file of the reporter's libraries on the phone, with what it becomes there. */
function leftOutOnThePhone(): Array<{ file: string; standIn: string | null }> {
  const found: Array<{ file: string; standIn: string | null }> = [];
  const reporterGroups = LEFT_OUT.filter(({ library }) => library.startsWith('@sentry'));
  for (const { library, builds } of reporterGroups) {
    for (const build of builds) {
      const dir = path.join(MODULES, library, build);
      if (!fs.existsSync(dir)) continue;
      for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
        const file = path.join(entry.parentPath, entry.name);
        const hit = leftOutFile(file, 'android');
        if (!hit) continue;
        const standIn = hit.group.standIns?.[hit.inside];
        found.push({ file, standIn: standIn ? path.join(CONFIG, standIn) : null });
      }
    }
  }
  return found;
}

type Library = typeof import('@sentry/react-native');

describe('the reporter with the modules the phone bundle leaves out', () => {
  const envelopes: string[] = [];
  let library: Library;
  let defaultIntegrations: (options: Record<string, unknown>) => Array<{ name: string }>;

  const timers = libraryTimers();

  beforeAll(() => {
    timers.unref();
    const leftOut = leftOutOnThePhone();
    // Every group of the reporter must have been found: a folder an upgrade moved would leave this test empty.
    expect(leftOut.length).toBeGreaterThan(50);
    jest.isolateModules(() => {
      for (const { file, standIn } of leftOut) {
        // What the bundler's empty module is: an object with nothing on it.
        jest.doMock(file, () => (standIn ? jest.requireActual<object>(standIn) : {}));
      }
      library = require('@sentry/react-native') as Library;
      // The library reads the same copies the rules apply to: what is left out is not there.
      expect((require('@sentry/core') as Record<string, unknown>).makeOfflineTransport).toBeUndefined();
      defaultIntegrations = (
        require('@sentry/react-native/dist/js/integrations/default') as {
          getDefaultIntegrations: typeof defaultIntegrations;
        }
      ).getDefaultIntegrations;
    });
  });

  afterAll(async () => {
    // The start began a screen's span, and the library watches for stalls every 50 ms while one is open, on a
    // timer that outlives the client's close and, once real timers are back, holds the test worker.
    const span = library.getActiveSpan();
    if (span) library.getRootSpan(span).end();
    await library.close();
    timers.restore();
  });

  test('builds every integration a phone start builds with the app options', () => {
    // The options as the library's start completes them on a phone, with its native side there.
    const phone = {
      ...ERROR_REPORTER_OPTIONS,
      dsn: DSN,
      enableNative: true,
      enableAppStartTracking: true,
      enableNativeFramesTracking: true,
      enableStallTracking: true,
      enableUserInteractionTracing: true,
      enableAutoPerformanceTracing: true,
      enableCaptureFailedRequests: true,
      attachScreenshot: true,
      attachViewHierarchy: true,
      patchGlobalPromise: true,
    };
    const names = defaultIntegrations(phone).map(({ name }) => name);
    expect(names).toEqual(expect.arrayContaining(['ReactNativeErrorHandlers', 'MobileReplay', 'ConsoleLogs']));
    expect(library.reactNavigationIntegration({ enableTimeToInitialDisplay: true }).name).toBeTruthy();
  });

  test('starts with the app options and sends a failure on', async () => {
    const transport = () => ({
      send: async (envelope: unknown) => {
        envelopes.push(JSON.stringify(envelope));
        return {};
      },
      flush: async () => true,
    });
    library.init({
      ...ERROR_REPORTER_OPTIONS,
      dsn: DSN,
      integrations: [library.reactNavigationIntegration({ enableTimeToInitialDisplay: true })],
      transport,
      enableNative: false,
    });
    library.captureException(new Error('the walk could not start'));
    await library.flush();
    expect(envelopes.join('\n')).toContain('the walk could not start');
  });
});
