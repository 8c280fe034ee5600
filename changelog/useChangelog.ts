import { useCallback, useEffect, useState } from 'react';

import { appInfo } from '../platform/appInfo';
import { captureException } from '../platform/errorReporter';
import { secureStore } from '../platform/secureStore';
import { RELEASES, type Release } from './releases';

const LAST_SEEN_KEY = 'changelog_last_seen_version';

/** The build's version text, "0.0.0" when the build gives none. */
export function currentAppVersion(): string {
  return appInfo().appVersion() || '0.0.0';
}

/** The phone's first preferred language (not the app's), "fr" when the phone gives none. */
export function getPreferredLanguage(): string {
  const first = appInfo().locales()[0];
  const code = first ? (first.languageCode ?? first.languageTag.split('-')[0]) : '';
  return code ? code.toLowerCase() : 'fr';
}

export interface ChangelogState {
  shouldShow: boolean;
  changelog: Release[];
  dismiss(): Promise<void>;
  language: string;
}

/** Whether the release notes are due for this version: read once per app start. */
export function useChangelog(): ChangelogState {
  const [check, setCheck] = useState({ loaded: false, due: false });
  const [version] = useState(currentAppVersion);
  const [language] = useState(getPreferredLanguage);

  useEffect(() => {
    let mounted = true;
    secureStore()
      .getItem(LAST_SEEN_KEY)
      // Plain text equality: any other stored text, a higher version included, makes the notes due.
      .then((stored) => stored !== version)
      .catch((failure: unknown) => {
        captureException(failure);
        return true;
      })
      .then((due) => mounted && setCheck({ loaded: true, due }));
    return () => {
      mounted = false;
    };
  }, [version]);

  const dismiss = useCallback(async () => {
    try {
      await secureStore().setItem(LAST_SEEN_KEY, version);
    } catch (failure) {
      // The walker still gets out; the notes come back at the next start.
      captureException(failure);
    }
    setCheck((c) => ({ ...c, due: false }));
  }, [version]);

  return { shouldShow: check.loaded && check.due, changelog: RELEASES, dismiss, language };
}
