import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { progressIndicatorPercent } from './progressShare';
import { ProgressTrack, type ProgressProps } from './ProgressTrack';
import { color, useColorSchemeName } from './theme';

export { progressIndicatorPercent };
export type { ProgressProps };

/** Default stiffness and damping, but the bar never runs past its target. */
export const PROGRESS_SPRING = { overshootClamping: true } as const;

export function Progress({ indicatorStyle, ...props }: ProgressProps) {
  const scheme = useColorSchemeName();
  const target = progressIndicatorPercent(props.value);
  const width = useSharedValue(target);
  useEffect(() => {
    // A new target while the spring runs retargets it from where it is.
    width.value = withSpring(target, PROGRESS_SPRING);
  }, [target, width]);
  const indicatorWidth = useAnimatedStyle(() => ({ width: `${width.value}%` }));
  return (
    <ProgressTrack {...props}>
      <Animated.View
        testID={props.testID ? `${props.testID}-indicator` : undefined}
        style={[{ height: '100%', backgroundColor: color(scheme, 'primary') }, indicatorWidth, indicatorStyle]}
      />
    </ProgressTrack>
  );
}
