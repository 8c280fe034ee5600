// Loading this module sets the initial language; screens then look texts up with `useTranslation`.
export { currentLanguage, i18n, initialLanguage } from './setup';
export {
  APP_LANGUAGE_KEY,
  DEFAULT_LANGUAGE,
  NAMESPACES,
  SUPPORTED_LANGUAGES,
  isAppLanguage,
  type AppLanguage,
  type Namespace,
} from './languages';
export { useAppLanguage } from './useAppLanguage';
