import { useCallback, useEffect, useState } from 'react';

import { secureStore } from '../platform/secureStore';
import { currentLanguage, i18n } from './setup';
import { APP_LANGUAGE_KEY, isAppLanguage, type AppLanguage } from './languages';

/*
 * Counts the walker's explicit choices. A stored-choice read that started
 * before a choice was made must not switch back to the older value it read.
 */
let choices = 0;

/**
 * The current app language; applies the stored choice once when created, and
 * lets the walker choose another one.
 */
export function useAppLanguage(): { language: AppLanguage; setLanguage(code: AppLanguage): Promise<void> } {
  const [language, setLanguageState] = useState<AppLanguage>(currentLanguage);

  useEffect(() => {
    let mounted = true;
    const choicesAtStart = choices;
    const follow = () => mounted && setLanguageState(currentLanguage());
    i18n.on('languageChanged', follow);
    secureStore()
      .getItem(APP_LANGUAGE_KEY)
      .then(async (stored) => {
        if (!isAppLanguage(stored) || choices !== choicesAtStart) return;
        await i18n.changeLanguage(stored);
        if (mounted) setLanguageState(stored);
      })
      .catch((failure: unknown) => {
        // The phone's language (or French) stays; nothing to tell the walker.
        console.warn('[i18n] could not read the stored language', failure);
      });
    return () => {
      mounted = false;
      i18n.off('languageChanged', follow);
    };
  }, []);

  const setLanguage = useCallback(async (code: AppLanguage) => {
    await secureStore().setItem(APP_LANGUAGE_KEY, code);
    choices += 1;
    await i18n.changeLanguage(code);
    setLanguageState(code);
  }, []);

  return { language, setLanguage };
}
