import { useRouter } from 'expo-router';
import { useState, type ReactNode, type Ref, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Input, Label, Text, color, fontSize, radius, space, useColorSchemeName } from '../ui';
import { lineHeight } from '../ui/theme';

/** Wide enough for a phone's form, narrow enough to read on a laptop window. */
export const FORM_WIDTH = 440;

/**
 * The frame the four sign-in screens share: a centred column with the app's
 * title and the screen's subtitle on top, scrolling when the keyboard is up.
 */
export function AuthScreen({
  testID,
  title,
  subtitle,
  top,
  children,
  withHeader = false,
}: {
  testID: string;
  title?: string;
  subtitle?: string;
  /** Drawn above the title, at the top left (the back control). */
  top?: ReactNode;
  children: ReactNode;
  /** Under a stack header the top inset is already taken. */
  withHeader?: boolean;
}) {
  const scheme = useColorSchemeName();
  return (
    <SafeAreaView
      edges={withHeader ? ['left', 'right', 'bottom'] : undefined}
      style={[styles.screen, { backgroundColor: color(scheme, 'background') }]}
      testID={testID}
    >
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {top}
            {title !== undefined && (
              <View style={styles.heading}>
                <Text role="heading" style={[styles.title, { color: color(scheme, 'primary') }]}>
                  {title}
                </Text>
                {subtitle !== undefined && <Text variant="muted">{subtitle}</Text>}
              </View>
            )}
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The small round "‹" that goes back. */
export function BackControl({ testID, label, onPress }: { testID: string; label: string; onPress(): void }) {
  const scheme = useColorSchemeName();
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        styles.back,
        { backgroundColor: color(scheme, pressed ? 'accent' : 'muted'), borderColor: color(scheme, 'border') },
      ]}
    >
      <Text style={styles.backMark}>‹</Text>
    </Pressable>
  );
}

/** Goes back; a screen opened first (by a link) has nothing behind it, so the sign-in screen takes its place. */
export function useGoBack(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(auth)/login');
  };
}

export function Banner({ testID, tone, children }: { testID: string; tone: 'failure' | 'success'; children: string }) {
  const scheme = useColorSchemeName();
  const role = tone === 'failure' ? 'destructive' : 'success';
  const ink = color(scheme, role);
  const tint = color(scheme, role, 0.08);
  return (
    <View
      testID={testID}
      role={tone === 'failure' ? 'alert' : 'status'}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: tint, borderColor: ink }]}
    >
      <Text style={[styles.bannerText, { color: ink }]}>{children}</Text>
    </View>
  );
}

export function FieldError({ testID, text }: { testID: string; text: string | null }) {
  const scheme = useColorSchemeName();
  if (text === null) return null;
  return (
    <Text testID={testID} style={[styles.fieldError, { color: color(scheme, 'destructive') }]}>
      {text}
    </Text>
  );
}

export interface FieldProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'secureTextEntry'> {
  testID: string;
  label: string;
  value: string;
  onChangeText(value: string): void;
  error?: string | null;
  /** Drawn at the right of the label (the forgotten-password link). */
  aside?: ReactNode;
  /** A password: hidden while typed, with a control that shows it. */
  secret?: boolean;
  inputRef?: Ref<TextInput>;
  /** The field the keyboard's return key moves to; without it, the return key runs `onSubmit`. */
  next?: RefObject<TextInput | null>;
  onSubmit?(): void;
}

/** A label above an input, with the first of the service's texts about it underneath. */
export function Field({
  testID,
  label,
  value,
  onChangeText,
  error = null,
  aside,
  secret = false,
  inputRef,
  next,
  onSubmit,
  ...input
}: FieldProps) {
  const { t } = useTranslation('auth');
  const scheme = useColorSchemeName();
  const [shown, setShown] = useState(false);
  const visibilityLabel = shown ? t('hidePassword') : t('showPassword');
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Label nativeID={`${testID}-label`}>{label}</Label>
        {aside}
      </View>
      <View style={styles.inputRow}>
        <Input
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          aria-labelledby={`${testID}-label`}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secret && !shown}
          // Each field but the last moves on to the next; the last one submits the form.
          returnKeyType={next ? 'next' : onSubmit ? 'go' : undefined}
          submitBehavior={next ? 'submit' : undefined}
          onSubmitEditing={next ? () => next.current?.focus() : onSubmit}
          {...input}
          style={secret ? styles.secretInput : undefined}
        />
        {secret && (
          <Pressable
            testID={`${testID}-visibility`}
            role="switch"
            accessibilityRole="switch"
            accessibilityLabel={visibilityLabel}
            accessibilityState={{ checked: shown }}
            aria-checked={shown}
            hitSlop={4}
            onPress={() => setShown((now) => !now)}
            style={styles.visibility}
          >
            <Text style={[styles.visibilityText, { color: color(scheme, 'primary') }]}>{visibilityLabel}</Text>
          </Pressable>
        )}
      </View>
      <FieldError testID={`${testID}-error`} text={error} />
    </View>
  );
}

export const emailInput: TextInputProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  inputMode: 'email',
};

export const passwordInput = { secret: true, autoCapitalize: 'none', autoCorrect: false } as const;
/** A password being chosen: the phone's password manager may offer one and keeps what is saved. */
export const newPasswordInput = { ...passwordInput, autoComplete: 'new-password' } as const;
/** What an empty password field shows: dots, the same in every language. */
export const PASSWORD_PLACEHOLDER = '••••••••';

/** A text link inside a sentence or a row. */
export function TextLink({ testID, label, onPress }: { testID: string; label: string; onPress(): void }) {
  const scheme = useColorSchemeName();
  return (
    <Pressable testID={testID} role="link" accessibilityRole="link" accessibilityLabel={label} onPress={onPress}>
      {({ pressed }) => (
        <Text
          style={[styles.link, { color: color(scheme, 'primary'), textDecorationLine: pressed ? 'underline' : 'none' }]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** "Don't have an account? Register": one line, wrapping only when the window is too narrow. */
export function FooterLine({ text, link }: { text: string; link: ReactNode }) {
  return (
    <View style={styles.footer}>
      <Text variant="muted" style={styles.footerText}>
        {text}
      </Text>
      {link}
    </View>
  );
}

/** Two thin lines with a word between them. */
export function Divider({ label }: { label: string }) {
  const scheme = useColorSchemeName();
  const line = [styles.dividerLine, { backgroundColor: color(scheme, 'border') }];
  return (
    <View style={styles.divider} accessible={false}>
      <View style={line} />
      <Text variant="muted">{label}</Text>
      <View style={line} />
    </View>
  );
}

export const authStyles = StyleSheet.create({
  wide: { width: '100%' },
  buttonText: { fontWeight: '600' },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space(6), paddingVertical: space(8) },
  column: { width: '100%', maxWidth: FORM_WIDTH, alignSelf: 'center', gap: space(4) },
  heading: { alignItems: 'center', gap: space(1), marginBottom: space(4) },
  title: {
    fontSize: fontSize['4xl'],
    lineHeight: lineHeight['4xl'],
    fontWeight: '800',
    fontStyle: 'italic',
    letterSpacing: -0.5,
  },
  back: {
    alignSelf: 'flex-start',
    width: space(10),
    height: space(10),
    borderRadius: radius.full,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backMark: { fontSize: fontSize['2xl'], lineHeight: fontSize['2xl'] + 2, marginTop: -2 },
  banner: { borderRadius: radius.lg, borderWidth: 1, paddingHorizontal: space(4), paddingVertical: space(3) },
  bannerText: { fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  field: { gap: space(2) },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  secretInput: { flex: 1, width: undefined, paddingRight: space(24) },
  visibility: {
    position: 'absolute',
    right: space(1),
    height: space(10),
    paddingHorizontal: space(2),
    justifyContent: 'center',
  },
  visibilityText: { fontSize: fontSize.xs, lineHeight: lineHeight.xs, fontWeight: '600' },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space(2) },
  fieldError: { fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  link: { fontSize: fontSize.sm, lineHeight: lineHeight.sm, fontWeight: '600' },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  footerText: { fontSize: fontSize.sm },
  divider: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
});
