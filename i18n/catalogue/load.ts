/* eslint-disable @typescript-eslint/no-require-imports */
import type { AppLanguage } from '../languages';
import type { Catalogue } from './types';

/**
 * The phone's bundle holds every language; each is evaluated when first asked
 * for, and at once, so the first screen is built with its texts in place.
 */
const LANGUAGES: Record<AppLanguage, () => Catalogue> = {
  fr: () => require('./fr').fr,
  en: () => require('./en').en,
  de: () => require('./de').de,
  it: () => require('./it').it,
  es: () => require('./es').es,
};

export function loadCatalogue(language: AppLanguage, done: (failure: unknown, catalogue: Catalogue | null) => void) {
  let catalogue: Catalogue;
  try {
    catalogue = LANGUAGES[language]();
  } catch (failure) {
    done(failure, null);
    return;
  }
  done(null, catalogue);
}
