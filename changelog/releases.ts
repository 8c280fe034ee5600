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
    version: '1.0.0',
    date: '2026-12-22',
    entries: {
      fr: [
        'Trouvez des parcours audio par ville et filtrez-les selon la langue de l’audio.',
        'Chaque parcours a sa page : durée, distance, étapes, itinéraire sur la carte et avis des promeneurs.',
        'Téléchargez un parcours dans la langue de votre choix pour le suivre sans connexion.',
        'L’audio de chaque étape démarre tout seul à votre arrivée, même écran éteint.',
        'Le lecteur permet la pause, les sauts en avant et en arrière, l’étape suivante et le choix de la vitesse.',
        'Vos promenades sont enregistrées même sans réseau et envoyées dès que la connexion revient.',
        'Créez un compte avec votre e-mail ou connectez-vous avec Google.',
        'Notez un parcours terminé et laissez un commentaire.',
        'L’application parle français, anglais, allemand, italien et espagnol.',
      ],
      en: [
        'Find audio tours by city and filter them by audio language.',
        'Every tour has its own page: duration, distance, stops, the route on a map and reviews from other walkers.',
        'Download a tour in the language of your choice and walk it without a connection.',
        'Each stop’s audio starts by itself when you arrive, even with the screen off.',
        'The player lets you pause, skip back and forward, jump to the next stop and change the speed.',
        'Your walks are recorded even without a network and sent as soon as the connection is back.',
        'Create an account with your email, or sign in with Google.',
        'Rate a tour you have finished and leave a comment.',
        'The app speaks French, English, German, Italian and Spanish.',
      ],
      type: ['feature', 'feature', 'feature', 'feature', 'feature', 'feature', 'feature', 'feature', 'feature'],
    },
  },
];

/** The texts of a release in the preferred language, else in French, else none. */
export function releaseTexts(release: Release, language: string): string[] | null {
  const own = language === 'type' ? undefined : release.entries[language];
  if (own && own.length > 0) return own;
  return release.entries.fr.length > 0 ? release.entries.fr : null;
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
