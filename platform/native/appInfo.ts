/*
 * Reads the version from the Expo config, null when it has none, and the device's locales afresh
 * per call.
 */
import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';

import type { AppInfoPort } from '../appInfo';

export const expoAppInfo = {
  appVersion: () => Constants.expoConfig?.version ?? null,
  locales: () => getLocales().map((l) => ({ languageCode: l.languageCode, languageTag: l.languageTag })),
} satisfies AppInfoPort;
