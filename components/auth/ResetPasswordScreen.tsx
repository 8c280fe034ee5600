import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { refusedMessage, useResetPassword } from '../../api/accountOperations';
import { Button, Text, color, space, useColorSchemeName } from '../ui';
import { AuthScreen, Banner, Field, authStyles, passwordInput } from './AuthPieces';

/** A query parameter given twice arrives as a list; the link's first value is the one meant. */
function linkParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Sets a new password from a reset link; a link without its token or address can do nothing. */
export function ResetPasswordScreen() {
  const { t } = useTranslation('auth');
  const router = useRouter();
  const scheme = useColorSchemeName();
  const params = useLocalSearchParams<{ token?: string | string[]; email?: string | string[] }>();
  const token = linkParam(params.token);
  const email = linkParam(params.email);
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const reset = useResetPassword();
  const backToSignIn = t('resetPassword.backToSignIn');

  if (token === '' || email === '') {
    return (
      <AuthScreen testID="reset-password-screen" withHeader>
        <View style={styles.invalid} testID="reset-password-invalid">
          <Text role="alert" style={[styles.invalidText, { color: color(scheme, 'destructive') }]}>
            {t('resetPassword.invalidLink')}
          </Text>
          <Button
            testID="reset-password-back-to-sign-in"
            variant="outline"
            accessibilityLabel={backToSignIn}
            onPress={() => router.replace('/(auth)/login')}
            style={authStyles.wide}
          >
            <Text>{backToSignIn}</Text>
          </Button>
        </View>
      </AuthScreen>
    );
  }

  const serviceMessage = refusedMessage(reset.error);
  return (
    <AuthScreen
      testID="reset-password-screen"
      title={t('resetPassword.title')}
      subtitle={t('resetPassword.subtitle')}
      withHeader
    >
      {serviceMessage !== null && (
        <Banner testID="reset-password-error" tone="failure">
          {serviceMessage}
        </Banner>
      )}
      <Field
        testID="reset-password-new"
        label={t('resetPassword.newPassword')}
        placeholder="••••••••"
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        {...passwordInput}
      />
      <Field
        testID="reset-password-confirm"
        label={t('resetPassword.confirmPassword')}
        placeholder="••••••••"
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        autoComplete="new-password"
        {...passwordInput}
      />
      <Button
        testID="reset-password-submit"
        accessibilityLabel={t('resetPassword.submit')}
        disabled={reset.isPending || password === '' || passwordConfirmation === ''}
        onPress={() => reset.mutate({ token, email, password, passwordConfirmation })}
        style={authStyles.wide}
      >
        <Text style={authStyles.buttonText}>
          {reset.isPending ? t('resetPassword.saving') : t('resetPassword.submit')}
        </Text>
      </Button>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  invalid: { alignItems: 'center', gap: space(4) },
  invalidText: { textAlign: 'center' },
});
