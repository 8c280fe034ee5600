/**
 * The build's settings, validated once. `app.config.ts` (at build time, where
 * only plain JavaScript can be required) and the running app (through
 * `config/settings.ts`) both go through `readSettings`, so a bad value fails
 * the build with the variable's name instead of surfacing as a network error
 * on a walker's phone. Types: settingsSchema.d.ts.
 */

/** Development defaults point at the reference tour service on this machine. */
const DEVELOPMENT_DEFAULTS = Object.freeze({
  EXPO_PUBLIC_API_BASE_URL: 'http://localhost:3000/api/v1',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'wandelora-development-web-client',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'wandelora-development-ios-client',
  EXPO_PUBLIC_ERROR_REPORTER_DSN: '',
});

class SettingsError extends Error {
  constructor(variable, problem) {
    super(`Setting ${variable}: ${problem}`);
    this.name = 'SettingsError';
    this.variable = variable;
  }
}

function pick(env, name, mode) {
  const value = env[name];
  if (value !== undefined && value !== '') return value.trim();
  if (mode === 'development') return DEVELOPMENT_DEFAULTS[name];
  throw new SettingsError(name, 'is missing (required for a production build)');
}

function readMode(env) {
  const raw = env.EXPO_PUBLIC_APP_ENV ?? 'development';
  if (raw === 'development' || raw === 'production') return raw;
  throw new SettingsError('EXPO_PUBLIC_APP_ENV', `must be "development" or "production", got "${raw}"`);
}

function readBaseUrl(env, mode) {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  const raw = pick(env, name, mode);
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(name, `is not an absolute URL: "${raw}"`);
  }
  // Loopback never leaves the machine: a production build can be tested against a service on it.
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !((mode === 'development' || loopback) && url.protocol === 'http:')) {
    // The sign-in token travels in every request: never in the clear on a real build.
    throw new SettingsError(
      name,
      mode === 'production'
        ? `must use https in a production build, got "${raw}"`
        : `must use http or https, got "${raw}"`,
    );
  }
  if (url.search || url.hash) throw new SettingsError(name, `must not carry a query or fragment: "${raw}"`);
  const withoutSlash = raw.replace(/\/+$/, '');
  if (!withoutSlash.endsWith('/api/v1')) throw new SettingsError(name, `must end in /api/v1, got "${raw}"`);
  return withoutSlash;
}

function readDsn(env, mode) {
  const name = 'EXPO_PUBLIC_ERROR_REPORTER_DSN';
  const raw = pick(env, name, mode);
  if (raw === '') return raw;
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(name, 'is not an absolute address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new SettingsError(name, 'must be an http(s) address');
  return raw;
}

/** Optional in every build: without it the browser's map draws no tiles and fetches nothing. */
function readTileUrl(env, mode) {
  const name = 'EXPO_PUBLIC_MAP_TILE_URL';
  const raw = (env[name] ?? '').trim();
  if (raw === '') return '';
  let url;
  try {
    url = new URL(raw.replace(/\{[a-z]\}/g, '0'));
  } catch {
    throw new SettingsError(name, 'is not an absolute address');
  }
  if (url.protocol !== 'https:' && !(mode === 'development' && url.protocol === 'http:'))
    throw new SettingsError(
      name,
      mode === 'production' ? 'must use https in a production build' : 'must use http or https',
    );
  if (!['{z}', '{x}', '{y}'].every((part) => raw.includes(part)))
    throw new SettingsError(name, `must hold {z}, {x} and {y}, got "${raw}"`);
  return raw;
}

/**
 * Where the service's e-mailed reset links point: https://<origin>/reset-password?token=…
 * The Android build claims that address through a verified App Link, so no
 * other app can catch the token. Defaults to the service's own origin.
 */
function readResetLinkOrigin(env, mode, apiBaseUrl) {
  const name = 'EXPO_PUBLIC_RESET_LINK_ORIGIN';
  const raw = (env[name] ?? '').trim();
  if (raw === '') return new URL(apiBaseUrl).origin;
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(name, `is not an absolute address: "${raw}"`);
  }
  if (url.protocol !== 'https:' && !(mode === 'development' && url.protocol === 'http:'))
    throw new SettingsError(
      name,
      mode === 'production'
        ? `must use https in a production build, got "${raw}"`
        : `must use http or https, got "${raw}"`,
    );
  if (url.origin !== raw.replace(/\/+$/, ''))
    throw new SettingsError(name, `must be an origin alone (no path or query), got "${raw}"`);
  return url.origin;
}

function readSettings(env, appVersion) {
  const mode = readMode(env);
  if (!/^\d+\.\d+\.\d+/.test(appVersion)) {
    throw new SettingsError('version', `package.json version is malformed: "${appVersion}"`);
  }
  const apiBaseUrl = readBaseUrl(env, mode);
  return {
    mode,
    apiBaseUrl,
    resetLinkOrigin: readResetLinkOrigin(env, mode, apiBaseUrl),
    googleWebClientId: pick(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', mode),
    googleIosClientId: pick(env, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', mode),
    errorReporterDsn: readDsn(env, mode),
    mapTileUrl: readTileUrl(env, mode),
    appVersion,
  };
}

/** Settings travel to the running app in the config's `extra`; this checks them there. */
function isSettings(value) {
  if (typeof value !== 'object' || value === null) return false;
  return (
    (value.mode === 'development' || value.mode === 'production') &&
    [
      'apiBaseUrl',
      'resetLinkOrigin',
      'googleWebClientId',
      'googleIosClientId',
      'errorReporterDsn',
      'mapTileUrl',
      'appVersion',
    ].every((k) => typeof value[k] === 'string')
  );
}

module.exports = { DEVELOPMENT_DEFAULTS, SettingsError, readSettings, isSettings };
