/*
 * Draws a small pill label whose surface and text colours follow a variant and the current colour
 * scheme. Two pure functions build the styles, one for the box and one for the text. The component
 * calls both with the same variant and scheme, puts the first on its view and offers the second to
 * its children through context, so that text and background stay matched.
 */
import { View, type StyleProp, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

import { TextClassContext } from './TextClassContext';
import { color, fontSize, lineHeight, radius, space, useColorSchemeName, type ColorScheme } from './theme';

export type BadgeVariant = 'default' | 'secondary' | 'destructive' | 'outline';

/** The pill: base look, then its variant. */
export function badgeVariants({
  variant = 'default',
  scheme = 'light',
}: { variant?: BadgeVariant; scheme?: ColorScheme } = {}): ViewStyle {
  const base: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: color(scheme, 'border'),
    paddingHorizontal: space(3),
    paddingVertical: space(1),
  };
  // Filled variants make the border transparent instead of removing it, so its width of 1 still
  // counts and pills keep the same size across variants. The outline adds nothing and so keeps the
  // visible base border.
  const surfaces: Record<BadgeVariant, ViewStyle> = {
    default: { backgroundColor: color(scheme, 'primary'), borderColor: 'transparent' },
    secondary: { backgroundColor: color(scheme, 'secondary'), borderColor: 'transparent' },
    // As on the button, the dark scheme dims the red so that its white text stays readable.
    destructive: {
      backgroundColor: color(scheme, 'destructive', scheme === 'dark' ? 0.6 : 1),
      borderColor: 'transparent',
    },
    outline: {},
  };
  // The variant is spread last so that its borderColor replaces the base one.
  return { ...base, ...surfaces[variant] };
}

/**
 * Defaults match those of the box, so calling both without arguments gives a matching pair.
 */
export function badgeTextVariants({
  variant = 'default',
  scheme = 'light',
}: { variant?: BadgeVariant; scheme?: ColorScheme } = {}): TextStyle {
  const base: TextStyle = { fontSize: fontSize.sm, lineHeight: lineHeight.sm, fontWeight: '500' };
  const texts: Record<BadgeVariant, TextStyle> = {
    default: { color: color(scheme, 'primary-foreground') },
    secondary: { color: color(scheme, 'secondary-foreground') },
    destructive: { color: '#ffffff' },
    outline: { color: color(scheme, 'foreground') },
  };
  return { ...base, ...texts[variant] };
}

export interface BadgeProps extends ViewProps {
  variant?: BadgeVariant;
  style?: StyleProp<ViewStyle>;
}

/**
 * The caller's style comes after the variant's and wins on shared keys; the text style is not
 * affected by it.
 */
export function Badge({ variant = 'default', style, children, ...props }: BadgeProps) {
  const scheme = useColorSchemeName();
  return (
    <TextClassContext.Provider value={badgeTextVariants({ variant, scheme })}>
      <View {...props} style={[badgeVariants({ variant, scheme }), style]}>
        {children}
      </View>
    </TextClassContext.Provider>
  );
}
