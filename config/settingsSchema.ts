/**
 * The build's settings, validated once. Both `app.config.ts` (at build time)
 * and the running app (through `config/settings`) go through `readSettings`, so
 * a bad value fails the build with the variable's name instead of surfacing as
 * a network error on a walker's phone.
 */

export type BuildMode = 'development' | 'production';

export interface Settings {
  mode: BuildMode;
  /** Absolute address whose path ends in `/api/v1`, without a trailing slash. */
  apiBaseUrl: string;
  googleWebClientId: string;
  googleIosClientId: string;
  /** Address of the error reporter; empty in development means "not started". */
  errorReporterDsn: string;
  appVersion: string;
}

export type Env = Record<string, string | undefined>;

/** Development defaults point at the reference tour service on this machine. */
export const DEVELOPMENT_DEFAULTS = {
  EXPO_PUBLIC_API_BASE_URL: 'http://localhost:3000/api/v1',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'wandelora-development-web-client',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'wandelora-development-ios-client',
  EXPO_PUBLIC_ERROR_REPORTER_DSN: '',
} as const;

export class SettingsError extends Error {
  constructor(
    public readonly variable: string,
    problem: string,
  ) {
    super(`Setting ${variable}: ${problem}`);
    this.name = 'SettingsError';
  }
}

function pick(env: Env, name: keyof typeof DEVELOPMENT_DEFAULTS, mode: BuildMode): string {
  const value = env[name];
  if (value !== undefined && value !== '') return value.trim();
  if (mode === 'development') return DEVELOPMENT_DEFAULTS[name];
  throw new SettingsError(name, 'is missing (required for a production build)');
}

function readMode(env: Env): BuildMode {
  const raw = env.EXPO_PUBLIC_APP_ENV ?? 'development';
  if (raw === 'development' || raw === 'production') return raw;
  throw new SettingsError('EXPO_PUBLIC_APP_ENV', `must be "development" or "production", got "${raw}"`);
}

function readBaseUrl(env: Env, mode: BuildMode): string {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  const raw = pick(env, name, mode);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(name, `is not an absolute URL: "${raw}"`);
  }
  const allowed = mode === 'production' ? ['https:'] : ['https:', 'http:'];
  if (!allowed.includes(url.protocol)) {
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

function readDsn(env: Env, mode: BuildMode): string {
  const name = 'EXPO_PUBLIC_ERROR_REPORTER_DSN';
  const raw = pick(env, name, mode);
  if (raw === '') return raw;
  try {
    const url = new URL(raw);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('scheme');
  } catch {
    throw new SettingsError(name, 'is not an http(s) address');
  }
  return raw;
}

export function readSettings(env: Env, appVersion: string): Settings {
  const mode = readMode(env);
  if (!/^\d+\.\d+\.\d+/.test(appVersion))
    throw new SettingsError('version', `package.json version is malformed: "${appVersion}"`);
  return {
    mode,
    apiBaseUrl: readBaseUrl(env, mode),
    googleWebClientId: pick(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', mode),
    googleIosClientId: pick(env, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', mode),
    errorReporterDsn: readDsn(env, mode),
    appVersion,
  };
}

/** Settings travel to the running app in the config's `extra`; this checks them there. */
export function isSettings(value: unknown): value is Settings {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.mode === 'development' || v.mode === 'production') &&
    ['apiBaseUrl', 'googleWebClientId', 'googleIosClientId', 'errorReporterDsn', 'appVersion'].every(
      (k) => typeof v[k] === 'string',
    )
  );
}
