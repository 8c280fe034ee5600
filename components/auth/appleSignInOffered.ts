/*
 * Decides whether the Apple button is offered by joining a fixed platform rule with an
 * asynchronous answer that starts as false.
 */
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { appleSignIn } from '../../platform/socialSignIn';

/** Android never shows the Apple button, whatever the library says; elsewhere the phone decides. */
export function offersAppleSignIn(os: string, available: boolean): boolean {
  return os !== 'android' && available;
}

export function useAppleSignInOffered(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Passing true tests the platform rule alone, so on Android the library is not asked.
    if (!offersAppleSignIn(Platform.OS, true)) return;
    // Keeps an answer that arrives after unmounting from setting state.
    let mounted = true;
    appleSignIn()
      .isAvailable()
      .then((yes) => mounted && setAvailable(yes))
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);
  return offersAppleSignIn(Platform.OS, available);
}
