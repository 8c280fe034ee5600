import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { color, radius, useColorSchemeName } from './theme';

const HALF_PULSE_MS = 1000;

export interface SkeletonProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
}

/**
 * A loading placeholder that pulses for as long as it is shown; the caller
 * gives its size. The browser animates it itself, so that the first screens
 * do not wait for the animation library.
 */
export function Skeleton({ style, ...props }: SkeletonProps) {
  const scheme = useColorSchemeName();
  return (
    <View
      {...props}
      style={[styles.pulse, { borderRadius: radius.md, backgroundColor: color(scheme, 'accent') }, style]}
    />
  );
}

const styles = StyleSheet.create({
  // Web-only style properties, which the phone's style type does not list.
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.5 }, '100%': { opacity: 1 } }],
    animationDuration: `${2 * HALF_PULSE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
