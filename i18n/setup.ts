import { createInstance, type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { appInfo, type PhoneLocale } from '../platform/appInfo';
import { loadCatalogue, type Catalogue } from './catalogue';
import {
  DEFAULT_LANGUAGE,
  DEFAULT_NAMESPACE,
  NAMESPACES,
  SUPPORTED_LANGUAGES,
  isAppLanguage,
  type AppLanguage,
  type Namespace,
} from './languages';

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

/** Gives the engine a language's texts when it first needs them: at start the app's language only. */
const catalogueBackend: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, namespace, callback) {
    if (!isAppLanguage(language)) {
      callback(new Error(`no texts for the language "${language}"`), false);
      return;
    }
    loadCatalogue(language, (failure, catalogue) =>
      callback(failure as Error | null, catalogue ? catalogue[namespace as Namespace] : false),
    );
  },
};

const i18next = createInstance();

// Synchronous on purpose where the texts are in the bundle (the phone): the first screen is built with them in place.
void i18next
  .use(catalogueBackend)
  .use(initReactI18next)
  .init({
    lng: initialLanguage(phoneLocales()),
    // French, whose texts are in the page's script in the browser, fills any gap.
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    ns: [...NAMESPACES],
    defaultNS: DEFAULT_NAMESPACE,
    interpolation: { escapeValue: false },
    initAsync: false,
    // A language still being fetched (in the browser) shows the texts at hand, never an empty screen.
    react: { useSuspense: false },
  });

export const i18n = i18next;

/** The engine's current language as an app language code, or French before any is set. */
export function currentLanguage(): AppLanguage {
  const lng = i18next.language;
  return isAppLanguage(lng) ? lng : DEFAULT_LANGUAGE;
}
