import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, Image, useColorSchemeName } from '../ui';

export interface CoverPictureProps {
  uri: string | null;
  height: number;
  /** Opacity of the black at the bottom edge of the gradient. */
  shade?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A tour's cover, cropped to fill, fading in, with a gradient that keeps white
 * text legible at the bottom; a plain muted block when there is no cover.
 */
export function CoverPicture({ uri, height, shade = 0.85, style, children }: CoverPictureProps) {
  const scheme = useColorSchemeName();
  return (
    <View style={[{ height, backgroundColor: color(scheme, 'muted'), overflow: 'hidden' }, style]}>
      {uri ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          testID="cover-picture"
        />
      ) : null}
      <LinearGradient
        colors={['transparent', `rgba(0, 0, 0, ${shade})`]}
        locations={[0.2, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {children}
    </View>
  );
}

/** Text colours laid on a cover, the same in both schemes. */
export const ON_COVER = {
  text: '#ffffff',
  muted: 'rgba(255, 255, 255, 0.8)',
  dim: 'rgba(255, 255, 255, 0.7)',
  amber: '#fbbf24',
  green: '#22c55e',
} as const;
