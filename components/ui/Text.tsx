/*
 * Draws text by stacking three styles: the one textVariants builds for the variant and scheme, the
 * one the nearest TextClassContext provider offers, and the caller's own. Later ones win property
 * by property, so a container can recolour or resize a heading and leave its alignment alone.
 * Variants h1 to h4 also get heading semantics through HEADING_LEVEL and headingProps. Both
 * helpers are exported, so a look or a heading role can be had separately.
 */
import { useContext } from 'react';
import { Platform, Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { TextClassContext } from './TextClassContext';
import { color, fontSize, lineHeight, radius, space, useColorSchemeName, type ColorScheme } from './theme';

export type TextVariant =
  'default' | 'h1' | 'h2' | 'h3' | 'h4' | 'p' | 'blockquote' | 'code' | 'lead' | 'large' | 'small' | 'muted';

/**
 * Menlo comes with iOS; `monospace` is the generic family name that Android and browsers resolve
 * themselves.
 */
const monospace = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** The base look followed by the variant's, for one colour scheme. */
export function textVariants({
  variant = 'default',
  scheme = 'light',
}: { variant?: TextVariant; scheme?: ColorScheme } = {}): TextStyle {
  const base: TextStyle = { color: color(scheme, 'foreground'), fontSize: fontSize.base, lineHeight: lineHeight.base };
  const looks: Record<TextVariant, TextStyle> = {
    default: {},
    h1: {
      textAlign: 'center',
      fontSize: fontSize['4xl'],
      lineHeight: lineHeight['4xl'],
      fontWeight: '800',
      letterSpacing: -0.9,
    },
    h2: {
      fontSize: fontSize['3xl'],
      lineHeight: lineHeight['3xl'],
      fontWeight: '600',
      borderBottomWidth: 1,
      borderBottomColor: color(scheme, 'border'),
      paddingBottom: space(2),
    },
    h3: { fontSize: fontSize['2xl'], lineHeight: lineHeight['2xl'], fontWeight: '600' },
    h4: { fontSize: fontSize.xl, lineHeight: lineHeight.xl, fontWeight: '600' },
    p: { marginTop: space(3), lineHeight: 26 },
    blockquote: {
      fontStyle: 'italic',
      borderLeftWidth: 2,
      borderLeftColor: color(scheme, 'border'),
      paddingLeft: space(3),
      marginTop: space(4),
    },
    code: {
      fontFamily: monospace,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
      fontWeight: '600',
      backgroundColor: color(scheme, 'muted'),
      borderRadius: radius.md,
      paddingHorizontal: space(1),
      overflow: 'hidden',
    },
    lead: { fontSize: fontSize.xl, lineHeight: lineHeight.xl, color: color(scheme, 'muted-foreground') },
    large: { fontSize: fontSize.lg, lineHeight: lineHeight.lg, fontWeight: '600' },
    small: { fontSize: fontSize.sm, lineHeight: fontSize.sm, fontWeight: '500' },
    muted: { fontSize: fontSize.sm, lineHeight: lineHeight.sm, color: color(scheme, 'muted-foreground') },
  };
  // The variant is spread last and replaces only what it names: `p` keeps the base size of 16 but
  // takes 26 as its line height instead of 24.
  return { ...base, ...looks[variant] };
}

/**
 * A variant missing here looks up as undefined, which Text takes as "not a heading". Levels start
 * at 1, so the truth test there cannot drop a real one.
 */
const HEADING_LEVEL: Partial<Record<TextVariant, number>> = { h1: 1, h2: 2, h3: 3, h4: 4 };

/** Accessibility props of a heading; `aria-level` is read by the web build, the role by both. */
export function headingProps(level: number): NativeTextProps {
  // The cast to `object` keeps the type check from rejecting `aria-level` as an unknown key.
  return { role: 'heading', ...({ 'aria-level': level } as object) };
}

export interface TextProps extends NativeTextProps {
  variant?: TextVariant;
}

/** A run of text: its variant's look, then the nearest container's text style, then the caller's. */
export function Text({ variant = 'default', style, ...props }: TextProps) {
  const scheme = useColorSchemeName();
  const inherited = useContext(TextClassContext);
  const level = HEADING_LEVEL[variant];
  return (
    <NativeText
      {...(level ? headingProps(level) : null)}
      {...props}
      style={[textVariants({ variant, scheme }), inherited, style]}
    />
  );
}
