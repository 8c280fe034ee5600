/*
 * Checks the rules that turn environment variables into the app's settings by handing
 * `readSettings` plain objects, so no case depends on the real process environment. The accepted
 * cases pin the values that come out, and the table of refused ones pins which variable the error
 * names and what it says about it. Production cases spread one complete set of values and change a
 * single entry, so a refusal there can only come from that entry.
 */
import { readSettings, SettingsError } from './settingsSchema';

/**
 * Holds what a production build cannot do without. The map tile address and the reset link origin
 * are absent because both are optional in either mode.
 */
const production = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://tours.example.org/api/v1',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-id',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-id',
  EXPO_PUBLIC_ERROR_REPORTER_DSN: 'https://key@reports.example.org/1',
};

describe('build settings', () => {
  test('a development build without settings points at the reference service', () => {
    // With no EXPO_PUBLIC_APP_ENV the mode is development, the only one in which a missing value
    // falls back to a default.
    const settings = readSettings({}, '1.0.0');
    expect(settings).toMatchObject({
      mode: 'development',
      apiBaseUrl: 'http://localhost:3000/api/v1',
      errorReporterDsn: '',
    });
  });

  test('a complete production build keeps its values, without a trailing slash', () => {
    const settings = readSettings(
      { ...production, EXPO_PUBLIC_API_BASE_URL: 'https://tours.example.org/api/v1/' },
      '2.1.0',
    );
    // `toEqual` compares the whole object, so a setting newly added to the result fails here until
    // it is listed.
    expect(settings).toEqual({
      mode: 'production',
      apiBaseUrl: 'https://tours.example.org/api/v1',
      // Reset links point at the service itself unless told otherwise.
      resetLinkOrigin: 'https://tours.example.org',
      googleWebClientId: 'web-id',
      googleIosClientId: 'ios-id',
      errorReporterDsn: 'https://key@reports.example.org/1',
      mapTileUrl: '',
      appVersion: '2.1.0',
    });
  });

  test('a production build may reach a service on this machine over http, and nothing else', () => {
    expect(
      readSettings({ ...production, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4100/api/v1' }, '1.0.0'),
    ).toMatchObject({
      mode: 'production',
      apiBaseUrl: 'http://127.0.0.1:4100/api/v1',
    });
    // This host only begins with the loopback address. The exemption compares the whole hostname,
    // so plain http is refused here; a prefix match would let it through.
    expect(() =>
      readSettings({ ...production, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1.example.org/api/v1' }, '1.0.0'),
    ).toThrow(/https/);
  });

  // Each row holds a title, the environment, the variable blamed and a pattern for the message.
  // Rows that do not spread `production` run in development mode, where http is allowed, so the
  // ftp row shows that the looser rule still has a limit.
  test.each([
    [
      'production over http',
      { ...production, EXPO_PUBLIC_API_BASE_URL: 'http://tours.example.org/api/v1' },
      'EXPO_PUBLIC_API_BASE_URL',
      /https/,
    ],
    [
      'a path that is not /api/v1',
      { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:3000/api' },
      'EXPO_PUBLIC_API_BASE_URL',
      /\/api\/v1/,
    ],
    ['a relative address', { EXPO_PUBLIC_API_BASE_URL: 'localhost/api/v1' }, 'EXPO_PUBLIC_API_BASE_URL', /absolute/],
    ['another scheme', { EXPO_PUBLIC_API_BASE_URL: 'ftp://host/api/v1' }, 'EXPO_PUBLIC_API_BASE_URL', /http/],
    [
      'a missing production setting',
      { ...production, EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '' },
      'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
      /missing/,
    ],
    [
      'a malformed reporter address',
      { EXPO_PUBLIC_ERROR_REPORTER_DSN: 'not a url' },
      'EXPO_PUBLIC_ERROR_REPORTER_DSN',
      /address/,
    ],
    ['an unknown build mode', { EXPO_PUBLIC_APP_ENV: 'staging' }, 'EXPO_PUBLIC_APP_ENV', /development/],
    [
      'a map tile address without its placeholders',
      { EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.org/tile.png' },
      'EXPO_PUBLIC_MAP_TILE_URL',
      /\{z\}/,
    ],
    [
      'production map tiles over http',
      { ...production, EXPO_PUBLIC_MAP_TILE_URL: 'http://tiles.example.org/{z}/{x}/{y}.png' },
      'EXPO_PUBLIC_MAP_TILE_URL',
      /https/,
    ],
    [
      'production reset links over http',
      { ...production, EXPO_PUBLIC_RESET_LINK_ORIGIN: 'http://walk.example.org' },
      'EXPO_PUBLIC_RESET_LINK_ORIGIN',
      /https/,
    ],
    [
      'a reset link origin with a path',
      { EXPO_PUBLIC_RESET_LINK_ORIGIN: 'https://walk.example.org/app' },
      'EXPO_PUBLIC_RESET_LINK_ORIGIN',
      /origin/,
    ],
  ])('refuses %s, naming the variable', (_, env, variable, problem) => {
    // Stays undefined when nothing is thrown, so the `toBeInstanceOf` check below fails for a
    // value that was wrongly accepted.
    let error: unknown;
    try {
      readSettings(env, '1.0.0');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).variable).toBe(variable);
    expect((error as Error).message).toContain(variable);
    expect((error as Error).message).toMatch(problem);
  });
});
