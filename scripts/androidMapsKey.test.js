/**
 * The Android map key is checked where the Android manifest is written, by the
 * same config the CLI reads for every build: these tests ask the CLI itself.
 */
const { execFile } = require('child_process');
const path = require('path');
const { promisify } = require('util');

const run = promisify(execFile);
const root = path.join(__dirname, '..');

const PRODUCTION = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://tours.example.org/api/v1',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-id',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-id',
  EXPO_PUBLIC_ERROR_REPORTER_DSN: 'https://key@reports.example.org/1',
};

/** `expo config` in a clean environment holding only `env` of the build's settings. */
async function expoConfig(type, env) {
  // Settings exported in the developer's shell are dropped first; otherwise a real map key there
  // would make the missing-key cases succeed. `env` is spread last below, so the case's own values
  // win.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'GOOGLE_MAPS_API_KEY'),
  );
  // A non-zero exit rejects with an error that carries the CLI's stderr; returning it as a value
  // lets a test inspect the message.
  try {
    const { stdout } = await run(path.join(root, 'node_modules/.bin/expo'), ['config', '--type', type, '--json'], {
      cwd: root,
      env: { ...clean, EXPO_NO_TELEMETRY: '1', ...env },
      maxBuffer: 64 * 1024 * 1024,
    });
    return { ok: true, config: JSON.parse(stdout) };
  } catch (failure) {
    return { ok: false, stderr: String(failure.stderr) };
  }
}

/**
 * Gives undefined when the application has no meta-data or no entry of that name, so a missing key
 * shows up as a failed comparison and not as a thrown error.
 */
const mapsKeyOf = (config) =>
  config._internal.modResults.android.manifest.manifest.application[0]['meta-data']?.find(
    (entry) => entry.$['android:name'] === 'com.google.android.geo.API_KEY',
  )?.$['android:value'];

// PRODUCTION holds no map key, so it can stand for a build that lacks just that. The blank case
// shows that two spaces count as missing.
test.each([
  ['a development build', {}],
  ['a production build', PRODUCTION],
  ['a blank key', { GOOGLE_MAPS_API_KEY: '  ' }],
])(
  'the Android manifest of %s without the map key is not written, and the message names the setting',
  async (_, env) => {
    const result = await expoConfig('introspect', env);
    expect(result.ok).toBe(false);
    expect(result.stderr).toContain('Setting GOOGLE_MAPS_API_KEY: is missing');
  },
);

test('with the key the Android manifest carries it for the Google map', async () => {
  const result = await expoConfig('introspect', { GOOGLE_MAPS_API_KEY: 'test-maps-key' });
  expect(result.ok).toBe(true);
  expect(mapsKeyOf(result.config)).toBe('test-maps-key');
});

// These are the same two environments that fail above under `introspect`; read as `public`, they
// must resolve.
test.each([
  ['development', {}],
  ['production', PRODUCTION],
])('the %s config a web build reads needs no map key', async (_, env) => {
  const result = await expoConfig('public', env);
  expect(result).toMatchObject({ ok: true });
});
