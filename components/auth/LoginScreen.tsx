/*
 * Signs a walker in with an address and password, or through the social buttons the platform
 * offers. Three mutations run side by side: the password one feeds the texts under the fields and
 * the first banner, while the two social ones share a second banner. A successful sign-in triggers
 * no navigation in this component. The other screens are reached by pushing routes, so each of
 * them has this one to go back to.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Platform, type TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import { firstFieldError, isCancelled, useAppleLogin, useGoogleLogin, useLogin } from '../../api/accountOperations';
import { Button, Text } from '../ui';
import { useAppleSignInOffered } from './appleSignInOffered';
import { failureLine } from './failureLine';
import {
  AuthScreen,
  BackControl,
  Banner,
  Divider,
  Field,
  FooterLine,
  TextLink,
  authStyles,
  emailInput,
  passwordInput,
  PASSWORD_PLACEHOLDER,
} from './AuthPieces';

/**
 * The loose comparison covers null and undefined, so an idle mutation shows no banner. A cancelled
 * sign-in counts as no failure either: closing the chooser is the walker's own choice.
 */
const socialFailed = (failure: unknown) => failure != null && !isCancelled(failure);

/** The browser has no Google sign-in sheet of the phone: every press there could only fail. */
export const googleSignInOffered = (os: string) => os === 'android' || os === 'ios';

export function LoginScreen() {
  const { t } = useTranslation('auth');
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const login = useLogin();
  const google = useGoogleLogin();
  // Created on every platform, so that its state feeds the banner and the buttons' rule wherever it runs.
  const apple = useAppleLogin();
  // Starts as false and can turn true after the first render, so the Apple button may appear a
  // moment later than the rest; the Google answer below is known at once.
  const appleOffered = useAppleSignInOffered();
  const googleOffered = googleSignInOffered(Platform.OS);
  // One pending social sign-in disables both social buttons, so the second cannot be started over
  // the first.
  const socialPending = google.isPending || apple.isPending;
  // Given to the e-mail field as its next field and to the password field as its own ref, which
  // lets the return key move the focus.
  const passwordField = useRef<TextInput>(null);

  // The names listed here are the ones whose texts the two fields print through firstFieldError;
  // keep both places in step.
  const failure = failureLine(login.error, {
    shownFields: ['email', 'password'],
    messageBesideFields: true,
    texts: { offline: t('failure.offline'), generic: t('failure.generic') },
  });
  const submitLabel = login.isPending ? t('login.submitting') : t('login.submit');
  const googleLabel = google.isPending ? '…' : t('social.google');
  const appleLabel = apple.isPending ? '…' : t('social.apple');
  const submit = () => {
    // Empty fields are not held back: they go to the service, whose texts then appear under the
    // inputs. The pending test stops a second request from the return key, which does not pass
    // through the disabled button.
    if (!login.isPending) login.mutate({ email, password });
  };

  return (
    <AuthScreen
      testID="login-screen"
      title={t('login.title')}
      subtitle={t('login.subtitle')}
      top={
        router.canGoBack() ? (
          <BackControl testID="login-back" label={t('back')} onPress={() => router.back()} />
        ) : undefined
      }
    >
      {failure !== null && (
        <Banner testID="login-error" tone="failure">
          {failure}
        </Banner>
      )}
      {(socialFailed(google.error) || socialFailed(apple.error)) && (
        <Banner testID="login-social-error" tone="failure">
          {t('social.error')}
        </Banner>
      )}
      <Field
        testID="login-email"
        label={t('login.email')}
        placeholder={t('login.emailPlaceholder')}
        value={email}
        onChangeText={setEmail}
        error={firstFieldError(login.error, 'email')}
        {...emailInput}
        next={passwordField}
      />
      <Field
        testID="login-password"
        label={t('login.password')}
        placeholder={PASSWORD_PLACEHOLDER}
        value={password}
        onChangeText={setPassword}
        error={firstFieldError(login.error, 'password')}
        autoComplete="current-password"
        {...passwordInput}
        inputRef={passwordField}
        onSubmit={submit}
        aside={
          <TextLink
            testID="login-forgot-password"
            label={t('login.forgotPassword')}
            onPress={() => router.push('/(auth)/forgot-password')}
          />
        }
      />
      <Button
        testID="login-submit"
        accessibilityLabel={submitLabel}
        disabled={login.isPending}
        onPress={submit}
        style={authStyles.wide}
      >
        <Text style={authStyles.buttonText}>{submitLabel}</Text>
      </Button>
      {(googleOffered || appleOffered) && <Divider label={t('social.or')} />}
      {googleOffered && (
        <Button
          testID="login-google"
          variant="outline"
          accessibilityLabel={googleLabel}
          disabled={socialPending}
          onPress={() => google.mutate()}
          style={authStyles.wide}
        >
          <Text>{googleLabel}</Text>
        </Button>
      )}
      {appleOffered && (
        <Button
          testID="login-apple"
          variant="outline"
          accessibilityLabel={appleLabel}
          disabled={socialPending}
          onPress={() => apple.mutate()}
          style={authStyles.wide}
        >
          <Text>{appleLabel}</Text>
        </Button>
      )}
      <FooterLine
        text={t('login.noAccount')}
        link={
          <TextLink
            testID="login-register"
            label={t('login.register')}
            onPress={() => router.push('/(auth)/register')}
          />
        }
      />
    </AuthScreen>
  );
}
