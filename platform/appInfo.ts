import { port } from './registry';

export interface PhoneLocale {
  /** e.g. "fr" */
  languageCode: string | null;
  /** e.g. "fr-BE" */
  languageTag: string;
}

export interface AppInfoPort {
  /** The app's version text, e.g. "1.0.0"; null when the build does not say. */
  appVersion(): string | null;
  /** The phone's preferred locales, most preferred first. */
  locales(): PhoneLocale[];
}

export const appInfo = (): AppInfoPort => port('appInfo');
