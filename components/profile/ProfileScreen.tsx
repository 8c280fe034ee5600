/*
 * Draws the profile tab as one of two views, chosen by whether the auth store holds a tourist: a
 * card that leads to the sign-in screen, or the account with its language chips, password form and
 * sign-out button. Neither view sets the tourist itself; when the store changes, the other view
 * takes its place without any navigation from here. The signed-in view hands a chosen language to
 * `useAppLanguage` and signing out to `useLogout`, while `PasswordChange` is drawn without props.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLogout } from '../../api/accountOperations';
import { useAppLanguage, type AppLanguage } from '../../i18n';
import { captureException } from '../../platform/errorReporter';
import { useAuthStore, type Tourist } from '../../api/authStore';
import {
  Avatar,
  AvatarFallback,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Label,
  Separator,
  TabScreen,
  Text,
  color,
  fontSize,
  space,
  useColorSchemeName,
} from '../ui';
import { lineHeight } from '../ui/theme';
import { initialsOf } from './initials';
import { LanguageChips } from './LanguageChips';
import { PasswordChange } from './PasswordChange';

/** Wide enough for the chips on one line, narrow enough to read on a laptop window. */
const COLUMN_WIDTH = 560;

export function ProfileScreen() {
  // Selects `tourist` alone, so changes to other fields of the store do not redraw the screen.
  const tourist = useAuthStore((s) => s.tourist);
  return (
    <TabScreen testID="profile-screen">{tourist === null ? <SignedOut /> : <SignedIn tourist={tourist} />}</TabScreen>
  );
}

/**
 * The button pushes the login route instead of replacing this one, so the profile stays beneath it
 * in the history.
 */
function SignedOut() {
  const { t } = useTranslation('profile');
  const router = useRouter();
  return (
    <View style={styles.centred}>
      <Card style={styles.signedOutCard} testID="profile-signed-out">
        <CardHeader style={styles.signedOutHeader}>
          <CardTitle style={styles.centredText}>{t('title')}</CardTitle>
          <CardDescription style={styles.centredText}>{t('signInPrompt')}</CardDescription>
        </CardHeader>
        <CardContent>
          <Button
            testID="profile-sign-in"
            accessibilityLabel={t('signIn')}
            onPress={() => router.push('/(auth)/login')}
          >
            <Text style={styles.strong}>{t('signIn')}</Text>
          </Button>
        </CardContent>
      </Card>
    </View>
  );
}

/**
 * Gets the tourist as a prop that `ProfileScreen` has already checked for null, so nothing here
 * has to handle a missing account.
 */
function SignedIn({ tourist }: { tourist: Tourist }) {
  const { t } = useTranslation('profile');
  const scheme = useColorSchemeName();
  const { language, setLanguage } = useAppLanguage();
  // While `isPending` is true the sign-out button is disabled and shows its progress text, so a
  // second press cannot start another sign-out.
  const logout = useLogout();
  // Without a name, the heading and the avatar's accessibility label are empty, while the avatar
  // itself shows "?" from `initialsOf`.
  const name = typeof tourist.name === 'string' ? tourist.name : '';

  // The press handler does not wait for the write. The catch keeps a rejection from going
  // unhandled and passes it to the error reporter.
  const choose = (code: AppLanguage) => {
    // A failed write leaves the language as it was; there is nothing to tell the walker.
    setLanguage(code).catch(captureException);
  };

  // Scrolls, so the sign-out button at the end stays reachable when the open password form makes
  // the column taller than the window.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <View style={styles.header} testID="profile-header">
          <Avatar style={styles.avatar} accessible accessibilityLabel={name} role="img" testID="profile-avatar">
            <AvatarFallback style={{ backgroundColor: color(scheme, 'primary') }}>
              <Text style={[styles.initials, { color: color(scheme, 'primary-foreground') }]}>
                {initialsOf(tourist.name)}
              </Text>
            </AvatarFallback>
          </Avatar>
          <View style={styles.identity}>
            <Text role="heading" style={styles.name} testID="profile-name">
              {name}
            </Text>
            <Text variant="muted" testID="profile-email">
              {tourist.email}
            </Text>
          </View>
        </View>

        <View style={styles.section}>
          <Label>{t('language')}</Label>
          <LanguageChips label={t('language')} current={language} onChoose={choose} />
        </View>

        <Separator />

        <PasswordChange />

        <Button
          testID="profile-sign-out"
          variant="destructive"
          accessibilityLabel={t('signOut')}
          disabled={logout.isPending}
          onPress={() => logout.mutate()}
        >
          <Text style={styles.strong}>{logout.isPending ? t('signingOut') : t('signOut')}</Text>
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * In a window 1200 wide `column` stops at 560 and `alignSelf` centres it; on a phone it takes the
 * full width inside the padding. `identity` takes the room the avatar leaves. Each `fontSize` key
 * is paired with the same `lineHeight` key, so change both together.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: space(6) },
  signedOutCard: { width: '100%', maxWidth: 420 },
  signedOutHeader: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  scroll: { paddingHorizontal: space(6), paddingVertical: space(8) },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center', gap: space(6) },
  header: { flexDirection: 'row', alignItems: 'center', gap: space(4) },
  avatar: { width: space(16), height: space(16) },
  initials: { fontSize: fontSize['2xl'], lineHeight: lineHeight['2xl'], fontWeight: '700' },
  identity: { flex: 1, gap: space(0.5) },
  name: { fontSize: fontSize.xl, lineHeight: lineHeight.xl, fontWeight: '700' },
  section: { gap: space(3) },
  strong: { fontWeight: '600' },
});
