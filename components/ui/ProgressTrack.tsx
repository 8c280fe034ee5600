import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { color, radius, space, useColorSchemeName } from './theme';

export interface ProgressProps extends ViewProps {
  value?: number | null;
  style?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
}

/** The bar's track and what it tells a screen reader; the phone and the browser move the indicator in it each their own way. */
export function ProgressTrack({ value, style, children, ...props }: ProgressProps & { children: ReactNode }) {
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
      {children}
    </View>
  );
}
