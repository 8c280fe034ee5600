/*
 * Runs service answers through `decodeAnswer` with the body schemas, then GPS traces through
 * `extractCoordinates`. Two outcomes are kept apart: a body of the wrong shape throws, while a bad
 * list item is left out and handed to the callback, and its neighbours are still returned.
 * `summary` and `detail` are sound records that the cases spread and override.
 */
import { extractCoordinates } from './extractCoordinates';
import {
  decodeAnswer,
  MalformedAnswerError,
  nearbyToursBodySchema,
  tourDetailBodySchema,
  tourListBodySchema,
} from './records';

/**
 * The empty cover and the absent `rating_avg` are deliberate: the first test expects both to come
 * out as null.
 */
const summary = {
  id: 'lyon-vieux',
  title: 'Vieux Lyon',
  city: 'Lyon',
  country: 'France',
  cover_image_url: '',
  duration_minutes: 90,
  distance_meters: 2500,
  poi_count: 6,
  languages: ['fr', 'en'],
};

test('a summary without a rating or cover decodes with both as none, and extra members are dropped', () => {
  const body = decodeAnswer(
    tourListBodySchema,
    { data: [{ ...summary, secret: 1 }], meta: { total: 1 } },
    'GET /tours',
  );
  // `toEqual` fails on an extra `secret: 1`, so this also proves that unknown members are
  // stripped.
  expect(body.data[0]).toEqual({ ...summary, cover_image_url: null, rating_avg: null });
});

test.each([
  ['a list that is not a list', { data: {} }, /data/],
  ['no body at all', null, /body/],
])('%s is a clear failure naming the request and the member', (_, body, member) => {
  expect(() => decodeAnswer(tourListBodySchema, body, 'GET /tours')).toThrow(MalformedAnswerError);
  expect(() => decodeAnswer(tourListBodySchema, body, 'GET /tours')).toThrow(/GET \/tours/);
  expect(() => decodeAnswer(tourListBodySchema, body, 'GET /tours')).toThrow(member);
});

// The bad entry sits at index 1, hence `data.1` in the reports. A record is also named by its id;
// the plain string has none to quote.
test.each([
  ['without a title', { ...summary, id: 'bad', title: undefined }, /\(id bad\): data\.1\.title/],
  ['with no country', { ...summary, id: 'bad', country: null }, /\(id bad\): data\.1\.country/],
  ['that is not a record', 'oops', /left out: data\.1: Expected object/],
])('a tour %s is left out and reported alone; the others are kept', (_, bad, report) => {
  const dropped: MalformedAnswerError[] = [];
  const body = decodeAnswer(
    tourListBodySchema,
    { data: [summary, bad, { ...summary, id: 'lyon-2' }] },
    'GET /tours',
    (failure) => dropped.push(failure),
  );
  expect(body.data.map((tour) => tour.id)).toEqual(['lyon-vieux', 'lyon-2']);
  // The expected array has one element, so a second report for the same entry would fail here too.
  expect(dropped.map(String)).toEqual([expect.stringMatching(report)]);
});

test('a nearby tour left out for a bad stop is reported once, not once more for the stop', () => {
  const dropped: MalformedAnswerError[] = [];
  const tour = {
    id: 'n',
    title: 't',
    city: 'c',
    languages: ['fr'],
    nearby_pois: [{ id: 1, name: 'x', lat: 1, lng: 2 }],
  };
  // The second tour is bad twice, in its title and in its stop's name, yet must yield a single
  // report.
  const body = decodeAnswer(
    nearbyToursBodySchema,
    { data: [tour, { ...tour, id: 'm', title: 5, nearby_pois: [{ id: 2, name: null, lat: 1, lng: 2 }] }] },
    'GET /tours/nearby',
    (failure) => dropped.push(failure),
  );
  expect(body.data.map((t) => t.id)).toEqual(['n']);
  expect(dropped).toHaveLength(1);
});

const detail = {
  ...summary,
  review_count: 0,
  description: 'x',
  points_of_interest: [],
  recent_reviews: [],
  is_archived: false,
};

test('a detail without centre, author or trace decodes with each as none', () => {
  const { data } = decodeAnswer(tourDetailBodySchema, { data: detail }, 'GET /tours/{id}');
  expect(data).toMatchObject({ author: null, center_lat: null, center_lng: null, gps_trace: null });
});

// A review is drawn as that many stars: a count outside 1 to 5 leaves that review out, not the page.
test.each([-1, 0, 4.5, 6])('a review rated %p is left out and reported; the others are shown', (rating) => {
  const good = { rating: 5, comment: null, created_at: null };
  // The bad review stands between two good ones, so its path is `recent_reviews.1`. The 4.5 case
  // lies within the bounds but is not whole, so a range check alone would let it through.
  const body = { data: { ...detail, review_count: 3, recent_reviews: [good, { ...good, rating }, good] } };
  const dropped: MalformedAnswerError[] = [];
  const { data } = decodeAnswer(tourDetailBodySchema, body, 'GET /tours/{id}', (failure) => dropped.push(failure));
  expect(data.recent_reviews).toEqual([good, good]);
  expect(dropped.map(String)).toEqual([expect.stringMatching(/data\.recent_reviews\.1\.rating/)]);
});

const line = (coordinates: unknown) => ({ type: 'Feature', geometry: { type: 'LineString', coordinates } });

// The second LineString, `[[0, 0]]`, must not show up in the result, and the third number of a
// position, 170, is ignored. The `geometry: null` feature checks that the search passes over it
// without throwing.
test.each([
  ['no trace', null, []],
  ['no features member', { type: 'FeatureCollection' }, []],
  [
    'the first LineString, after a point, turned into latitude/longitude',
    {
      features: [
        { geometry: { type: 'Point', coordinates: [1, 2] } },
        { geometry: { type: 'MultiLineString', coordinates: [[[9, 9]]] } },
        line([
          [4.83, 45.76],
          [4.84, 45.77, 170],
        ]),
        line([[0, 0]]),
      ],
    },
    [
      { latitude: 45.76, longitude: 4.83 },
      { latitude: 45.77, longitude: 4.84 },
    ],
  ],
  ['only other geometries', { features: [{ geometry: { type: 'Polygon', coordinates: [] } }, { geometry: null }] }, []],
  ['a LineString with unusable coordinates', { features: [line([['a', 'b']])] }, []],
])('route points: %s', (_, trace, points) => {
  // The cast lets incomplete traces past the parameter's type, so the function's own runtime
  // checks are what is tested.
  expect(extractCoordinates(trace as never)).toEqual(points);
});
