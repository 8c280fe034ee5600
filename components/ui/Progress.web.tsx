import { StyleSheet, View, type ViewStyle } from 'react-native';

import { progressIndicatorPercent } from './progressShare';
import { ProgressTrack, type ProgressProps } from './ProgressTrack';
import { color, useColorSchemeName } from './theme';

export { progressIndicatorPercent };
export type { ProgressProps };

/**
 * The browser's own transition moves the bar, so that the first screens do
 * not wait for the animation library (the phone build springs it there).
 * A new target while it moves retargets it from where it is, without overshoot.
 */
export function Progress({ indicatorStyle, ...props }: ProgressProps) {
  const scheme = useColorSchemeName();
  return (
    <ProgressTrack {...props}>
      <View
        testID={props.testID ? `${props.testID}-indicator` : undefined}
        style={[
          styles.moving,
          {
            height: '100%',
            width: `${progressIndicatorPercent(props.value)}%`,
            backgroundColor: color(scheme, 'primary'),
          },
          indicatorStyle,
        ]}
      />
    </ProgressTrack>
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
