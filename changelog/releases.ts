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
        'Première version : trouvez des parcours audio par ville, ouvrez leur page et téléchargez-les dans la langue audio de votre choix.',
        'Sur la carte du parcours, l’audio de chaque étape se lance tout seul à votre arrivée, même écran éteint.',
        'Un parcours téléchargé se joue sans réseau ; ce que vous faites hors ligne est envoyé dès le retour du réseau.',
        'Votre compte garde vos parcours, et vous pouvez noter un parcours à la fin de la promenade.',
        'L’application parle français, anglais, allemand, italien et espagnol, et suit la langue de votre téléphone.',
      ],
      en: [
        'First version: find audio tours by city, open their page and download them in the audio language you choose.',
        'On the tour’s map, each stop’s audio starts by itself as you arrive, even with the screen off.',
        'A downloaded tour plays without a network; what you do offline is sent as soon as the network is back.',
        'Your account keeps your tours, and you can rate a tour at the end of the walk.',
        'The app speaks French, English, German, Italian and Spanish, and follows your phone’s language.',
      ],
      type: ['feature', 'feature', 'feature', 'feature', 'feature'],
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
