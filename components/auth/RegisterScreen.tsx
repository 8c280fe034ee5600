import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { firstFieldError, useRegister } from '../../api/accountOperations';
import { Button, Text } from '../ui';
import { AuthScreen, Field, FooterLine, TextLink, authStyles, emailInput, passwordInput } from './AuthPieces';

/** A refused registration shows only its field texts: there is no banner here. */
export function RegisterScreen() {
  const { t } = useTranslation('auth');
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const register = useRegister();
  const fieldError = (field: string) => firstFieldError(register.error, field);

  return (
    <AuthScreen testID="register-screen" title={t('register.title')} subtitle={t('register.subtitle')} withHeader>
      <Field
        testID="register-name"
        label={t('register.name')}
        placeholder={t('register.namePlaceholder')}
        value={name}
        onChangeText={setName}
        error={fieldError('name')}
        autoComplete="name"
      />
      <Field
        testID="register-email"
        label={t('register.email')}
        placeholder={t('register.emailPlaceholder')}
        value={email}
        onChangeText={setEmail}
        error={fieldError('email')}
        {...emailInput}
      />
      <Field
        testID="register-password"
        label={t('register.password')}
        placeholder={t('register.passwordPlaceholder')}
        value={password}
        onChangeText={setPassword}
        error={fieldError('password')}
        autoComplete="new-password"
        {...passwordInput}
      />
      <Field
        testID="register-confirm-password"
        label={t('register.confirmPassword')}
        placeholder={t('register.confirmPasswordPlaceholder')}
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        error={fieldError('password_confirmation')}
        autoComplete="new-password"
        {...passwordInput}
      />
      <Button
        testID="register-submit"
        accessibilityLabel={t('register.submit')}
        disabled={register.isPending}
        onPress={() => register.mutate({ name, email, password, passwordConfirmation })}
        style={authStyles.wide}
      >
        <Text style={authStyles.buttonText}>
          {register.isPending ? t('register.submitting') : t('register.submit')}
        </Text>
      </Button>
      <FooterLine
        text={t('register.hasAccount')}
        link={
          <TextLink
            testID="register-sign-in"
            label={t('register.signIn')}
            onPress={() => router.push('/(auth)/login')}
          />
        }
      />
    </AuthScreen>
  );
}
