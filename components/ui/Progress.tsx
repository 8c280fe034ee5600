import { useEffect } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { progressIndicatorPercent } from './progressShare';
import { color, radius, space, useColorSchemeName } from './theme';

export { progressIndicatorPercent };

/** Default stiffness and damping, but the bar never runs past its target. */
export const PROGRESS_SPRING = { overshootClamping: true } as const;

export interface ProgressProps extends ViewProps {
  value?: number | null;
  style?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
}

export function Progress({ value, style, indicatorStyle, ...props }: ProgressProps) {
  const scheme = useColorSchemeName();
  const target = progressIndicatorPercent(value);
  const width = useSharedValue(target);
  useEffect(() => {
    // A new target while the spring runs retargets it from where it is.
    width.value = withSpring(target, PROGRESS_SPRING);
  }, [target, width]);
  const indicatorWidth = useAnimatedStyle(() => ({ width: `${width.value}%` }));
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(100, Math.max(0, value ?? 0)))}
      {...props}
      style={[
        {
          height: space(2),
          width: '100%',
          borderRadius: radius.full,
          overflow: 'hidden',
          backgroundColor: color(scheme, 'primary', 0.2),
        },
        style,
      ]}
    >
      <Animated.View
        testID={props.testID ? `${props.testID}-indicator` : undefined}
        style={[{ height: '100%', backgroundColor: color(scheme, 'primary') }, indicatorWidth, indicatorStyle]}
      />
    </View>
  );
}
