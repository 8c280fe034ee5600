/*
 * Checks that the text colours of the kit reach a contrast of 4.5 to 1 in both schemes. `paint`
 * turns a colour string into channels, blending a translucent one with what lies behind it, and
 * `contrast` turns two such triples into a ratio by way of `luminance`. The suite goes through
 * plain role pairs, banner tints, and the styles that the button and badge functions return. The
 * order of blending matters: the surface is laid on the page first, then the text on that result.
 */
import { badgeTextVariants, badgeVariants, type BadgeVariant } from './Badge';
import { buttonTextVariants, buttonVariants, type ButtonVariant } from './Button';
import { THEME, color, type ColorRole, type ColorScheme } from './theme';

type Rgb = [number, number, number];

/** "#rrggbb" or "rgba(r, g, b, a)" laid over an opaque backdrop. */
function paint(value: string, backdrop: Rgb): Rgb {
  // All six digits are read as one number and split by shifts: "#ea580c" gives [234, 88, 12]. A
  // three-digit short form would come out wrong.
  if (value.startsWith('#')) {
    const n = parseInt(value.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  // Four numbers are expected. Without an alpha the channels become NaN, and a colour name matches
  // nothing and throws.
  const [r, g, b, a] = value.match(/[\d.]+/g)!.map(Number);
  return [r, g, b].map((channel, i) => channel * a + backdrop[i] * (1 - a)) as Rgb;
}

/** Relative luminance and contrast ratio as the WCAG define them. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB encoding, since the weights below apply to linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is never below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const SCHEMES: ColorScheme[] = ['light', 'dark'];
const NORMAL_TEXT = 4.5;

const ROLE_PAIRS: Array<[text: ColorRole, surface: ColorRole]> = [
  ['primary-foreground', 'primary'],
  ['secondary-foreground', 'secondary'],
  ['accent-foreground', 'accent'],
  ['card-foreground', 'card'],
  ['foreground', 'background'],
  ['foreground', 'card'],
  ['foreground', 'muted'],
  ['muted-foreground', 'background'],
  ['muted-foreground', 'card'],
  ['muted-foreground', 'muted'],
  ['primary', 'background'],
  ['primary', 'card'],
  ['destructive', 'background'],
  ['destructive', 'card'],
  ['success', 'background'],
  ['success', 'card'],
];

describe.each(SCHEMES)('%s scheme', (scheme) => {
  // The background is opaque in both schemes, so the black passed as backdrop does not show
  // through.
  const page = paint(THEME[scheme].background, [0, 0, 0]);
  const role = (name: ColorRole) => paint(THEME[scheme][name], page);

  test.each(ROLE_PAIRS)('%s on %s is readable as small text', (text, surface) => {
    expect(contrast(role(text), role(surface))).toBeGreaterThanOrEqual(NORMAL_TEXT);
  });

  // The failure and success banners of the forms write a role on a faint tint of itself.
  test.each(['destructive', 'success'] as ColorRole[])('%s on its own banner tint', (name) => {
    // In the light scheme the red channel of `destructive` becomes 185 * 0.08 + 255 * 0.92 =
    // 249.4, a tint close to white.
    const tint = paint(color(scheme, name, 0.08), page);
    expect(contrast(role(name), tint)).toBeGreaterThanOrEqual(NORMAL_TEXT);
  });

  // Buttons and badges mix roles with strengths and fixed colours, so the drawn pair is what counts.
  const buttons: Array<[ButtonVariant, boolean]> = (
    ['default', 'destructive', 'outline', 'secondary', 'ghost'] as ButtonVariant[]
  ).flatMap((variant) => [
    [variant, false],
    [variant, true],
  ]);
  test.each(buttons)('a %s button (pressed: %s) has readable text', (variant, pressed) => {
    const surface = buttonVariants({ variant, pressed, scheme }).backgroundColor as string | undefined;
    // A variant without a fill has no backgroundColor; the page shows through, so the text is
    // measured against the page.
    const drawn = surface ? paint(surface, page) : page;
    const text = buttonTextVariants({ variant, pressed, scheme }).color as string;
    expect(contrast(paint(text, drawn), drawn)).toBeGreaterThanOrEqual(NORMAL_TEXT);
  });

  test.each(['default', 'secondary', 'destructive', 'outline'] as BadgeVariant[])(
    'a %s badge has readable text',
    (variant) => {
      const surface = badgeVariants({ variant, scheme }).backgroundColor as string | undefined;
      const drawn = surface ? paint(surface, page) : page;
      const text = badgeTextVariants({ variant, scheme }).color as string;
      expect(contrast(paint(text, drawn), drawn)).toBeGreaterThanOrEqual(NORMAL_TEXT);
    },
  );
});

test('the ratio is measured as the WCAG do', () => {
  // White has luminance 1 and black 0, hence (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there
  // is.
  expect(contrast([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 5);
  expect(contrast(paint('#ffffff', [0, 0, 0]), paint('#ea580c', [0, 0, 0]))).toBeCloseTo(3.56, 2);
  expect(paint('rgba(255, 255, 255, 0.5)', [0, 0, 0])).toEqual([127.5, 127.5, 127.5]);
});
