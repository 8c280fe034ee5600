import fs from 'fs';
import path from 'path';

import { overrideSettings } from '../../config/settings';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { startErrorReporter } from './errorReporterSettings';

afterEach(() => overrideSettings(null));

test('the reporter starts once with its address and the sampling of the app', () => {
  overrideSettings({ errorReporterDsn: 'https://public@reporter.example.test/7' });
  startErrorReporter();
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
    },
  ]);
});

test('a build without a reporter address starts none', () => {
  overrideSettings({ errorReporterDsn: '' });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  startErrorReporter();
  expect(testPlatform().errorReporter.initOptions).toEqual([]);
});

test('nothing but the platform edge talks to the reporter library: failures go through captureException', () => {
  const root = path.join(__dirname, '../..');
  const skip = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'server', 'e2e']);
  const offenders: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (skip.has(entry.name)) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|tsx)$/.test(entry.name) && !full.includes(`${path.sep}platform${path.sep}native${path.sep}`)) {
        if (/from '@sentry\//.test(fs.readFileSync(full, 'utf8'))) offenders.push(path.relative(root, full));
      }
    }
  };
  walk(root);
  expect(offenders).toEqual([]);
});
