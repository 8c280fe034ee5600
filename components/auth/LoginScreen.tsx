import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  firstFieldError,
  isCancelled,
  refusedMessage,
  useAppleLogin,
  useGoogleLogin,
  useLogin,
} from '../../api/accountOperations';
import { Button, Text } from '../ui';
import { useAppleSignInOffered } from './appleSignInOffered';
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
} from './AuthPieces';

const socialFailed = (failure: unknown) => failure != null && !isCancelled(failure);

export function LoginScreen() {
  const { t } = useTranslation('auth');
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const login = useLogin();
  const google = useGoogleLogin();
  // Created on every platform, so that its state feeds the banner and the buttons' rule wherever it runs.
  const apple = useAppleLogin();
  const appleOffered = useAppleSignInOffered();
  const socialPending = google.isPending || apple.isPending;

  const serviceMessage = refusedMessage(login.error);
  const submitLabel = login.isPending ? t('login.submitting') : t('login.submit');
  const googleLabel = t('social.google');
  const appleLabel = t('social.apple');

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
      {serviceMessage !== null && (
        <Banner testID="login-error" tone="failure">
          {serviceMessage}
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
      />
      <Field
        testID="login-password"
        label={t('login.password')}
        placeholder="••••••••"
        value={password}
        onChangeText={setPassword}
        error={firstFieldError(login.error, 'password')}
        autoComplete="current-password"
        {...passwordInput}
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
        accessibilityLabel={t('login.submit')}
        disabled={login.isPending}
        onPress={() => login.mutate({ email, password })}
        style={authStyles.wide}
      >
        <Text style={authStyles.buttonText}>{submitLabel}</Text>
      </Button>
      <Divider label={t('social.or')} />
      <Button
        testID="login-google"
        variant="outline"
        accessibilityLabel={googleLabel}
        disabled={socialPending}
        onPress={() => google.mutate()}
        style={authStyles.wide}
      >
        <Text>{google.isPending ? '…' : googleLabel}</Text>
      </Button>
      {appleOffered && (
        <Button
          testID="login-apple"
          variant="outline"
          accessibilityLabel={appleLabel}
          disabled={socialPending}
          onPress={() => apple.mutate()}
          style={authStyles.wide}
        >
          <Text>{apple.isPending ? '…' : appleLabel}</Text>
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
