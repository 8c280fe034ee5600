import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { color, useColorSchemeName } from './theme';

/** A tab's screen in the scheme's background, clear of the status bar and the notch; the tab bar keeps the bottom edge. */
export function TabScreen({ testID, children }: { testID: string; children: ReactNode }) {
  const scheme = useColorSchemeName();
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: color(scheme, 'background') }]}
      testID={testID}
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
