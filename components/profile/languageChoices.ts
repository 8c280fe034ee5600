import type { AppLanguage } from '../../i18n';

/** Each language under its own name, whatever the app language; in the order the profile offers them. */
export const LANGUAGE_CHOICES: ReadonlyArray<{ code: AppLanguage; label: string }> = [
  { code: 'fr', label: 'Français' },
  { code: 'en', label: 'English' },
  { code: 'de', label: 'Deutsch' },
  { code: 'it', label: 'Italiano' },
  { code: 'es', label: 'Español' },
];
