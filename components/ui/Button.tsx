/*
 * Builds a pressable button whose look depends on variant, size, colour scheme and whether it is
 * being pressed. Pure functions compute the surface and the text style, so the same input gives
 * the same look. The component reads the scheme once, and Pressable supplies the pressed state
 * twice: to the style callback for the surface, and to the children callback for the text style
 * handed down through context.
 */
import { Pressable, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TextClassContext } from './TextClassContext';
import { color, fontSize, lightShadow, lineHeight, radius, space, useColorSchemeName, type ColorScheme } from './theme';

export type ButtonVariant = 'default' | 'destructive' | 'outline' | 'secondary' | 'ghost' | 'link';
export type ButtonSize = 'default' | 'sm' | 'lg' | 'icon';

/**
 * Shared by both look functions; the text one omits size.
 */
interface ButtonLookInput {
  variant?: ButtonVariant;
  size?: ButtonSize;
  pressed?: boolean;
  scheme?: ColorScheme;
}

/** The button's surface: base look, then its variant (pressed or not), then its size. */
export function buttonVariants({
  variant = 'default',
  size = 'default',
  pressed = false,
  scheme = 'light',
}: ButtonLookInput = {}): ViewStyle {
  const base: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space(2),
    borderRadius: radius.md,
    flexShrink: 0,
  };
  // Binds the scheme, so the tables below name just a colour role and, where needed, a strength.
  const c = (role: Parameters<typeof color>[1], strength?: number) => color(scheme, role, strength);
  // Pressing lowers the strength of filled surfaces, while outline and ghost switch to the accent
  // colour. For destructive the two factors multiply: dark and pressed gives 0.6 × 0.9 = 0.54.
  // Link has no surface; its text shows the press instead.
  const surfaces: Record<ButtonVariant, ViewStyle> = {
    default: { backgroundColor: c('primary', pressed ? 0.9 : 1), boxShadow: lightShadow },
    destructive: {
      // The dark scheme dims the red surface so that it does not glare and its white text stays readable.
      backgroundColor: c('destructive', (scheme === 'dark' ? 0.6 : 1) * (pressed ? 0.9 : 1)),
      boxShadow: lightShadow,
    },
    outline: {
      backgroundColor: pressed ? c('accent') : scheme === 'dark' ? c('input', 0.3) : c('background'),
      borderWidth: 1,
      borderColor: scheme === 'dark' ? c('input') : c('border'),
      boxShadow: lightShadow,
    },
    secondary: { backgroundColor: c('secondary', pressed ? 0.8 : 1), boxShadow: lightShadow },
    ghost: pressed ? { backgroundColor: c('accent') } : {},
    link: {},
  };
  // The icon size sets equal width and height and no padding, which makes it square; the others
  // leave the width to their content.
  const sizes: Record<ButtonSize, ViewStyle> = {
    default: { height: space(12), paddingHorizontal: space(4), paddingVertical: space(2) },
    sm: { height: space(11), paddingHorizontal: space(3), gap: space(1.5) },
    lg: { height: space(14), paddingHorizontal: space(6) },
    icon: { height: space(12), width: space(12) },
  };
  // Sizes come last, so the small button's gap of space(1.5) replaces the base gap of space(2).
  return { ...base, ...surfaces[variant], ...sizes[size] };
}

/** The text style a button offers to the texts inside it; sizes do not change it. */
export function buttonTextVariants({
  variant = 'default',
  pressed = false,
  scheme = 'light',
}: Omit<ButtonLookInput, 'size'> = {}): TextStyle {
  const base: TextStyle = {
    color: color(scheme, 'foreground'),
    fontSize: fontSize.base,
    lineHeight: lineHeight.base,
    fontWeight: '500',
  };
  // Outline and ghost change text colour along with their pressed accent surface, so the two must
  // be kept in step with the surface table.
  const texts: Record<ButtonVariant, TextStyle> = {
    default: { color: color(scheme, 'primary-foreground') },
    destructive: { color: '#ffffff' },
    outline: { color: color(scheme, pressed ? 'accent-foreground' : 'foreground') },
    secondary: { color: color(scheme, 'secondary-foreground') },
    ghost: { color: color(scheme, pressed ? 'accent-foreground' : 'foreground') },
    link: { color: color(scheme, 'primary'), textDecorationLine: pressed ? 'underline' : 'none' },
  };
  return { ...base, ...texts[variant] };
}

/**
 * The style prop is narrowed to plain styles, because the component uses Pressable's function form
 * itself to learn the pressed state.
 */
export interface ButtonProps extends Omit<PressableProps, 'style'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  style?: StyleProp<ViewStyle>;
}

/**
 * The remaining props are spread after the role and accessibility settings, so a caller can
 * replace those, but not disabled or style, which are taken out first. The caller's style is last
 * in the list and can override even the dimmed opacity. Children given as a function still receive
 * Pressable's state.
 */
export function Button({ variant = 'default', size = 'default', disabled, style, children, ...props }: ButtonProps) {
  const scheme = useColorSchemeName();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      {...props}
      style={({ pressed }) => [buttonVariants({ variant, size, pressed, scheme }), disabled && { opacity: 0.5 }, style]}
    >
      {(state) => (
        <TextClassContext.Provider value={buttonTextVariants({ variant, pressed: state.pressed, scheme })}>
          {typeof children === 'function' ? children(state) : children}
        </TextClassContext.Provider>
      )}
    </Pressable>
  );
}
