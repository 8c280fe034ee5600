/*
 * Lets the user change the password in a form that unfolds under a button. Local state holds the
 * three fields and the outcome line, while the request itself runs through the useChangePassword
 * mutation. Success empties the fields and starts a timer that folds the form away; failure leaves
 * the form open with a message. The timer's handle is shared by the toggle, the success handler
 * and the unmount cleanup, and each of them clears it through stopClosing.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useChangePassword } from '../../api/accountOperations';
import { Button, Input, Text, color, fontSize, space, useColorSchemeName } from '../ui';
import { lineHeight } from '../ui/theme';
import { passwordChangeError } from './passwordChangeError';

/** How long the success line stays before the form closes by itself. */
export const SUCCESS_CLOSE_MS = 1500;

/**
 * Spread last into the inputs, so these settings win over an earlier prop of the same name.
 */
const hidden = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;

/** The profile's password change: a button that opens a three-field form under it. */
export function PasswordChange() {
  const { t } = useTranslation('profile');
  const scheme = useColorSchemeName();
  const change = useChangePassword();
  const [open, setOpen] = useState(false);
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const [success, setSuccess] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The pending close, or null when none is waiting. A ref, because changing it needs no redraw
  // and callbacks from older draws must see the current handle.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Can be called with no timer waiting. It reads the handle from the ref, so the copy from the
  // first draw, which the unmount cleanup holds on to, still clears a timer started many draws
  // later.
  const stopClosing = () => {
    if (closing.current !== null) clearTimeout(closing.current);
    closing.current = null;
  };
  // Nothing happens after the screen has gone.
  useEffect(() => stopClosing, []);

  const toggle = () => {
    // A pending close belongs to the form it was started for, not to one opened since.
    stopClosing();
    setOpen((wasOpen) => !wasOpen);
    // The outcome of an earlier attempt goes on opening as well as on closing, so a reopened form
    // starts without an old message.
    setError(null);
    setSuccess(false);
  };

  // Reached from the save button, which is disabled while a request runs or a field is empty, so
  // the values are not checked again here.
  const save = () => {
    // Cleared before the request starts, or an earlier error would stand beside the saving label.
    setError(null);
    setSuccess(false);
    change.mutate(
      { currentPassword, password, passwordConfirmation },
      {
        onSuccess: () => {
          setSuccess(true);
          // Emptying the fields takes the passwords out of state at once, and also disables the
          // save button during the 1.5 seconds the success line stays.
          setCurrentPassword('');
          setPassword('');
          setPasswordConfirmation('');
          // The next line overwrites the handle, and a timer still waiting under the old one could
          // then no longer be cancelled.
          stopClosing();
          closing.current = setTimeout(() => {
            closing.current = null;
            // Sets closed outright rather than flipping the state, so the timer cannot open the
            // form.
            setOpen(false);
            setSuccess(false);
          }, SUCCESS_CLOSE_MS);
        },
        // The typed values are kept, so the user can correct one field and send again.
        onError: (failure) => setError(passwordChangeError(failure, t('genericError'))),
      },
    );
  };

  const toggleLabel = open ? t('cancelPasswordChange') : t('changePassword');
  // A function that returns an element, not a component: a component defined here would be a new
  // type at each draw, and React would remount the input and lose its focus while the user types.
  const field = (testID: string, placeholder: string, value: string, onChange: (v: string) => void) => (
    <Input
      testID={testID}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={color(scheme, 'muted-foreground')}
      value={value}
      onChangeText={onChange}
      autoComplete={testID === 'profile-current-password' ? 'current-password' : 'new-password'}
      {...hidden}
    />
  );

  return (
    <View style={styles.section}>
      <Button
        testID="profile-change-password"
        variant="outline"
        accessibilityLabel={toggleLabel}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
      >
        <Text>{toggleLabel}</Text>
      </Button>
      {open && (
        <View style={styles.form} testID="profile-password-form">
          {field('profile-current-password', t('currentPassword'), currentPassword, setCurrentPassword)}
          {field('profile-new-password', t('newPassword'), password, setPassword)}
          {field('profile-confirm-password', t('confirmPassword'), passwordConfirmation, setPasswordConfirmation)}
          {error !== null && (
            <Text
              testID="profile-password-error"
              role="alert"
              style={[styles.line, { color: color(scheme, 'destructive') }]}
            >
              {error}
            </Text>
          )}
          {success && (
            <Text
              testID="profile-password-success"
              role="status"
              style={[styles.line, { color: color(scheme, 'success') }]}
            >
              {t('passwordSuccess')}
            </Text>
          )}
          <Button
            testID="profile-save-password"
            accessibilityLabel={t('savePassword')}
            disabled={change.isPending || currentPassword === '' || password === '' || passwordConfirmation === ''}
            onPress={save}
          >
            <Text style={styles.strong}>{change.isPending ? t('saving') : t('savePassword')}</Text>
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space(3) },
  form: { gap: space(3) },
  line: { fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  strong: { fontWeight: '600' },
});
