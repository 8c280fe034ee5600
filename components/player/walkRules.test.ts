/*
 * Checks the rules that turn tour stops and the set of heard stop ids into what the walk view
 * shows: next stop, marker look, back button outcome and neighbouring tours' markers. The rules
 * are pure functions, so the cases are tables of input and expected result, with no store or
 * rendering. Stops and heard sets come from the small builders below, which agree on ids.
 */
import type { Poi, TourPackage } from '../../engine/tourPackage';
import { numberedStop } from '../../test/numberedStop';
import { backOutcome, highlightedNextPoi, markerVariant, nearbyMarkers, nextStop, otherTours } from './walkRules';

const poi = (order: number): Poi => numberedStop(order);
const five = [1, 2, 3, 4, 5].map(poi);
/**
 * The rules look stops up by id, so these ids must have the form that numberedStop gives its
 * stops.
 */
const played = (...orders: number[]) => new Set(orders.map((o) => `p${o}`));
const tour = (pois: Poi[]): TourPackage => ({ id: 't', pois });

describe('which stop comes next', () => {
  test.each([
    { heard: [], card: 'p1', ring: 'p1' },
    { heard: [1, 2, 4], card: 'p3', ring: 'p5' },
    { heard: [1, 2, 5], card: 'p3', ring: 'p3' },
    { heard: [2], card: 'p1', ring: 'p3' },
    { heard: [1, 2, 3, 4, 5], card: null, ring: null },
  ])('heard $heard: card $card, ring $ring', ({ heard, card, ring }) => {
    // With 1, 2 and 4 heard, the card goes back to the skipped p3 while the ring looks past the
    // furthest heard order, 4, and finds p5. With 1, 2 and 5 heard nothing lies past 5, so the
    // ring falls back to p3 too.
    expect(nextStop(five, played(...heard))?.id ?? null).toBe(card);
    expect(highlightedNextPoi(five, played(...heard))?.id ?? null).toBe(ring);
  });

  test('array order decides, not the numbers', () => {
    const shuffled = [poi(3), poi(1), poi(2)];
    expect(nextStop(shuffled, played())?.id).toBe('p3');
    // The furthest heard order is 3 and no stop exceeds it, so the fallback takes the first
    // unheard stop in the array, p1.
    expect(highlightedNextPoi(shuffled, played(3))?.id).toBe('p1');
  });
});

test.each([
  { current: 'p2', id: 'p2', heard: [2], variant: 'active' },
  { current: 'p2', id: 'p1', heard: [1, 2], variant: 'visited' },
  { current: null, id: 'p3', heard: [1], variant: 'upcoming' },
] as const)('marker of $id with $current playing is $variant', ({ current, id, heard, variant }) => {
  // Being the current stop wins over having been heard: p2 is in both and comes out active.
  expect(
    markerVariant(
      five.find((p) => p.id === id)!,
      current,
      played(...heard),
    ),
  ).toBe(variant);
});

describe('the back button', () => {
  test.each([
    { pois: five, heard: [1, 2, 3, 4, 5], shown: false, outcome: { kind: 'review' } },
    { pois: five, heard: [1, 2, 3, 4, 5], shown: true, outcome: { kind: 'leave', completed: true } },
    { pois: five, heard: [1, 2, 3, 4], shown: false, outcome: { kind: 'leave', completed: false } },
    { pois: [], heard: [], shown: false, outcome: { kind: 'leave', completed: false } },
  ])('$heard of $pois.length heard, dialog shown before: $shown', ({ pois, heard, shown, outcome }) => {
    // An empty tour does not count as completed, although a bare check that its stops were heard
    // would pass on an empty list.
    expect(backOutcome(tour(pois), played(...heard), shown)).toEqual(outcome);
  });

  test('without a package it leaves, not completed', () => {
    expect(backOutcome(null, played(), false)).toEqual({ kind: 'leave', completed: false });
  });
});

test('nearby markers: two stops per other tour, keyed apart from the walked tour', () => {
  const stop = (id: string) => ({ id, name: id, lat: 1, lng: 2 });
  const tours = [
    { id: 't', nearby_pois: [stop('own')] },
    { id: 'a', nearby_pois: [stop('a1'), stop('a2'), stop('a3')] },
    { id: 'b', nearby_pois: [] },
    { id: 'c', nearby_pois: [stop('c1')] },
  ];
  // Tour t drops out as the walked one, a3 falls to the limit of two, and b adds nothing, which
  // leaves three markers.
  const markers = nearbyMarkers(otherTours(tours, 't'));
  expect(markers.map((m) => [m.key, m.tour.id])).toEqual([
    ['nearby-a1', 'a'],
    ['nearby-a2', 'a'],
    ['nearby-c1', 'c'],
  ]);
});
