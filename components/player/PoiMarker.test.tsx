import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PoiMarker, type PoiMarkerProps } from './PoiMarker';

const props = (fields: Partial<PoiMarkerProps> = {}): PoiMarkerProps => ({
  id: 'p12',
  order: 12,
  name: 'Fourvière',
  lat: 45.76,
  lng: 4.82,
  variant: 'upcoming',
  onPress: jest.fn(),
  ...fields,
});

const marker = () => screen.getByTestId('poi-marker-p12');
const redrawing = () => marker().props.tracksViewChanges as boolean;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('stands on its tip, shows its glyph, and hands presses back', () => {
  const onPress = jest.fn();
  render(<PoiMarker {...props({ onPress })} />);
  expect(marker().props.anchor).toEqual({ x: 0.5, y: 1 });
  expect(marker().props.coordinate).toEqual({ latitude: 45.76, longitude: 4.82 });
  expect(screen.getByText('12')).toBeTruthy();
  marker().props.onPress();
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a nearby marker is drawn at 85 % and locked', () => {
  render(<PoiMarker {...props({ variant: 'nearby' })} />);
  expect(screen.getByText('🔒')).toBeTruthy();
  expect(screen.getByTestId('poi-marker-look')).toHaveStyle({ opacity: 0.85 });
});

test('redraws while settling after a change, and for as long as it plays or is next', () => {
  const { rerender } = render(<PoiMarker {...props()} />);
  expect(redrawing()).toBe(true);
  act(() => jest.advanceTimersByTime(500));
  expect(redrawing()).toBe(false);

  rerender(<PoiMarker {...props({ isNext: true })} />);
  act(() => jest.advanceTimersByTime(5000));
  expect(redrawing()).toBe(true);

  rerender(<PoiMarker {...props({ variant: 'active' })} />);
  act(() => jest.advanceTimersByTime(5000));
  expect(redrawing()).toBe(true);

  rerender(<PoiMarker {...props({ variant: 'visited' })} />);
  expect(screen.getByText('✓')).toBeTruthy();
  act(() => jest.advanceTimersByTime(499));
  expect(redrawing()).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(redrawing()).toBe(false);
});

describe('activation flash', () => {
  const discs = () => screen.queryAllByTestId('flash-disc');
  const animationOf = (disc: ReturnType<typeof discs>[number]) => StyleSheet.flatten(disc.props.style);

  test('plays once on a change to "active", off the JavaScript thread, not again while it stays active', () => {
    const { rerender } = render(<PoiMarker {...props()} />);
    expect(discs()).toHaveLength(0);
    rerender(<PoiMarker {...props({ variant: 'active' })} />);
    const [first, second] = discs();
    expect([first, second].map(animationOf)).toEqual([
      expect.objectContaining({ opacity: 0, animationDuration: 500, animationFillMode: 'both' }),
      expect.objectContaining({ opacity: 0, animationDuration: 500 }),
    ]);
    // It rises at once, then fades out as it grows; the second disc follows it.
    const keyframes = animationOf(first).animationName as Record<string, { opacity: number }>;
    expect(keyframes['0%'].opacity).toBe(0);
    expect(keyframes['5%'].opacity).toBeGreaterThan(0.5);
    expect(keyframes['100%'].opacity).toBe(0);

    rerender(<PoiMarker {...props({ variant: 'active', isNext: true })} />);
    expect(discs()[0]).toBe(first);
    rerender(<PoiMarker {...props({ variant: 'visited' })} />);
    expect(discs()).toHaveLength(0);
    rerender(<PoiMarker {...props({ variant: 'active' })} />);
    expect(discs()).toHaveLength(2);
    expect(discs()[0]).not.toBe(first);
  });

  test.each(['active', 'visited'] as const)('not when first drawn as "%s"', (variant) => {
    render(<PoiMarker {...props({ variant })} />);
    expect(discs()).toHaveLength(0);
  });
});

test('rings cycle off the JavaScript thread: grow and fade out, the second 900 ms behind, for ever', () => {
  render(<PoiMarker {...props({ variant: 'active' })} />);
  const rings = screen.getAllByTestId('pulse-ring').map((ring) => StyleSheet.flatten(ring.props.style));
  expect(rings).toEqual([
    expect.objectContaining({
      animationName: {
        from: { opacity: 0.6, transform: [{ scale: 1 }] },
        to: { opacity: 0, transform: [{ scale: 1.7 }] },
      },
      animationDelay: 0,
      animationDuration: 1800,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'ease-out',
      backgroundColor: '#d97706',
    }),
    expect.objectContaining({ animationDelay: 900, animationDuration: 1800 }),
  ]);
});

test.each([
  ['upcoming', false, 0],
  ['upcoming', true, 2],
  ['visited', true, 0],
] as const)('a "%s" marker (next: %s) carries %i rings and no flash discs', (variant, isNext, count) => {
  render(<PoiMarker {...props({ variant, isNext })} />);
  expect(screen.queryAllByTestId('pulse-ring')).toHaveLength(count);
  expect(screen.queryAllByTestId('flash-disc')).toHaveLength(0);
});
