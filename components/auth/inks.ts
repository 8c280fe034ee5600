import type { ColorScheme } from '../ui';

/**
 * Text colours for small text on the light and dark backgrounds of these
 * screens. The theme's orange and red are made for surfaces and large text;
 * on a white page at small sizes they fall short of a readable contrast, so
 * small text takes a deeper shade of the same colour in the light scheme.
 */
export const INK = {
  link: { light: '#c2410c', dark: '#fb923c' },
  failure: { light: '#b91c1c', dark: '#f87171' },
  success: { light: '#166534', dark: '#4ade80' },
} as const satisfies Record<string, Record<ColorScheme, string>>;
