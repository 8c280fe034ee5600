export type ChangeType = 'feature' | 'improvement' | 'fix';

/** One release's notes: a list of texts per language code, French and English always given. */
export interface ReleaseEntries {
  fr: string[];
  en: string[];
  [language: string]: string[] | undefined;
  /** The kind of each change, parallel to the text lists; not shown on the page. */
  type?: ChangeType[];
}

export interface Release {
  /** Dotted numbers, e.g. "1.0.0". */
  version: string;
  /** Year-month-day, e.g. "2026-12-22". */
  date: string;
  entries: ReleaseEntries;
}

/** The app's own history, newest release first. */
export const RELEASES: Release[] = [
  {
    version: '0.1.0',
    date: '2026-12-22',
    entries: {
      fr: [
        'Première version de développement : une présentation en quatre écrans vous accueille au premier lancement.',
        'L’application parle français, anglais, allemand, italien et espagnol, et suit la langue de votre téléphone.',
        'Cette page vous dira désormais ce qui change à chaque version.',
        'Sous le capot, le moteur de visite est prêt : audios qui démarrent à l’approche des étapes, même écran éteint, parcours gardés pour le hors-ligne et promenades envoyées dès le retour du réseau.',
        'La recherche de parcours, leurs pages, le lecteur et le compte arrivent dans les prochaines versions.',
      ],
      en: [
        'First development version: four welcome slides greet you on first start.',
        'The app speaks French, English, German, Italian and Spanish, and follows your phone’s language.',
        'From now on this page tells you what changes in each version.',
        'Under the hood the tour engine is ready: audio that starts as you reach a stop, even with the screen off, tours kept for offline use, and walks sent as soon as the network is back.',
        'Finding tours, their pages, the player and your account come in the next versions.',
      ],
      type: ['feature', 'feature', 'feature', 'feature', 'improvement'],
    },
  },
];

/** A list of notes that can be shown: a non-empty list of texts, anything else counts as none. */
function shownTexts(list: unknown): string[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.every((text) => typeof text === 'string') ? list : null;
}

/**
 * The texts of a release in the preferred language, else in French, else
 * none. A release that lacks a list, French included, is only left out:
 * the page draws over every screen, so nothing here may throw.
 */
export function releaseTexts(release: Release, language: string): string[] | null {
  const entries: Partial<Record<string, unknown>> = release.entries ?? {};
  return (language === 'type' ? null : shownTexts(entries[language])) ?? shownTexts(entries.fr);
}

const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "2025-01-07" → "7 janvier 2025"; a text that is not such a date is shown as it stands. */
export function formatReleaseDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return date;
  return `${day} ${FRENCH_MONTHS[month - 1]} ${year}`;
}
