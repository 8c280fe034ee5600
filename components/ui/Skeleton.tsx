/*
 * Draws a rounded accent-coloured box whose opacity loops on a Reanimated shared value, from mount
 * until unmount.
 */
import { useEffect } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { color, radius, useColorSchemeName } from './theme';

const HALF_PULSE_MS = 1000;

export interface SkeletonProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
}

/** A loading placeholder that pulses for as long as it is shown; the caller gives its size. */
export function Skeleton({ style, ...props }: SkeletonProps) {
  const scheme = useColorSchemeName();
  const opacity = useSharedValue(1);
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // One round goes from 1 to 0.5 and back to 1 in 2 * 1000 ms. It ends where it began, so the
    // next round starts without a jump; -1 repeats it without end.
    opacity.value = withRepeat(
      withSequence(
        withTiming(0.5, { duration: HALF_PULSE_MS, easing: ease }),
        withTiming(1, { duration: HALF_PULSE_MS, easing: ease }),
      ),
      -1,
    );
    // The repeat has no end of its own, so the unmount has to stop it.
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      {...props}
      style={[{ borderRadius: radius.md, backgroundColor: color(scheme, 'accent') }, pulse, style]}
    />
  );
}
