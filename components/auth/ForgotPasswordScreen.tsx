import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useForgotPassword } from '../../api/accountOperations';
import { Button, Text } from '../ui';
import { AuthScreen, BackControl, Banner, Field, authStyles, emailInput, useGoBack } from './AuthPieces';

/**
 * Asks for a reset link. The service's answer never says whether the address
 * has an account, and neither does this screen: any success shows the same panel.
 */
export function ForgotPasswordScreen() {
  const { t } = useTranslation('auth');
  const goBack = useGoBack();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const forgot = useForgotPassword();
  const backToSignIn = t('forgotPassword.backToSignIn');

  const backButton = (
    <Button
      testID="forgot-password-back-to-sign-in"
      variant="outline"
      accessibilityLabel={backToSignIn}
      onPress={goBack}
      style={authStyles.wide}
    >
      <Text>{backToSignIn}</Text>
    </Button>
  );

  return (
    <AuthScreen
      testID="forgot-password-screen"
      title={t('forgotPassword.title')}
      subtitle={t('forgotPassword.subtitle')}
      withHeader
      top={<BackControl testID="forgot-password-back" label={t('back')} onPress={goBack} />}
    >
      {sent ? (
        <>
          <Banner testID="forgot-password-sent" tone="success">
            {t('forgotPassword.successMessage')}
          </Banner>
          {backButton}
        </>
      ) : (
        <>
          <Field
            testID="forgot-password-email"
            label={t('forgotPassword.email')}
            placeholder={t('forgotPassword.emailPlaceholder')}
            value={email}
            onChangeText={setEmail}
            {...emailInput}
          />
          <Button
            testID="forgot-password-submit"
            accessibilityLabel={t('forgotPassword.submit')}
            disabled={forgot.isPending || email.length === 0}
            onPress={() => forgot.mutate({ email }, { onSuccess: () => setSent(true) })}
            style={authStyles.wide}
          >
            <Text style={authStyles.buttonText}>
              {forgot.isPending ? t('forgotPassword.sending') : t('forgotPassword.submit')}
            </Text>
          </Button>
          {backButton}
        </>
      )}
    </AuthScreen>
  );
}
