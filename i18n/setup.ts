import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { appInfo, type PhoneLocale } from '../platform/appInfo';
import { CATALOGUE, type Catalogue } from './catalogue';
import { DEFAULT_LANGUAGE, DEFAULT_NAMESPACE, NAMESPACES, isAppLanguage, type AppLanguage } from './languages';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: Catalogue;
  }
}

/** The language of the phone's first preferred locale when the app has it, else French. */
export function initialLanguage(locales: readonly PhoneLocale[]): AppLanguage {
  const first = locales[0];
  const code = first ? (first.languageCode ?? first.languageTag.split('-')[0]) : null;
  return isAppLanguage(code) ? code : DEFAULT_LANGUAGE;
}

function phoneLocales(): PhoneLocale[] {
  try {
    return appInfo().locales();
  } catch (failure) {
    console.warn('[i18n] could not read the phone locales; starting in French', failure);
    return [];
  }
}

const i18next = createInstance();

// Synchronous on purpose: the first screen is built with its texts already in place.
void i18next.use(initReactI18next).init({
  resources: CATALOGUE,
  lng: initialLanguage(phoneLocales()),
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: [...Object.keys(CATALOGUE)],
  ns: [...NAMESPACES],
  defaultNS: DEFAULT_NAMESPACE,
  interpolation: { escapeValue: false },
  initAsync: false,
});

export const i18n = i18next;

/** The engine's current language as an app language code, or French before any is set. */
export function currentLanguage(): AppLanguage {
  const lng = i18next.language;
  return isAppLanguage(lng) ? lng : DEFAULT_LANGUAGE;
}
