/*
 * Renders the marker under a fake clock against a mock map that records the pictures taken of it.
 * The timing tests walk one marker through several looks, advance the clock in small drawn steps
 * and count redraws, so each expectation there depends on the time already spent earlier in the
 * same test. The tests of rings and flash read the declared animation styles and the identity of
 * the drawn layers instead, and need no time to pass.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { markerPictures } from '../../test/mocks/reactNativeMaps';
import { PoiMarker, type PoiMarkerProps } from './PoiMarker';

/**
 * Unless overridden, `onPress` is a new mock on each call, so the memoised marker sees changed
 * props at every rerender.
 */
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
/**
 * Looked up again at each call, so it reads the props of the latest draw.
 */
const redrawing = () => marker().props.tracksViewChanges as boolean;

// The clock is faked before anything renders, so that the timers a marker starts are ones the test
// can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('stands on its tip, shows its glyph, and hands presses back', () => {
  const onPress = jest.fn();
  render(<PoiMarker {...props({ onPress })} />);
  expect(marker().props.anchor).toEqual({ x: 0.5, y: 1 });
  expect(marker().props.coordinate).toEqual({ latitude: 45.76, longitude: 4.82 });
  expect(screen.getByText('12')).toBeTruthy();
  // Called straight from the props: this proves the handler reaches the map marker, not that a
  // touch would hit it.
  marker().props.onPress();
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a nearby marker is drawn at 85 % and locked', () => {
  render(<PoiMarker {...props({ variant: 'nearby' })} />);
  expect(screen.getByText('🔒')).toBeTruthy();
  expect(screen.getByTestId('poi-marker-look')).toHaveStyle({ opacity: 0.85 });
});

/** Time passing as on the phone: what the marker's timers change is drawn as they fire, not all at the end. */
function pass(ms: number): void {
  // The last step is cut to what remains, so the clock stops exactly: 499 ms is 24 steps of 20 and
  // one of 19, which leaves the end of a 500 ms settling time to a further step of 1 ms.
  for (let left = ms; left > 0; left -= 20) act(() => jest.advanceTimersByTime(Math.min(20, left)));
}

/** The pictures the map was asked for frame by frame over the next `ms`. */
function framesOver(ms: number): number {
  // Counted as a difference because the record also holds earlier pictures; those taken for a
  // reason other than a redraw are left out.
  const before = markerPictures('poi-marker-p12').filter((picture) => picture.why === 'redraw').length;
  pass(ms);
  return markerPictures('poi-marker-p12').filter((picture) => picture.why === 'redraw').length - before;
}

test('redraws while settling after a change, and frame by frame while its rings move, then holds still', () => {
  const { rerender } = render(<PoiMarker {...props()} />);
  expect(redrawing()).toBe(true);
  // Without rings there are no frames to picture: the marker only tracks changes for its 500 ms.
  expect(framesOver(500)).toBe(0);
  expect(redrawing()).toBe(false);

  // Next: three cycles of 2200 ms after the second ring's 900 ms, a frame or two to rest, then the 500 ms.
  rerender(<PoiMarker {...props({ isNext: true })} />);
  // 900 + 3 × 2200 = 7500 ms of movement at one picture every 40 ms gives 187.5, so 187 whole
  // frames.
  expect(framesOver(7500)).toBe(Math.floor(7500 / 40));
  expect(redrawing()).toBe(true);
  // The last frame's picture, and one more at rest.
  expect(framesOver(80)).toBe(3);
  expect(framesOver(499)).toBe(0);
  expect(redrawing()).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(redrawing()).toBe(false);

  // Playing: its rings start afresh, though it was the next stop a moment ago.
  rerender(<PoiMarker {...props({ variant: 'active' })} />);
  // The active rings cycle faster: 900 + 3 × 1800 = 6300 ms, which gives 157 whole frames.
  expect(framesOver(6300)).toBe(Math.floor(6300 / 40));
  expect(framesOver(80 + 500)).toBe(3);
  expect(redrawing()).toBe(false);

  rerender(<PoiMarker {...props({ variant: 'visited' })} />);
  expect(screen.getByText('✓')).toBeTruthy();
  expect(redrawing()).toBe(true);
  // A visited marker has no rings, so its 500 ms count from the change itself.
  expect(framesOver(499)).toBe(0);
  expect(redrawing()).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(redrawing()).toBe(false);
  // Nothing is left running for a marker at rest.
  expect(jest.getTimerCount()).toBe(0);
});

test('a look it had before, back within its settling time, is redrawn afresh', () => {
  const { rerender } = render(<PoiMarker {...props({ isNext: true })} />);
  // Well past the 7500 ms of rings, the closing frames and the 500 ms of settling.
  act(() => jest.advanceTimersByTime(9000));
  expect(redrawing()).toBe(false);
  rerender(<PoiMarker {...props()} />);
  // Only 100 of the 500 ms pass, so the plain look has not settled when the earlier one returns.
  act(() => jest.advanceTimersByTime(100));
  rerender(<PoiMarker {...props({ isNext: true })} />);
  expect(redrawing()).toBe(true);
  // The rings move again from the start: 400 / 40 = 10 frames.
  expect(framesOver(400)).toBe(10);
});

describe('activation flash', () => {
  // The query form gives an empty list when no disc is drawn, where the `get` form would throw.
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
    // The very same instance means the disc was not mounted anew, so its run-once animation did
    // not start over.
    expect(discs()[0]).toBe(first);
    rerender(<PoiMarker {...props({ variant: 'visited' })} />);
    expect(discs()).toHaveLength(0);
    rerender(<PoiMarker {...props({ variant: 'active' })} />);
    expect(discs()).toHaveLength(2);
    // Coming back to "active" must mount new discs, or the second flash would not play.
    expect(discs()[0]).not.toBe(first);
  });

  // A flash marks a change seen by a mounted marker, so opening the map on a stop already playing
  // shows none.
  test.each(['active', 'visited'] as const)('not when first drawn as "%s"', (variant) => {
    render(<PoiMarker {...props({ variant })} />);
    expect(discs()).toHaveLength(0);
  });
});

test('rings cycle off the JavaScript thread: grow and fade out three times, the second 900 ms behind, then rest faded out', () => {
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
      animationIterationCount: 3,
      animationTimingFunction: 'ease-out',
      animationFillMode: 'both',
      backgroundColor: '#d97706',
    }),
    expect.objectContaining({ animationDelay: 900, animationDuration: 1800 }),
  ]);
});

// Being next adds rings to an upcoming stop only; a visited one stays plain even when flagged as
// next.
test.each([
  ['upcoming', false, 0],
  ['upcoming', true, 2],
  ['visited', true, 0],
] as const)('a "%s" marker (next: %s) carries %i rings and no flash discs', (variant, isNext, count) => {
  render(<PoiMarker {...props({ variant, isNext })} />);
  expect(screen.queryAllByTestId('pulse-ring')).toHaveLength(count);
  expect(screen.queryAllByTestId('flash-disc')).toHaveLength(0);
});
