import Constants from 'expo-constants';

import { isSettings, readSettings, type Settings } from './settingsSchema';

let cached: Settings | null = null;

/**
 * The settings the build baked into the app config. Under jest (no native
 * config) they are read from the process environment with the same rules.
 */
export function getSettings(): Settings {
  if (cached) return cached;
  const extra = Constants.expoConfig?.extra?.settings;
  if (isSettings(extra)) {
    cached = extra;
  } else {
    // Named one by one: the bundler inlines only `process.env.EXPO_PUBLIC_…` read by its full name.
    cached = readSettings(
      {
        EXPO_PUBLIC_APP_ENV: process.env.EXPO_PUBLIC_APP_ENV,
        EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
        EXPO_PUBLIC_RESET_LINK_ORIGIN: process.env.EXPO_PUBLIC_RESET_LINK_ORIGIN,
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
        EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
        EXPO_PUBLIC_ERROR_REPORTER_DSN: process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN,
        EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
      },
      Constants.expoConfig?.version ?? '0.0.0',
    );
  }
  return cached;
}

/** Tests point the app at a harness-started service through this. */
export function overrideSettings(partial: Partial<Settings> | null): void {
  cached = partial === null ? null : { ...getSettings(), ...partial };
}
