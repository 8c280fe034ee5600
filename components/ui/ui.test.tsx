/*
 * Renders the kit's components and reads back the merged style or the props of nodes found by
 * testID. The colour scheme hook is mocked to light and reset after each test, so a test can go
 * dark for itself alone. Most expected colours are taken from THEME or `color`, so a change of
 * palette does not by itself break them. Some tests skip rendering and call the style functions
 * directly, where a table of variants, sizes or values is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { Avatar, AvatarFallback, AvatarImage } from './Avatar';
import { Badge } from './Badge';
import { Button, buttonTextVariants, buttonVariants, type ButtonSize, type ButtonVariant } from './Button';
import { Card, CardDescription } from './Card';
import { Image } from './Image';
import { Input } from './Input';
import { Label } from './Label';
import { Progress, progressIndicatorPercent } from './Progress';
import { Text } from './Text';
import { THEME, color } from './theme';

// Jest hoists this call above the imports, so the components get the mocked hook too. The path is
// the module inside React Native that holds the hook, and `__esModule` makes `default` count as
// its default export.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
/**
 * This is the mock itself under a type that lets tests set its return value.
 */
const mockedScheme = useColorScheme as jest.Mock;

/**
 * A style prop may be a nested array in which later entries win; flattening gives the one object
 * that is drawn.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// A value set with mockReturnValue outlives its test, so without this reset the dark scheme would
// leak into the tests that follow.
afterEach(() => mockedScheme.mockReturnValue('light'));

describe('text style inheritance', () => {
  test('a text in a default button takes primary-foreground, and a caller colour over it', () => {
    render(
      <Button testID="b" accessibilityLabel="b">
        <Text testID="plain">Go</Text>
        <Text testID="coloured" style={{ color: '#123456' }}>
          Go
        </Text>
      </Button>,
    );
    expect(flat('plain').color).toBe(THEME.light['primary-foreground']);
    expect(flat('coloured').color).toBe('#123456');
  });

  test('the nearest container wins: a button inside a card gives its own text style', () => {
    render(
      <Card>
        <Text testID="inCard">a</Text>
        <CardDescription testID="description">b</CardDescription>
        <Button variant="secondary" accessibilityLabel="b">
          <Text testID="inButton">c</Text>
        </Button>
        <Badge variant="destructive">
          <Text testID="inBadge">d</Text>
        </Badge>
      </Card>,
    );
    // Each container's colour differs from the card's, so a text that took the card's would be caught.
    const card = THEME.light['card-foreground'];
    expect([THEME.light['muted-foreground'], THEME.light['secondary-foreground'], '#ffffff']).not.toContain(card);
    expect(flat('inCard').color).toBe(card);
    // The description has no provider of its own. Its colour wins because Text puts the style it
    // is given after the inherited one.
    expect(flat('description').color).toBe(THEME.light['muted-foreground']);
    expect(flat('inButton').color).toBe(THEME.light['secondary-foreground']);
    // The palette has no foreground role for `destructive`, so the white is written out here.
    expect(flat('inBadge').color).toBe('#ffffff');
  });

  test('variant, then inherited style, then caller style', () => {
    render(
      <Button accessibilityLabel="b">
        <Text testID="h1" variant="h1" style={{ letterSpacing: 2 }}>
          T
        </Text>
      </Button>,
    );
    const style = flat('h1');
    expect(style.textAlign).toBe('center'); // from the variant
    // The h1 variant alone would give 36.
    expect(style.fontSize).toBe(16); // the button's text size overrides the variant's
    // This replaces the variant's -0.9.
    expect(style.letterSpacing).toBe(2); // the caller's
    expect(screen.getByTestId('h1').props.role).toBe('heading');
    expect(screen.getByTestId('h1').props['aria-level']).toBe(1);
  });
});

describe('Button', () => {
  test('a disabled button is drawn at half opacity and never runs its press handler', () => {
    const onPress = jest.fn();
    render(
      <Button testID="b" accessibilityLabel="b" disabled onPress={onPress}>
        <Text>x</Text>
      </Button>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat('b').opacity).toBe(0.5);
  });

  test('the caller style wins over variant and size', () => {
    const onPress = jest.fn();
    render(<Button testID="b" accessibilityLabel="b" size="lg" style={{ height: 20 }} onPress={onPress} />);
    expect(flat('b').height).toBe(20);
    fireEvent.press(screen.getByTestId('b'));
    // An enabled button does run its handler, which shows that a press sent this way arrives and
    // gives the disabled test above its meaning.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  const variants: ButtonVariant[] = ['default', 'destructive', 'outline', 'secondary', 'ghost', 'link'];
  // Each row holds a size, its height and its horizontal inset. The icon size has no inset,
  // because its width is fixed at 48 to make a square.
  const sizes: [ButtonSize, number, number | undefined][] = [
    ['default', 48, 16],
    ['sm', 44, 12],
    ['lg', 56, 24],
    ['icon', 48, undefined],
  ];
  test.each(sizes)('size %s is %d high with horizontal inset %s, whatever the variant', (size, height, inset) => {
    // Looping over the variants inside each row checks 4 * 6 = 24 pairs, so a variant that changed
    // the height or inset would fail here.
    for (const variant of variants) {
      const look = buttonVariants({ variant, size });
      expect([look.height, look.paddingHorizontal]).toEqual([height, inset]);
    }
    expect(buttonVariants({ size: 'icon' }).width).toBe(48);
  });

  test('pressed looks follow the table', () => {
    // No scheme is passed, and the light one is expected. The strength turns "#b93d0b" into
    // "rgba(185, 61, 11, 0.9)".
    expect(buttonVariants({ variant: 'default', pressed: true }).backgroundColor).toBe(color('light', 'primary', 0.9));
    expect(buttonVariants({ variant: 'secondary', pressed: true }).backgroundColor).toBe(
      color('light', 'secondary', 0.8),
    );
    // An unpressed ghost button must leave the fill out altogether; the contrast tests read a
    // missing fill as the bare page.
    expect(buttonVariants({ variant: 'ghost' }).backgroundColor).toBeUndefined();
    expect(buttonVariants({ variant: 'ghost', pressed: true }).backgroundColor).toBe(THEME.light.accent);
    expect(buttonTextVariants({ variant: 'outline', pressed: true }).color).toBe(THEME.light['accent-foreground']);
    expect(buttonTextVariants({ variant: 'link' }).textDecorationLine).toBe('none');
    expect(buttonTextVariants({ variant: 'link', pressed: true }).textDecorationLine).toBe('underline');
  });

  test('the dark scheme draws the outline button on a translucent input surface', () => {
    // This has to come before the render, because the hook is read while the component draws.
    mockedScheme.mockReturnValue('dark');
    render(<Button testID="b" accessibilityLabel="b" variant="outline" />);
    // The expected value is "rgba(68, 64, 60, 0.3)", the same strength that Input uses for its
    // dark surface.
    expect(flat('b').backgroundColor).toBe(color('dark', 'input', 0.3));
  });
});

describe('form elements', () => {
  test('a field that is not editable is drawn at half opacity; options pass through', () => {
    const onChangeText = jest.fn();
    render(<Input testID="i" editable={false} placeholder="Email" onChangeText={onChangeText} secureTextEntry />);
    const field = screen.getByTestId('i');
    // Input fades only on an explicit false; a field that leaves `editable` out stays at full
    // strength.
    expect(flat('i').opacity).toBe(0.5);
    expect(field.props.placeholder).toBe('Email');
    expect(field.props.secureTextEntry).toBe(true);
  });

  test('a label puts the caller style on its text, not on its row, and passes its handlers', () => {
    const onPress = jest.fn();
    render(
      <Label testID="row" onPress={onPress} style={{ color: '#abcdef' }}>
        Email
      </Label>,
    );
    // The press is fired on the text, which has no handler, and climbs to the row that does.
    fireEvent.press(screen.getByText('Email'));
    expect(onPress).toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('Email').props.style).color).toBe('#abcdef');
    // The caller's colour must not reach the Pressable, whose own style holds only the layout and
    // the disabled fade.
    expect(flat('row').color).toBeUndefined();
  });
});

describe('Progress', () => {
  // The formula is 1 + 0.99 * value after clamping: 50 gives 1 + 49.5 = 50.5, -20 counts as 0 and
  // gives 1, and 150 counts as 100 and gives 100. A missing value counts as 0.
  test.each([
    [0, 1],
    [undefined, 1],
    [-20, 1],
    [50, 50.5],
    [100, 100],
    [150, 100],
  ])('value %s gives an indicator of %d %%', (value, percent) => {
    expect(progressIndicatorPercent(value)).toBeCloseTo(percent, 10);
  });

  test('the indicator follows the value with a spring that never overshoots', () => {
    // The spy records the calls and still lets them through, so the component gets a working
    // animation.
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const { rerender } = render(<Progress testID="p" value={0} />);
    // The shared value starts at its target, so the first frame already shows 1 + 0.99 * 0 = 1
    // percent and nothing grows in from zero.
    expect(flat('p-indicator').width).toBe('1%');
    rerender(<Progress testID="p" value={40} />);
    // The new value changes the target to 1 + 0.99 * 40 = 40.6, which makes the effect run again.
    expect(spring).toHaveBeenLastCalledWith(40.6, expect.objectContaining({ overshootClamping: true }));
    // The effect also runs on the first render, so this covers that call as well as the one after
    // the change.
    expect(spring.mock.calls.every(([, config]) => config?.overshootClamping === true)).toBe(true);
    expect(flat('p').height).toBe(8);
  });
});

test('the avatar fallback stands in until the picture has loaded', () => {
  render(
    <Avatar>
      <AvatarImage testID="img" source={{ uri: 'https://example.test/a.png' }} />
      <AvatarFallback testID="fallback">
        <Text>LM</Text>
      </AvatarFallback>
    </Avatar>,
  );
  expect(screen.getByTestId('fallback')).toBeTruthy();
  // The load event is sent by hand, so the test does not depend on a real picture being fetched.
  fireEvent(screen.getByTestId('img'), 'load', { nativeEvent: { source: { width: 1, height: 1 }, cacheType: 'none' } });
  // The query form returns null for a missing node, where getByTestId would throw before the
  // assertion.
  expect(screen.queryByTestId('fallback')).toBeNull();
});

// Image takes the label first and falls back to `alt`, so either name given alone ends up as the
// accessibility label.
test.each([
  [{}, ''],
  [{ alt: 'Cover of the tour' }, 'Cover of the tour'],
  [{ accessibilityLabel: 'Portrait' }, 'Portrait'],
])('an image named %p is announced as %p (web writes its alternative text from the label)', (naming, label) => {
  render(<Image testID="img" source={{ uri: 'https://example.test/a.png' }} {...naming} />);
  expect(screen.getByTestId('img').props.accessibilityLabel).toBe(label);
});
