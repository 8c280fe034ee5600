import path from 'node:path';

import { DEFAULT_MEDIA_CACHE } from './media/mediaLibrary';

export const DEFAULT_DEMO_PASSWORD = 'wandelora-demo';

/** How often the account routes may be tried. */
export interface AuthLimits {
  /** Attempts of every account route (sign-in, registration, forgot, reset, password change) per client address… */
  perAddress: number;
  /** …and reset links sent to one account, both per `windowMs`. */
  perAccount: number;
  windowMs: number;
  /** Failed password checks (sign-in, password change) per account per `failureWindowMs`. */
  failuresPerAccount: number;
  failureWindowMs: number;
}

// The address limit is far above what a person or the test suites do from one machine. Failed password checks
// stay well under the usual ceiling of 100 per account per hour; they never hold back a reset, which nothing
// counts per account (only the links sent are), and a reset lets the owner in again at once.
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  perAddress: 600,
  perAccount: 60,
  windowMs: 60_000,
  failuresPerAccount: 30,
  failureWindowMs: 60 * 60_000,
};
export const DEFAULT_TOKEN_LIFETIME_DAYS = 30;

/** The Android app verified as the opener of this service's links, and the SHA-256 fingerprints of its signing certificates. */
export interface AppLinkSettings {
  packageName: string;
  certFingerprints: string[];
}

export const DEFAULT_ANDROID_PACKAGE = 'app.wandelora';

export interface ServiceSettings {
  port: number;
  host: string;
  databasePath: string;
  developmentMode: boolean;
  publicOrigin: string | null;
  /** Password of the seeded walkers; null: no walkers are seeded (production without a demo password). */
  demoPassword: string | null;
  mediaCacheDir: string;
  tokenLifetimeDays: number;
  authLimits: AuthLimits;
  /** Null until a certificate fingerprint is set: no app is declared for the links. */
  appLinks: AppLinkSettings | null;
  /** The web app's origin, where a reset link opened in a browser is passed on to. */
  webAppOrigin: string | null;
}

function originSetting(env: NodeJS.ProcessEnv, name: string, example: string): string | null {
  const raw = env[name];
  if (!raw) return null;
  const origin = raw.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#\s]+$/.test(origin))
    throw new Error(`${name} must be an origin such as ${example}, not "${raw}".`);
  return origin;
}

function appLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings | null {
  const packageName = env.ANDROID_APP_PACKAGE || DEFAULT_ANDROID_PACKAGE;
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(packageName)) {
    throw new Error(`ANDROID_APP_PACKAGE must be an Android package name such as app.wandelora, not "${packageName}".`);
  }
  const raw: string = env.ANDROID_CERT_FINGERPRINTS ?? '';
  const fingerprints = raw
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== '');
  for (const fingerprint of fingerprints) {
    if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(fingerprint)) {
      throw new Error(
        `ANDROID_CERT_FINGERPRINTS must be SHA-256 fingerprints (32 bytes as AB:CD:…), separated by commas, not "${raw}".`,
      );
    }
  }
  return fingerprints.length === 0 ? null : { packageName, certFingerprints: fingerprints };
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, not "${raw}".`);
  }
  return value;
}

/**
 * Settings of `npm run service`, from the environment:
 * PORT (3000), HOST (127.0.0.1), DATABASE_PATH (server/.data/service.sqlite, or ":memory:"),
 * WANDELORA_DEV_MODE ("1" / "0"; on unless NODE_ENV is "production"),
 * PUBLIC_ORIGIN (origin for media links; default: the one the client used),
 * WANDELORA_DEMO_PASSWORD (password of the seeded walkers; without it production seeds none), MEDIA_CACHE_DIR,
 * TOKEN_LIFETIME_DAYS (30), AUTH_LIMIT_PER_ADDRESS (600), AUTH_LIMIT_PER_ACCOUNT (60), AUTH_LIMIT_WINDOW_SECONDS (60),
 * AUTH_FAILURES_PER_ACCOUNT (30), AUTH_FAILURE_WINDOW_SECONDS (3600),
 * ANDROID_APP_PACKAGE (app.wandelora), ANDROID_CERT_FINGERPRINTS (none), WEB_APP_ORIGIN (none).
 */
export function readServiceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 3000 : Number(env.PORT);
  if (!/^\d+$/.test(env.PORT ?? '3000') || !Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const devFlag = env.WANDELORA_DEV_MODE;
  if (devFlag !== undefined && devFlag !== '' && devFlag !== '1' && devFlag !== '0') {
    throw new Error(`WANDELORA_DEV_MODE must be "1" or "0", not "${devFlag}".`);
  }
  const production = env.NODE_ENV === 'production';
  const developmentMode = devFlag === '1' || devFlag === '0' ? devFlag === '1' : !production;
  const publicOrigin = originSetting(env, 'PUBLIC_ORIGIN', 'http://192.168.1.20:3000');
  // The published demo password must not open accounts on a production machine.
  const demoPassword = env.WANDELORA_DEMO_PASSWORD || (production ? null : DEFAULT_DEMO_PASSWORD);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    databasePath: env.DATABASE_PATH || path.join(__dirname, '.data', 'service.sqlite'),
    developmentMode,
    publicOrigin,
    demoPassword,
    mediaCacheDir: env.MEDIA_CACHE_DIR || DEFAULT_MEDIA_CACHE,
    tokenLifetimeDays: positiveInteger(env, 'TOKEN_LIFETIME_DAYS', DEFAULT_TOKEN_LIFETIME_DAYS),
    authLimits: {
      perAddress: positiveInteger(env, 'AUTH_LIMIT_PER_ADDRESS', DEFAULT_AUTH_LIMITS.perAddress),
      perAccount: positiveInteger(env, 'AUTH_LIMIT_PER_ACCOUNT', DEFAULT_AUTH_LIMITS.perAccount),
      windowMs: positiveInteger(env, 'AUTH_LIMIT_WINDOW_SECONDS', DEFAULT_AUTH_LIMITS.windowMs / 1000) * 1000,
      failuresPerAccount: positiveInteger(env, 'AUTH_FAILURES_PER_ACCOUNT', DEFAULT_AUTH_LIMITS.failuresPerAccount),
      failureWindowMs:
        positiveInteger(env, 'AUTH_FAILURE_WINDOW_SECONDS', DEFAULT_AUTH_LIMITS.failureWindowMs / 1000) * 1000,
    },
    appLinks: appLinkSettings(env),
    webAppOrigin: originSetting(env, 'WEB_APP_ORIGIN', 'http://localhost:8081'),
  };
}
