import { useColorScheme } from 'react-native';

export type ColorScheme = 'light' | 'dark';

export type ColorRole =
  | 'background'
  | 'foreground'
  | 'primary'
  | 'primary-foreground'
  | 'secondary'
  | 'secondary-foreground'
  | 'destructive'
  | 'accent'
  | 'accent-foreground'
  | 'muted'
  | 'muted-foreground'
  | 'card'
  | 'card-foreground'
  | 'border'
  | 'input'
  | 'success';

export type Palette = Record<ColorRole, string>;

/**
 * Every colour the kit paints with, by role; a "-foreground" role is text drawn
 * on the role before it. The values are chosen so that each text role stays
 * readable (at least 4.5:1) on the surfaces it is drawn on, including
 * `primary`, `destructive` and `success` used as small text on the page: the
 * light orange is deep enough for white text, the dark scheme puts dark text
 * on a brighter orange. `success` is the colour of confirmations.
 */
export const THEME: Record<ColorScheme, Palette> = {
  light: {
    background: '#ffffff',
    foreground: '#0c0a09',
    primary: '#b93d0b',
    'primary-foreground': '#ffffff',
    secondary: '#f5f5f4',
    'secondary-foreground': '#1c1917',
    destructive: '#b91c1c',
    accent: '#f5f5f4',
    'accent-foreground': '#1c1917',
    muted: '#f5f5f4',
    'muted-foreground': '#6b6460',
    card: '#ffffff',
    'card-foreground': '#0c0a09',
    border: '#e7e5e4',
    input: '#e7e5e4',
    success: '#166534',
  },
  dark: {
    background: '#0c0a09',
    foreground: '#fafaf9',
    primary: '#f97316',
    'primary-foreground': '#0c0a09',
    secondary: '#292524',
    'secondary-foreground': '#fafaf9',
    destructive: '#ef4444',
    accent: '#292524',
    'accent-foreground': '#fafaf9',
    muted: '#292524',
    'muted-foreground': '#a8a29e',
    card: '#1c1917',
    'card-foreground': '#fafaf9',
    border: '#292524',
    input: '#44403c',
    success: '#4ade80',
  },
};

/** The colour of a role, optionally at a strength between 0 and 1 (as an rgba text). */
export function color(scheme: ColorScheme, role: ColorRole, strength = 1): string {
  const hex = THEME[scheme][role];
  if (strength >= 1) return hex;
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${strength})`;
}

/** The phone's scheme; anything but an explicit "dark" draws the light theme. */
export function useColorSchemeName(): ColorScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** One unit of the spacing scale is a quarter of the root text size (16). */
export const space = (units: number): number => units * 4;

export const fontSize = {
  xs: 12,
  sm: 14,
  base: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
  '4xl': 36,
} as const;

/** Line heights that go with each text size. */
export const lineHeight = {
  xs: 16,
  sm: 20,
  base: 24,
  lg: 28,
  xl: 28,
  '2xl': 32,
  '3xl': 36,
  '4xl': 40,
} as const;

export const radius = { md: 6, lg: 8, xl: 12, full: 9999 } as const;

export const lightShadow = '0px 1px 2px rgba(0, 0, 0, 0.05)';
