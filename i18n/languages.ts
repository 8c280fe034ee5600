/** The app's languages, in the order the profile screen offers them. French is the default and the fallback. */
export const SUPPORTED_LANGUAGES = ['fr', 'en', 'de', 'it', 'es'] as const;

export type AppLanguage = (typeof SUPPORTED_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: AppLanguage = 'fr';

/** Exactly one of the five codes: no other case, no region part. */
export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(value);
}

export const NAMESPACES = ['auth', 'tabs', 'tours', 'player', 'profile', 'common', 'onboarding'] as const;

export type Namespace = (typeof NAMESPACES)[number];

export const DEFAULT_NAMESPACE: Namespace = 'common';

/** The secure-store key of the walker's chosen language. */
export const APP_LANGUAGE_KEY = 'app_language';
