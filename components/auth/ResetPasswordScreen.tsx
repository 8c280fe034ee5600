/*
 * Reads a token and an address from the route's parameters and sends them with a new password
 * typed twice. If either parameter is missing or empty, the form is replaced by a message and a
 * way to the sign-in screen. Otherwise the walker types only the passwords; the address comes from
 * the link and is not shown. Any failure appears in the banner, because the fields here are given
 * no error texts.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import { firstFieldError, useResetPassword } from '../../api/accountOperations';
import { Button, Text, color, space, useColorSchemeName } from '../ui';
import { AuthScreen, Banner, Field, authStyles, newPasswordInput, PASSWORD_PLACEHOLDER } from './AuthPieces';
import { failureLine } from './failureLine';

/** A query parameter given twice arrives as a list; the link's first value is the one meant. */
function linkParam(value: string | string[] | undefined): string {
  // For example, ['a', 'b'] gives 'a', while undefined and an empty list both give ''. Callers
  // therefore have one value to test for a missing parameter.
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
  const confirmationField = useRef<TextInput>(null);

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on every render, and the parameters may change while the screen is mounted.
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

  // No field is listed as shown, so the texts for the password and its confirmation have to reach
  // the walker through the banner. The generic text below tries the password first, then the
  // confirmation, then the common line.
  const failure = failureLine(reset.error, {
    shownFields: [],
    messageBesideFields: false,
    texts: {
      offline: t('failure.offline'),
      // A refusal over the new password without a message names what to change.
      generic:
        firstFieldError(reset.error, 'password') ??
        firstFieldError(reset.error, 'password_confirmation') ??
        t('failure.generic'),
    },
  });
  // Both fields must hold something, but they are not compared: 'abc' and 'abd' enable the button
  // and are sent.
  const canSave = !reset.isPending && password !== '' && passwordConfirmation !== '';
  const save = () => {
    // Repeats the button's condition because the return key in the confirmation field arrives here
    // directly.
    if (canSave) reset.mutate({ token, email, password, passwordConfirmation });
  };
  const submitLabel = reset.isPending ? t('resetPassword.saving') : t('resetPassword.submit');
  return (
    <AuthScreen
      testID="reset-password-screen"
      title={t('resetPassword.title')}
      subtitle={t('resetPassword.subtitle')}
      withHeader
    >
      {failure !== null && (
        <Banner testID="reset-password-error" tone="failure">
          {failure}
        </Banner>
      )}
      <Field
        testID="reset-password-new"
        label={t('resetPassword.newPassword')}
        placeholder={PASSWORD_PLACEHOLDER}
        value={password}
        onChangeText={setPassword}
        {...newPasswordInput}
        next={confirmationField}
      />
      <Field
        testID="reset-password-confirm"
        label={t('resetPassword.confirmPassword')}
        placeholder={PASSWORD_PLACEHOLDER}
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        {...newPasswordInput}
        inputRef={confirmationField}
        onSubmit={save}
      />
      <Button
        testID="reset-password-submit"
        accessibilityLabel={submitLabel}
        disabled={!canSave}
        onPress={save}
        style={authStyles.wide}
      >
        <Text style={authStyles.buttonText}>{submitLabel}</Text>
      </Button>
    </AuthScreen>
  );
}

/**
 * The text colour is missing from these static styles because it depends on the colour scheme,
 * which is known only while rendering.
 */
const styles = StyleSheet.create({
  invalid: { alignItems: 'center', gap: space(4) },
  invalidText: { textAlign: 'center' },
});
