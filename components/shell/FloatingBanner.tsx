import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button, Text } from '../ui';

export interface FloatingBannerProps {
  testID: string;
  /** Where the bar floats and on which layer; padding that differs (a close control at the end) too. */
  style: StyleProp<ViewStyle>;
  message: string;
  /** Lines the message may take before it is cut. */
  lines: number;
  /** The one thing the bar offers. */
  action: { testID: string; label: string; onPress(): void };
  /** After the action: a close control, where the bar has one. */
  children?: ReactNode;
}

/** A dark bar floating over the screen that tells the walker one thing and offers one action; screen readers hear it at once. */
export function FloatingBanner({ testID, style, message, lines, action, children }: FloatingBannerProps) {
  return (
    <View style={[styles.bar, style]} testID={testID} role="alert">
      <Text style={styles.text} numberOfLines={lines}>
        {message}
      </Text>
      <Button testID={action.testID} accessibilityLabel={action.label} size="sm" onPress={action.onPress}>
        <Text>{action.label}</Text>
      </Button>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 16,
    borderRadius: 14,
    backgroundColor: '#1c1917',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  text: { flex: 1, color: '#fafaf9', fontSize: 14, lineHeight: 20, fontWeight: '500' },
});
