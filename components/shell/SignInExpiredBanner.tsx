import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FloatingBanner } from './FloatingBanner';

export interface SignInExpiredBannerProps {
  /** On the walk the top holds the walk's header and location messages: the banner sits below them. */
  belowWalkHeader: boolean;
  onSignIn(): void;
}

/**
 * Asks the walker to sign in again after the service refused their sign-in.
 * Nothing is lost meanwhile: the walk goes on and its changes wait in the
 * queue until the new sign-in sends them.
 */
export function SignInExpiredBanner({ belowWalkHeader, onSignIn }: SignInExpiredBannerProps) {
  const { t } = useTranslation('common');
  const insets = useSafeAreaInsets();
  return (
    <FloatingBanner
      testID="sign-in-expired-banner"
      style={[styles.bar, { top: insets.top + (belowWalkHeader ? 120 : 8) }]}
      message={t('signInExpired')}
      lines={3}
      action={{ testID: 'sign-in-expired-sign-in', label: t('signIn'), onPress: onSignIn }}
    />
  );
}

const styles = StyleSheet.create({
  // Over the paused-walk banner, should both show.
  bar: { zIndex: 1001, elevation: 13 },
});
