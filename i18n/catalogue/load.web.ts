import type { AppLanguage } from '../languages';
import { fr } from './fr';
import type { Catalogue } from './types';

/**
 * French, the default, is in the page's script; every other language is a
 * script of its own, fetched when it becomes the app's language.
 */
const LANGUAGES: Record<Exclude<AppLanguage, 'fr'>, () => Promise<Catalogue>> = {
  en: () => import('./en').then((module) => module.en),
  de: () => import('./de').then((module) => module.de),
  it: () => import('./it').then((module) => module.it),
  es: () => import('./es').then((module) => module.es),
};

export function loadCatalogue(language: AppLanguage, done: (failure: unknown, catalogue: Catalogue | null) => void) {
  if (language === 'fr') {
    done(null, fr);
    return;
  }
  LANGUAGES[language]().then(
    (catalogue) => done(null, catalogue),
    (failure: unknown) => done(failure, null),
  );
}
