/*
 * Pins the pure rules behind the audio sheet and the locked sheet by calling them with plain
 * numbers, without rendering anything. Most cases sit on or next to a threshold, so changing a
 * comparison from strict to inclusive fails here.
 */
import { formatMs, playedPercent, rateLabel, seekFraction, stateAfterSwipe, targetHeight } from './audioSheetRules';
import { dragOffsetAfterMove, releaseCloses } from './lockedSheetRules';

// Part seconds are dropped, not rounded: 59999 ms stays at 0:59. 3725000 ms is 3725 s, which is 62
// minutes and 5 seconds.
test.each([
  [0, '0:00'],
  [59999, '0:59'],
  [60000, '1:00'],
  [3725000, '62:05'],
])('formatMs(%d) is %s', (ms, text) => expect(formatMs(ms)).toBe(text));

test.each([
  [1, '1×'],
  [1.25, '1.25×'],
  [1.5, '1.5×'],
  [1.75, '1.75×'],
  [2, '2×'],
])('rate %d reads %s', (rate, label) => expect(rateLabel(rate)).toBe(label));

describe('drag on the strip', () => {
  // The threshold is uneven: a travel of exactly 60 collapses an expanded sheet, but exactly -60
  // leaves a mini one closed.
  test.each([
    { expanded: true, travel: 59, after: true },
    { expanded: true, travel: 60, after: false },
    { expanded: true, travel: -200, after: true },
    { expanded: false, travel: -60, after: false },
    { expanded: false, travel: -61, after: true },
    { expanded: false, travel: 200, after: false },
  ])('expanded $expanded, released at $travel: expanded $after', ({ expanded, travel, after }) => {
    expect(stateAfterSwipe(expanded, travel)).toBe(after);
  });

  // A drag against the resting side is clamped to 0, so -50 leaves the expanded 300 alone, while
  // on the mini sheet it adds 50 to 80.
  test.each([
    { expanded: true, image: true, dragY: 0, height: 480 },
    { expanded: true, image: false, dragY: 0, height: 300 },
    { expanded: true, image: false, dragY: 50, height: 250 },
    { expanded: true, image: false, dragY: -50, height: 300 },
    { expanded: false, image: true, dragY: -50, height: 130 },
    { expanded: false, image: true, dragY: 50, height: 80 },
  ])('expanded $expanded, picture $image, drag $dragY: height $height', ({ expanded, image, dragY, height }) => {
    expect(targetHeight(expanded, image, dragY)).toBe(height);
  });
});

// The zero-width case divides by 1 instead, so 0.5 comes back unchanged.
test.each([
  { x: 50, width: 200, fraction: 0.25 },
  { x: -30, width: 200, fraction: 0 },
  { x: 500, width: 200, fraction: 1 },
  { x: 0.5, width: 0, fraction: 0.5 },
])('seek at $x on a track $width wide is $fraction', ({ x, width, fraction }) => {
  expect(seekFraction(x, width)).toBe(fraction);
});

// 12345 / 60000 is 20.575 percent, rounded to 21.
test('played line: a whole percent, empty while the duration is unknown', () => {
  expect(playedPercent(12345, 60000)).toBe(21);
  expect(playedPercent(5000, 0)).toBe(0);
});

describe('locked sheet drag', () => {
  // The offset ends at 10, not 50, because a smaller downward travel still moves the sheet; only
  // -30 and 0 are ignored.
  test('follows downward travel only and stays put when the finger comes back up', () => {
    let offset = 0;
    for (const travel of [20, 50, 10, -30]) offset = dragOffsetAfterMove(offset, travel);
    expect(offset).toBe(10);
    expect(dragOffsetAfterMove(offset, 0)).toBe(10);
  });

  test.each([
    [80, false],
    [81, true],
  ])('release at %d closes: %s', (travel, closes) => expect(releaseCloses(travel)).toBe(closes));
});
