import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, color, useColorSchemeName } from '../ui';

export interface PlaceholderScreenProps {
  testID: string;
  title: string;
  /** What the finished screen will hold. */
  description: string;
  details?: string;
}

/** A screen whose real content has not been built yet: it says what it will hold. */
export function PlaceholderScreen({ testID, title, description, details }: PlaceholderScreenProps) {
  const scheme = useColorSchemeName();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: color(scheme, 'background') }]} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="h3">{title}</Text>
        <Text variant="muted">{description}</Text>
        {details ? <Text variant="small">{details}</Text> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24, gap: 12 },
});
