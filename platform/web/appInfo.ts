import Constants from 'expo-constants';

import type { AppInfoPort, PhoneLocale } from '../appInfo';

const FALLBACK_LOCALE = 'en-US';

function languageCodeOf(languageTag: string): string {
  try {
    return new Intl.Locale(languageTag).language || languageTag.split('-')[0] || 'en';
  } catch {
    // A tag the engine does not know (a grandfathered one): its first part is the language.
    return languageTag.split('-')[0] || 'en';
  }
}

/**
 * The browser's preferred languages, read directly: the localization
 * library also works out number separators for each, which costs the first
 * screen some tens of milliseconds, and the app only needs the language.
 */
export const webAppInfo = {
  appVersion: () => Constants.expoConfig?.version ?? null,
  locales: (): PhoneLocale[] => {
    const tags =
      typeof navigator !== 'undefined' && navigator.languages?.length > 0
        ? navigator.languages
        : [(typeof navigator !== 'undefined' && navigator.language) || FALLBACK_LOCALE];
    return tags.map((languageTag) => ({ languageCode: languageCodeOf(languageTag), languageTag }));
  },
} satisfies AppInfoPort;
