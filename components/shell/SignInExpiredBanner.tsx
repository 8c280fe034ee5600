import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Text } from '../ui';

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
    <View
      style={[styles.bar, { top: insets.top + (belowWalkHeader ? 120 : 8) }]}
      testID="sign-in-expired-banner"
      role="alert"
    >
      <Text style={styles.text} numberOfLines={3}>
        {t('signInExpired')}
      </Text>
      <Button testID="sign-in-expired-sign-in" accessibilityLabel={t('signIn')} size="sm" onPress={onSignIn}>
        <Text>{t('signIn')}</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 1001,
    elevation: 13,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: '#1c1917',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  text: { flex: 1, color: '#fafaf9', fontSize: 14, lineHeight: 20, fontWeight: '500' },
});
