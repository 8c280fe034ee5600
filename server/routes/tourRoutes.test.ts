/*
 * Checks the public tour routes, the list with its filters, the tour page and the nearby search,
 * against the tours the service starts with. No call here carries a token or writes anything, so
 * the tests can run in any order on one shared service. Expected ids, counts and ratings come from
 * that starting data and have to change along with it.
 */
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { call } from '../testing/api';

let service: ServiceHarness;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/** Every tour the seed offers, in the list's order; the archived one is not among them. */
const ON_OFFER = [
  'lyon-vieux',
  'lyon-presquile',
  'bruxelles-grand-place',
  'bruxelles-sablon',
  'paris-seine',
  'roma-trastevere',
  'roma-monti',
  'sevilla-santa-cruz',
];

/**
 * Reduces an answer to its tour ids in the order received, so one comparison covers both which
 * tours came and how they are sorted.
 */
const ids = (answer: { body: { data: Array<{ id: string }> } }) => answer.body.data.map((tour) => tour.id);

describe('GET /tours', () => {
  test('lists the tours on offer as summaries, leaving out the archived one', async () => {
    const answer = await call(service, 'GET', '/tours');
    expect(answer.status).toBe(200);
    expect(ids(answer)).toEqual(ON_OFFER);
    // The total matches the eight ids above, so the archived tour isn't counted either.
    expect(answer.body.meta.total).toBe(8);
    // The exact shape of a list entry. The rating is a mean rounded to two decimals: three
    // whole-number reviews adding up to 13 give 4.333, shown as 4.33.
    expect(answer.body.data[0]).toEqual({
      id: 'lyon-vieux',
      title: 'Le Vieux Lyon, cœur Renaissance',
      city: 'Lyon',
      country: 'France',
      cover_image_url: `${service.origin}/media/images/lyon-vieux/cover.png`,
      rating_avg: 4.33,
      duration_minutes: 45,
      distance_meters: expect.any(Number),
      poi_count: 6,
      languages: ['fr', 'en', 'de'],
    });
    // This tour has no reviews yet; its average is null, since 0 would read as a very bad rating.
    expect(answer.body.data[1].rating_avg).toBeNull();
  });

  // City matching ignores case and outer spaces, accepts a part of the name (UXELL in Bruxelles)
  // and knows names in other languages, with or without accents. A blank city filters nothing,
  // while an unmatched one gives an empty list, not an error. Language and city together must both
  // hold.
  test.each([
    ['city=lyon', ['lyon-vieux', 'lyon-presquile']],
    ['city=UXELL', ['bruxelles-grand-place', 'bruxelles-sablon']],
    ['city=Roma%20', ['roma-trastevere', 'roma-monti']],
    ['city=%20%20lyon%20', ['lyon-vieux', 'lyon-presquile']],
    ['city=rome', ['roma-trastevere', 'roma-monti']],
    ['city=Rom', ['roma-trastevere', 'roma-monti']],
    ['city=Brussels', ['bruxelles-grand-place', 'bruxelles-sablon']],
    ['city=br%C3%BCssel', ['bruxelles-grand-place', 'bruxelles-sablon']],
    ['city=Bruselas', ['bruxelles-grand-place', 'bruxelles-sablon']],
    ['city=SEVILLE', ['sevilla-santa-cruz']],
    ['city=s%C3%A9ville', ['sevilla-santa-cruz']],
    ['city=Siviglia', ['sevilla-santa-cruz']],
    ['city=Lione', ['lyon-vieux', 'lyon-presquile']],
    ['city=Parigi', ['paris-seine']],
    ['city=par%C3%ADs', ['paris-seine']],
    ['city=%20', ON_OFFER],
    ['language_code=de', ['lyon-vieux', 'roma-monti']],
    ['language_code=es', ['roma-trastevere', 'sevilla-santa-cruz']],
    ['language_code=it&city=ROM', ['roma-trastevere', 'roma-monti']],
    ['language_code=en&city=brux', ['bruxelles-grand-place', 'bruxelles-sablon']],
    ['city=Berlin', []],
  ])('filters by %s', async (query, expected) => {
    expect(ids(await call(service, 'GET', `/tours?${query}`))).toEqual(expected);
  });

  test('puts closer tours first and shows texts in the asked language', async () => {
    // The position lies in central Brussels. It sorts the list without cutting it, so lyon-vieux
    // is still found further down. The language does two jobs: it filters the tours and picks the
    // language of their titles.
    const inBrussels = await call(service, 'GET', '/tours?lat=50.8467&lng=4.3525&language_code=en');
    // Just the first two places are compared; the order of the tours farther away is left open.
    expect(ids(inBrussels).slice(0, 2)).toEqual(['bruxelles-grand-place', 'bruxelles-sablon']);
    expect(inBrussels.body.data.find((tour: { id: string }) => tour.id === 'lyon-vieux').title).toBe(
      'Old Lyon, a Renaissance heart',
    );
  });

  // A position counts only as a pair, so lat alone reports lng. Latitude ends at 90, which rules
  // out 95. Unlike an unmatched city, a language that isn't known is an error and not an empty
  // result.
  test.each([
    ['lat=north&lng=4.8', ['lat']],
    ['lat=45.7', ['lng']],
    ['lat=95&lng=4.8', ['lat']],
    ['language_code=xx', ['language_code']],
  ])('refuses %s with 422', async (query, fields) => {
    const answer = await call(service, 'GET', `/tours?${query}`);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(fields);
  });
});

describe('GET /tours/{id}', () => {
  test('answers every field of the tour page', async () => {
    const answer = await call(service, 'GET', '/tours/lyon-vieux');
    expect(answer.status).toBe(200);
    const tour = answer.body.data;
    // A partial match, so fields not named here may exist; the complete set is pinned by the key
    // order test below.
    expect(tour).toMatchObject({
      title: 'Le Vieux Lyon, cœur Renaissance',
      city: 'Lyon',
      country: 'France',
      review_count: 3,
      rating_avg: 4.33,
      poi_count: 6,
      languages: ['fr', 'en', 'de'],
      author: { name: 'Atelier Wandelora' },
      center_lat: expect.any(Number),
      center_lng: expect.any(Number),
      is_archived: false,
      description: expect.any(String),
    });
    // The page wraps the trace in a FeatureCollection, whereas the download package carries the
    // bare LineString. Clients of the two routes read it differently.
    expect(tour.gps_trace.type).toBe('FeatureCollection');
    const line = tour.gps_trace.features[0].geometry;
    expect(line.type).toBe('LineString');
    // GeoJSON puts longitude first, so this is the same point as stop p-1 below with its lat and
    // lng swapped round.
    expect(line.coordinates[0]).toEqual([4.82717, 45.76078]);
    expect(tour.points_of_interest).toHaveLength(6);
    expect(tour.points_of_interest[0]).toEqual({
      id: 'p-1',
      order: 1,
      name: 'Cathédrale Saint-Jean-Baptiste',
      lat: 45.76078,
      lng: 4.82717,
      description: expect.any(String),
    });
    // The date comes without a time of day, and a review without a comment carries null instead of
    // dropping the key.
    expect(tour.recent_reviews[0]).toEqual({ rating: 4, comment: null, created_at: '2025-06-21' });
    expect(tour.recent_reviews).toHaveLength(3);
  });

  test('keeps its fields in the order the page has always carried them, as does the list line', async () => {
    const page = await call(service, 'GET', '/tours/lyon-vieux');
    // Comparing objects with toEqual ignores the order of their keys. Comparing the arrays from
    // Object.keys doesn't, so a moved, added or dropped field fails here.
    expect(Object.keys(page.body.data)).toEqual([
      'id',
      'title',
      'city',
      'country',
      'cover_image_url',
      'rating_avg',
      'review_count',
      'duration_minutes',
      'distance_meters',
      'poi_count',
      'languages',
      'description',
      'author',
      'center_lat',
      'center_lng',
      'gps_trace',
      'points_of_interest',
      'recent_reviews',
      'is_archived',
    ]);
    const list = await call(service, 'GET', '/tours');
    // The list entry keeps the page's order but leaves out review_count and everything after
    // languages.
    expect(Object.keys(list.body.data[0])).toEqual([
      'id',
      'title',
      'city',
      'country',
      'cover_image_url',
      'rating_avg',
      'duration_minutes',
      'distance_meters',
      'poi_count',
      'languages',
    ]);
  });

  test('an archived tour is still shown, marked archived; a tour without stops has an empty list', async () => {
    // Archiving removes a tour from the list, not from its own address, so a saved link still
    // opens the page.
    expect((await call(service, 'GET', '/tours/lyon-croix-rousse')).body.data.is_archived).toBe(true);
    const empty = (await call(service, 'GET', '/tours/bruxelles-sablon')).body.data;
    // Empty collections are [] and not null, so a client can loop over them unchecked; an author
    // who isn't set is null.
    expect(empty).toMatchObject({
      poi_count: 0,
      points_of_interest: [],
      review_count: 0,
      recent_reviews: [],
      author: null,
    });
  });

  test('an unknown tour is 404 with a message', async () => {
    const answer = await call(service, 'GET', '/tours/atlantis');
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('GET /tours/nearby', () => {
  test('gives the tours with stops within the radius, and those stops', async () => {
    // The word nearby also fits the {id} place of the tour page route; a 200 with a list shows it
    // isn't taken for a tour id.
    const answer = await call(service, 'GET', '/tours/nearby?lat=45.7628&lng=4.8300&radius_km=1');
    expect(answer.status).toBe(200);
    expect(ids(answer)).toEqual(['lyon-vieux', 'lyon-presquile']);
    const [vieux] = answer.body.data;
    expect(vieux).toMatchObject({
      title: expect.any(String),
      city: 'Lyon',
      rating_avg: 4.33,
      languages: ['fr', 'en', 'de'],
    });
    // A nearby stop is a short form, without the order and description that the tour page gives.
    expect(vieux.nearby_pois[0]).toEqual({
      id: 'p-1',
      name: 'Cathédrale Saint-Jean-Baptiste',
      lat: 45.76078,
      lng: 4.82717,
    });
  });

  test('a small radius keeps only the stops inside it', async () => {
    // The position is exactly that of p-1, so its distance is 0. A radius of 0.15 km, or 150
    // metres, takes in p-2 as well, and lyon-presquile drops out because none of its stops is that
    // close.
    const answer = await call(service, 'GET', '/tours/nearby?lat=45.76078&lng=4.82717&radius_km=0.15');
    expect(ids(answer)).toEqual(['lyon-vieux']);
    expect(answer.body.data[0].nearby_pois.map((poi: { id: string }) => poi.id)).toEqual(['p-1', 'p-2']);
  });

  test('needs a position', async () => {
    // The radius is valid, so the errors name just the two coordinates, both in one answer.
    const answer = await call(service, 'GET', '/tours/nearby?radius_km=1');
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['lat', 'lng']);
  });
});
