import { DEFAULT_LANGUAGE, isAppLanguage, type AppLanguage } from '../../i18n/languages';

/**
 * The two lines of My tours whose wording is ours to choose. They are kept
 * here, in every app language, so that the catalogue of texts keeps exactly
 * its fixed set of keys.
 */
export const MY_TOURS_LINES: Record<AppLanguage, { empty: string; signInPrompt: string }> = {
  fr: {
    empty: 'Vous n’avez encore aucun parcours. Téléchargez-en un pour le retrouver ici.',
    signInPrompt: 'Connectez-vous pour retrouver vos parcours et votre progression.',
  },
  en: {
    empty: 'You have no tours yet. Download one and it will show up here.',
    signInPrompt: 'Sign in to see your tours and your progress.',
  },
  de: {
    empty: 'Du hast noch keine Touren. Lade eine herunter, dann erscheint sie hier.',
    signInPrompt: 'Melde dich an, um deine Touren und deinen Fortschritt zu sehen.',
  },
  it: {
    empty: 'Non hai ancora nessun tour. Scaricane uno e lo troverai qui.',
    signInPrompt: 'Accedi per vedere i tuoi tour e i tuoi progressi.',
  },
  es: {
    empty: 'Todavía no tienes rutas. Descarga una y aparecerá aquí.',
    signInPrompt: 'Inicia sesión para ver tus rutas y tu progreso.',
  },
};

export function myToursLines(language: string) {
  return MY_TOURS_LINES[isAppLanguage(language) ? language : DEFAULT_LANGUAGE];
}
