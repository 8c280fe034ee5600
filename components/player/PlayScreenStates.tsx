import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { color, useColorSchemeName } from '../ui';

/** Shown as they stand whatever the app language. */
export const PLAY_TEXTS = { settings: 'Réglages', goBack: 'Go back' } as const;

/** The play screen's load errors, English whatever the app language. */
export const LOAD_ERRORS = {
  unableToLoad: 'Unable to load tour',
  offlineNotDownloaded: 'No internet connection and tour is not downloaded',
  notFound: 'Tour not found',
} as const;

/** Back to where the walk was opened from; a walk opened first (by a link) goes to Discover. */
export function useGoBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);
}

// Kept apart from the walk itself, which the browser fetches on demand: these show before it has come.

export function PlayLoading() {
  return (
    <View style={styles.centre} testID="play-loading">
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

export function PlayError({ text, onBack }: { text: string; onBack(): void }) {
  const scheme = useColorSchemeName();
  return (
    <View style={[styles.centre, { backgroundColor: color(scheme, 'background') }]} testID="play-error">
      <Text style={[styles.errorText, { color: color(scheme, 'destructive') }]} testID="play-error-text">
        {text}
      </Text>
      <Pressable
        testID="play-error-back"
        accessibilityRole="button"
        accessibilityLabel={PLAY_TEXTS.goBack}
        onPress={onBack}
        hitSlop={8}
      >
        <Text style={[styles.errorBack, { color: color(scheme, 'primary') }]}>{PLAY_TEXTS.goBack}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { fontSize: 16, textAlign: 'center' },
  errorBack: { fontSize: 16, fontWeight: '600' },
});
