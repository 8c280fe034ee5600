export type BuildMode = 'development' | 'production';

export interface Settings {
  mode: BuildMode;
  /** Absolute address whose path ends in `/api/v1`, without a trailing slash. */
  apiBaseUrl: string;
  /** Origin of the e-mailed reset links (https://<origin>/reset-password?token=…); the service's own by default. */
  resetLinkOrigin: string;
  googleWebClientId: string;
  googleIosClientId: string;
  /** Address of the error reporter; empty in development means "not started". */
  errorReporterDsn: string;
  /** Tile address template of the browser's map ({z}/{x}/{y}); empty means no tiles. */
  mapTileUrl: string;
  appVersion: string;
}

export type Env = Record<string, string | undefined>;

export declare const DEVELOPMENT_DEFAULTS: Readonly<{
  EXPO_PUBLIC_API_BASE_URL: string;
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: string;
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: string;
  EXPO_PUBLIC_ERROR_REPORTER_DSN: string;
}>;

export declare class SettingsError extends Error {
  readonly variable: string;
  constructor(variable: string, problem: string);
}

export declare function readSettings(env: Env, appVersion: string): Settings;
export declare function isSettings(value: unknown): value is Settings;
