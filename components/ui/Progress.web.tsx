import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { progressIndicatorPercent } from './progressShare';
import { color, radius, space, useColorSchemeName } from './theme';

export { progressIndicatorPercent };

export interface ProgressProps extends ViewProps {
  value?: number | null;
  style?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
}

/**
 * The browser's own transition moves the bar, so that the first screens do
 * not wait for the animation library (the phone build springs it there).
 * A new target while it moves retargets it from where it is, without overshoot.
 */
export function Progress({ value, style, indicatorStyle, ...props }: ProgressProps) {
  const scheme = useColorSchemeName();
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
      <View
        testID={props.testID ? `${props.testID}-indicator` : undefined}
        style={[
          styles.moving,
          { height: '100%', width: `${progressIndicatorPercent(value)}%`, backgroundColor: color(scheme, 'primary') },
          indicatorStyle,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Web-only style properties, which the phone's style type does not list.
  moving: {
    transitionProperty: 'width',
    transitionDuration: '400ms',
    transitionTimingFunction: 'ease-out',
  } as ViewStyle,
});
