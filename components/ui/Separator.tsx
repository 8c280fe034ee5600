/*
 * Draws a line one unit thick across or down its container, in the scheme's border colour.
 */
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { color, useColorSchemeName } from './theme';

export interface SeparatorProps extends ViewProps {
  orientation?: 'horizontal' | 'vertical';
  /** A decorative line is skipped by accessibility services. */
  decorative?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Separator({ orientation = 'horizontal', decorative = true, style, ...props }: SeparatorProps) {
  const scheme = useColorSchemeName();
  const line: ViewStyle = orientation === 'horizontal' ? { height: 1, width: '100%' } : { width: 1, height: '100%' };
  // Hiding takes a prop for each platform: importantForAccessibility works on Android,
  // accessibilityElementsHidden on iOS. Both sets are spread before the caller's props, so a
  // caller can still override them.
  const a11y: ViewProps = decorative
    ? { accessible: false, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { role: 'separator' };
  return (
    <View {...a11y} {...props} style={[{ flexShrink: 0, backgroundColor: color(scheme, 'border') }, line, style]} />
  );
}
