/*
 * Draws a centred page with a title, a message and one button that leads to the tabs. Its texts
 * come from the `common` translations and its background from the current colour scheme.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Text, color, space, useColorSchemeName } from '../ui';

/** An address the app does not know: said plainly, in the app's language, with the way to Discover. */
export function NotFoundScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const scheme = useColorSchemeName();
  // Shared by the visible text and the accessibility label, so the two cannot drift apart.
  const label = t('discoverTours');
  // `replace` drops the unknown address from the history, so going back does not return to it. The
  // emblem is decoration and needs both props to stay silent: one serves iOS, the other Android.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: color(scheme, 'background') }]} testID="not-found-screen">
      <View style={styles.column}>
        <Text style={styles.emblem} accessibilityElementsHidden importantForAccessibility="no">
          🧭
        </Text>
        <Text variant="h3" style={styles.centred}>
          {t('notFoundTitle')}
        </Text>
        <Text variant="muted" style={styles.centred}>
          {t('notFoundMessage')}
        </Text>
        <Button testID="not-found-discover" accessibilityLabel={label} onPress={() => router.replace('/(tabs)/')}>
          <Text style={styles.strong}>{label}</Text>
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: space(6) },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'center', gap: space(4) },
  emblem: { fontSize: 56, lineHeight: 68 },
  centred: { textAlign: 'center' },
  strong: { fontWeight: '600' },
});
