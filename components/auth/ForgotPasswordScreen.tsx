/*
 * Shows one of two states: a form with a single address, or the panel that takes the form's place
 * once the request has succeeded. The typed address and the sent flag live in the component, while
 * the pending state and the error come from the mutation. A failed request leaves the form and its
 * text in place for another try. Nothing here turns the sent flag off again, so a fresh form needs
 * a fresh mount.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useForgotPassword } from '../../api/accountOperations';
import { Button, Text } from '../ui';
import { AuthScreen, BackControl, Banner, Field, authStyles, emailInput, useGoBack } from './AuthPieces';
import { failureLine } from './failureLine';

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
  const submitLabel = forgot.isPending ? t('forgotPassword.sending') : t('forgotPassword.submit');
  // Only emptiness is tested, without trimming: a single space has length 1 and enables the
  // button.
  const canSend = !forgot.isPending && email.length > 0;
  const send = () => {
    // The field's return key calls this as well and bypasses the button's disabled state, so the
    // condition is tested again here.
    if (canSend) forgot.mutate({ email }, { onSuccess: () => setSent(true) });
  };
  // The e-mail address is the only field, and the service names no field of it: any failure is one line.
  const failure = failureLine(forgot.error, {
    shownFields: [],
    messageBesideFields: false,
    texts: { offline: t('failure.offline'), generic: t('failure.generic') },
  });

  // Shared by the form and the sent panel; only one of them is rendered at a time, so its testID
  // stays unique.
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
          {failure !== null && (
            <Banner testID="forgot-password-error" tone="failure">
              {failure}
            </Banner>
          )}
          <Field
            testID="forgot-password-email"
            label={t('forgotPassword.email')}
            placeholder={t('forgotPassword.emailPlaceholder')}
            value={email}
            onChangeText={setEmail}
            {...emailInput}
            onSubmit={send}
          />
          <Button
            testID="forgot-password-submit"
            accessibilityLabel={submitLabel}
            disabled={!canSend}
            onPress={send}
            style={authStyles.wide}
          >
            <Text style={authStyles.buttonText}>{submitLabel}</Text>
          </Button>
          {backButton}
        </>
      )}
    </AuthScreen>
  );
}
