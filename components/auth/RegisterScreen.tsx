/*
 * Collects a name, an address and a password typed twice, and sends them as one registration. The
 * component owns the four texts; the mutation owns the pending state and the error, from which
 * both the texts under the fields and the banner are derived on each render. The two passwords are
 * not compared here, so a mismatch is sent like any other input. Nothing in this component
 * navigates after a success.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import { firstFieldError, useRegister } from '../../api/accountOperations';
import { Button, Text } from '../ui';
import {
  AuthScreen,
  Banner,
  Field,
  FooterLine,
  TextLink,
  authStyles,
  emailInput,
  newPasswordInput,
} from './AuthPieces';
import { failureLine } from './failureLine';

/**
 * Field names as they are looked up in the service's error. The last one is written
 * password_confirmation here, while the mutation takes the same value as passwordConfirmation, so
 * the two spellings must not be swapped.
 */
const FIELDS = ['name', 'email', 'password', 'password_confirmation'];

/**
 * A refusal over fields shows their texts under them; any other failure (no
 * network, a refusal with only a message such as too many attempts) shows
 * one line above the form.
 */
export function RegisterScreen() {
  const { t } = useTranslation('auth');
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const register = useRegister();
  // Nothing is copied into state: when a new run resets the mutation's error, the texts under all
  // four fields disappear with it.
  const fieldError = (field: string) => firstFieldError(register.error, field);
  // The three refs chain the return key: name to e-mail, e-mail to password, password to
  // confirmation. The confirmation field has no next field and submits instead.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  // Every field of the form is listed, since each one prints its own text below. A field added to
  // the form needs its name in the list and an error prop.
  const failure = failureLine(register.error, {
    shownFields: FIELDS,
    messageBesideFields: false,
    texts: { offline: t('failure.offline'), generic: t('failure.generic') },
  });
  const submitLabel = register.isPending ? t('register.submitting') : t('register.submit');
  const submit = () => {
    // Incomplete forms are sent too, and the service's texts tell what is missing. The guard
    // serves the return key in the last field, which can fire while the button is disabled.
    if (!register.isPending) register.mutate({ name, email, password, passwordConfirmation });
  };

  return (
    <AuthScreen testID="register-screen" title={t('register.title')} subtitle={t('register.subtitle')} withHeader>
      {failure !== null && (
        <Banner testID="register-error" tone="failure">
          {failure}
        </Banner>
      )}
      <Field
        testID="register-name"
        label={t('register.name')}
        placeholder={t('register.namePlaceholder')}
        value={name}
        onChangeText={setName}
        error={fieldError('name')}
        autoComplete="name"
        next={emailField}
      />
      <Field
        testID="register-email"
        label={t('register.email')}
        placeholder={t('register.emailPlaceholder')}
        value={email}
        onChangeText={setEmail}
        error={fieldError('email')}
        {...emailInput}
        inputRef={emailField}
        next={passwordField}
      />
      <Field
        testID="register-password"
        label={t('register.password')}
        placeholder={t('register.passwordPlaceholder')}
        value={password}
        onChangeText={setPassword}
        error={fieldError('password')}
        {...newPasswordInput}
        inputRef={passwordField}
        next={confirmationField}
      />
      <Field
        testID="register-confirm-password"
        label={t('register.confirmPassword')}
        placeholder={t('register.confirmPasswordPlaceholder')}
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        error={fieldError('password_confirmation')}
        {...newPasswordInput}
        inputRef={confirmationField}
        onSubmit={submit}
      />
      <Button
        testID="register-submit"
        accessibilityLabel={submitLabel}
        disabled={register.isPending}
        onPress={submit}
        style={authStyles.wide}
      >
        <Text style={authStyles.buttonText}>{submitLabel}</Text>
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
