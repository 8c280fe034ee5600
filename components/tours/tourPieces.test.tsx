/*
 * Renders the pieces of the tour page one by one and checks what a walker would see or press:
 * review figures and bars, language chips, the list of stops and the map. Small builders supply
 * reviews and stops, and two readers pull the bar width and the count out of a star row by its
 * test id. The expected labels are English, so the language is set before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RecentReview, TourDetailPoi } from '../../catalogue/records';
import { i18n } from '../../i18n';
import { LanguagePicker } from './LanguagePicker';
import { PoiListPreview } from './PoiListPreview';
import { ReviewsList } from './ReviewsList';
import { TourMap } from './TourMap';

// Awaited because changeLanguage returns a promise; a render before it settles could still use
// another language.
beforeEach(async () => {
  await i18n.changeLanguage('en');
});

/**
 * The comment and the date default to null, so most calls need just a rating.
 */
const review = (rating: number, comment: string | null = null, created_at: string | null = null): RecentReview => ({
  rating,
  comment,
  created_at,
});
/**
 * The width is read as a percentage string such as '20%', after nested styles are flattened into
 * one object.
 */
const fillOf = (stars: number) =>
  StyleSheet.flatten(screen.getByTestId(`rating-bar-${stars}★-fill`).props.style).width as string;
/**
 * Takes the first text in the row made of digits alone; the caller reads its children, which are
 * expected to be a number and not a string.
 */
const countOf = (stars: number) => within(screen.getByTestId(`rating-bar-${stars}★`)).getAllByText(/^\d+$/)[0];

describe('ReviewsList', () => {
  test('counts the reviews handed in per star and scales the bars against the total count', () => {
    render(<ReviewsList reviews={[review(5), review(5), review(4)]} ratingAvg={4.25} reviewCount={10} />);
    // 4.25 lies exactly between 4.2 and 4.3, and the display must round up.
    expect(screen.getByTestId('reviews-average')).toHaveTextContent('4.3');
    expect(screen.getByText('10 reviews')).toBeTruthy();
    // The bars divide by the total of 10, not by the three reviews handed in: two five-star
    // reviews fill 20%, one four-star review 10%.
    expect([5, 4, 3, 2, 1].map(fillOf)).toEqual(['20%', '10%', '0%', '0%', '0%']);
    expect([5, 4, 3, 2, 1].map((stars) => countOf(stars).props.children)).toEqual([2, 1, 0, 0, 0]);
  });

  test('no average shows a dash; a total of 0 leaves every bar empty', () => {
    render(<ReviewsList reviews={[]} ratingAvg={null} reviewCount={0} />);
    expect(screen.getByTestId('reviews-average')).toHaveTextContent('—');
    // With a total of 0, a plain division would give NaN; the expected width is 0%.
    expect([5, 4, 3, 2, 1].map(fillOf)).toEqual(['0%', '0%', '0%', '0%', '0%']);
  });

  test('avatar letters start again after Z; a review shows its date as received and its comment only when there is one', () => {
    // Indexes 0 to 25 take the letters A to Z, so 27 reviews are the fewest that show the wrap at
    // index 26. Only the first has a comment.
    const reviews = Array.from({ length: 27 }, (_, i) => review(3, i === 0 ? 'Superbe' : null, '2024-05-01T10:00:00Z'));
    render(<ReviewsList reviews={reviews} ratingAvg={3} reviewCount={27} />);
    expect(within(screen.getByTestId('review-25')).getByText('Z')).toBeTruthy();
    const last = within(screen.getByTestId('review-26'));
    expect(last.getByText('A')).toBeTruthy();
    // The full text is spelled out: letter, three stars, the raw date, and nothing after it when
    // the comment is null.
    expect(screen.getByTestId('review-26')).toHaveTextContent('A★★★2024-05-01T10:00:00Z');
    expect(screen.getByTestId('review-0')).toHaveTextContent(/Superbe$/);
  });
});

describe('LanguagePicker', () => {
  test('shows nothing for a single language', () => {
    render(<LanguagePicker languages={['fr']} selected={null} onSelect={jest.fn()} />);
    expect(screen.queryByTestId('language-picker')).toBeNull();
  });

  test('names known languages, upper-cases others, and hands back the chip pressed, highlighted or not', () => {
    const onSelect = jest.fn();
    render(<LanguagePicker languages={['fr', 'nl']} selected="fr" onSelect={onSelect} />);
    expect(screen.getByText('Audio language')).toBeTruthy();
    expect(screen.getByTestId('language-chip-fr')).toHaveTextContent('Français');
    expect(screen.getByTestId('language-chip-nl')).toHaveTextContent('NL');
    expect(screen.getByTestId('language-chip-fr')).toBeChecked();
    fireEvent.press(screen.getByTestId('language-chip-fr'));
    fireEvent.press(screen.getByTestId('language-chip-nl'));
    // Pressing the chip already selected still reports 'fr': the picker leaves it to its caller to
    // ignore a repeat.
    expect(onSelect.mock.calls).toEqual([['fr'], ['nl']]);
  });

  test('disabled: dimmed and deaf', () => {
    const onSelect = jest.fn();
    render(<LanguagePicker languages={['fr', 'en']} selected={null} onSelect={onSelect} disabled />);
    fireEvent.press(screen.getByTestId('language-chip-en'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('language-chip-en').props.style).opacity).toBe(0.5);
  });
});

/**
 * The latitude follows the order, 45.71 for order 1 and 45.72 for order 2, so stops with different
 * orders never share a point.
 */
const poi = (id: string, order: number, description: string | null = null): TourDetailPoi => ({
  id,
  order,
  name: `Stop ${id}`,
  lat: 45.7 + order / 100,
  lng: 4.8,
  description,
});

test('the stops list keeps the order it is given', () => {
  render(<PoiListPreview pois={[poi('c', 3, 'Un passage couvert'), poi('a', 1), poi('b', 2, '')]} />);
  // The orders go in as 3, 1, 2 and come out the same way, so sorting is up to the caller.
  expect(screen.getAllByTestId(/^poi-row-/).map((row) => row.props.testID)).toEqual([
    'poi-row-c',
    'poi-row-a',
    'poi-row-b',
  ]);
  expect(screen.getByTestId('poi-row-c')).toHaveTextContent('3Stop cUn passage couvert');
  // Stop b has an empty description, which must add nothing to the row's text.
  expect(screen.getByTestId('poi-row-b')).toHaveTextContent('2Stop b');
});

describe('TourMap', () => {
  // Zero is a valid coordinate although it is falsy, so the centre has to be tested against null
  // and undefined, not for truthiness.
  test.each([
    ['a centre at 0, 0 is a centre', 0, 0, true],
    ['no longitude', 45.76, null, false],
    ['no latitude', undefined, 4.83, false],
  ])('%s', (_, centerLat, centerLng, hasMap) => {
    render(<TourMap centerLat={centerLat} centerLng={centerLng} gpsTrace={null} pois={[poi('a', 1)]} />);
    expect(screen.queryByTestId('tour-map') !== null).toBe(hasMap);
    // Map and message exclude each other: exactly one of them is on screen in each row.
    expect(screen.queryByText('Map not available') !== null).toBe(!hasMap);
  });

  test('without a trace there is no line, and the stops still show', () => {
    render(<TourMap centerLat={45.76} centerLng={4.83} gpsTrace={null} pois={[poi('a', 1), poi('b', 2)]} />);
    expect(screen.queryByTestId('tour-map-route')).toBeNull();
    expect(screen.getAllByTestId(/^tour-map-poi-/)).toHaveLength(2);
    // The region is centred on the coordinates passed in, not on the stops, which lie at 45.71 and
    // 45.72.
    expect(screen.getByTestId('tour-map').props.initialRegion).toEqual({
      latitude: 45.76,
      longitude: 4.83,
      latitudeDelta: 0.05,
      longitudeDelta: 0.05,
    });
  });
});
