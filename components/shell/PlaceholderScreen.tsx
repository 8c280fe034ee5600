import { useRouter, type Href } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Text, color, useColorSchemeName } from '../ui';

export interface PlaceholderScreenProps {
  testID: string;
  title: string;
  /** What the finished screen will hold. */
  description: string;
  details?: string;
  /** A way on from here, so that the screen is no dead end. */
  action?: { label: string; href: Href };
}

/** A screen whose real content has not been built yet: it says what it will hold. */
export function PlaceholderScreen({ testID, title, description, details, action }: PlaceholderScreenProps) {
  const scheme = useColorSchemeName();
  const router = useRouter();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: color(scheme, 'background') }]} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="h3">{title}</Text>
        <Text variant="muted">{description}</Text>
        {details ? <Text variant="small">{details}</Text> : null}
        {action ? (
          <Button
            variant="link"
            testID={`${testID}-action`}
            accessibilityLabel={action.label}
            onPress={() => router.replace(action.href)}
            style={styles.action}
          >
            <Text>{action.label}</Text>
          </Button>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24, gap: 12 },
  action: { alignSelf: 'flex-start', paddingHorizontal: 0 },
});
