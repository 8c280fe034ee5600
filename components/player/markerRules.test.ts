/*
 * Pins what a map marker shows and how it moves: its glyph and label, the rings around it and the
 * flash when its stop becomes active. Frames are computed from a progress between 0 and 1, so the
 * animations are checked as plain values without a clock or a rendered view.
 */
import {
  flashFrame,
  flashSteps,
  flashesOnChange,
  getIcon,
  markerLabel,
  ringsMoveMs,
  ringFrame,
  ringSet,
} from './markerRules';

// An unknown variant falls back to showing its order number, as an upcoming one does.
test.each([
  ['upcoming', 12, '12'],
  ['nearby', 7, '🔒'],
  ['active', 3, '▶'],
  ['visited', 3, '✓'],
  ['something else', 4, '4'],
])('%s of order %d shows %s', (variant, order, glyph) => expect(getIcon(variant, order)).toBe(glyph));

test.each([
  ['upcoming', '12. Fourvière'],
  ['active', 'Fourvière'],
  ['visited', 'Fourvière'],
] as const)('a %s marker is named %s: the number it shows leads its name', (variant, label) =>
  expect(markerLabel(variant, 12, 'Fourvière')).toBe(label),
);

// Being next adds rings only to an upcoming marker; a visited one stays without them, and an
// active one has its own colour. The second ring starts 900 ms after the first.
test.each([
  { variant: 'upcoming', isNext: true, colours: ['#5a6e80', '#5a6e80'], delays: [0, 900] },
  { variant: 'upcoming', isNext: false, colours: [], delays: [] },
  { variant: 'visited', isNext: true, colours: [], delays: [] },
  { variant: 'active', isNext: true, colours: ['#d97706', '#d97706'], delays: [0, 900] },
  { variant: 'nearby', isNext: false, colours: [], delays: [] },
] as const)('rings of $variant, next $isNext', ({ variant, isNext, colours, delays }) => {
  const rings = ringSet(variant, isNext);
  expect(rings.map((r) => r.color)).toEqual(colours);
  expect(rings.map((r) => r.delayMs)).toEqual(delays);
});

// Halfway to a peak scale of 2.1 the ring is at 1 + 0.5 × 1.1 = 1.55, and its opacity has halved
// from 0.35 to 0.175.
test('a ring grows and fades over its cycle', () => {
  expect(ringFrame(0, 1.7, 0.6)).toEqual({ scale: 1, opacity: 0.6 });
  expect(ringFrame(0.5, 2.1, 0.35)).toEqual({ scale: 1.55, opacity: 0.175 });
  expect(ringFrame(1, 1.6, 0.45)).toEqual({ scale: 1.6, opacity: 0 });
});

// An undefined previous variant means no change was seen, so it gives no flash.
test.each([
  [undefined, 'active', false],
  ['upcoming', 'active', true],
  ['visited', 'active', true],
  ['active', 'active', false],
  ['active', 'visited', false],
] as const)('from %s to %s flashes: %s', (from, to, flashes) => expect(flashesOnChange(from, to)).toBe(flashes));

// Four steps give five moments. The easing changes the frame but not the time: at 0.5 the squared
// progress is 0.25, so that frame is used.
test('the declared flash follows the eased progress and is invisible at both ends', () => {
  const steps = flashSteps((t) => t * t, 4);
  expect(steps.map((step) => step.at)).toEqual([0, 0.25, 0.5, 0.75, 1]);
  expect(steps[2]).toEqual({ at: 0.5, ...flashFrame(0.25) });
  expect(steps[0]).toEqual({ at: 0, scale: 1, first: 0, second: 0 });
  expect(steps[4]).toEqual({ at: 1, scale: 2.5, first: 0, second: 0 });
});

// Null and 1 both give the resting frame. The last declared step above keeps scale 2.5 instead,
// with both discs at 0 either way.
test('the flash discs peak early and are gone before and after', () => {
  expect(flashFrame(null)).toEqual({ scale: 1, first: 0, second: 0 });
  expect(flashFrame(0.01).first).toBeCloseTo(0.7);
  expect(flashFrame(0.3).second).toBeCloseTo(0.5);
  expect(flashFrame(0.3).scale).toBeCloseTo(1.45);
  expect(flashFrame(1)).toEqual({ scale: 1, first: 0, second: 0 });
});

// The totals are 6300 ms for active and 7500 ms for the next upcoming marker; variants without
// rings give 0.
test.each([
  ['active', false, 900 + 3 * 1800],
  ['upcoming', true, 900 + 3 * 2200],
  ['upcoming', false, 0],
  ['visited', true, 0],
  ['nearby', false, 0],
] as const)('the rings of a "%s" marker (next %s) move for %i ms, then stand still', (variant, isNext, ms) =>
  expect(ringsMoveMs(variant, isNext)).toBe(ms),
);
