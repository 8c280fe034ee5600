import type { LanguageCode } from './seedTypes';

/**
 * Each demo city's name in the app's five languages, so that a walker finds
 * Rome by "Roma", "Rome" or "Rom". Keyed by the city as the tours name it.
 */
export const CITY_NAMES: Record<string, Record<LanguageCode, string>> = {
  Lyon: { fr: 'Lyon', en: 'Lyon', de: 'Lyon', it: 'Lione', es: 'Lyon' },
  Bruxelles: { fr: 'Bruxelles', en: 'Brussels', de: 'Brüssel', it: 'Bruxelles', es: 'Bruselas' },
  Paris: { fr: 'Paris', en: 'Paris', de: 'Paris', it: 'Parigi', es: 'París' },
  Roma: { fr: 'Rome', en: 'Rome', de: 'Rom', it: 'Roma', es: 'Roma' },
  Sevilla: { fr: 'Séville', en: 'Seville', de: 'Sevilla', it: 'Siviglia', es: 'Sevilla' },
};
