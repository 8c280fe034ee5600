import { extractCoordinates } from './extractCoordinates';
import { decodeAnswer, MalformedAnswerError, tourDetailBodySchema, tourListBodySchema } from './records';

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
  expect(body.data[0]).toEqual({ ...summary, cover_image_url: null, rating_avg: null });
});

test.each([
  ['a list that is not a list', { data: {} }, /data/],
  ['a tour without a title', { data: [{ ...summary, title: undefined }] }, /data\.0\.title/],
  ['no body at all', null, /body/],
])('%s is a clear failure naming the request and the member', (_, body, member) => {
  expect(() => decodeAnswer(tourListBodySchema, body, 'GET /tours')).toThrow(MalformedAnswerError);
  expect(() => decodeAnswer(tourListBodySchema, body, 'GET /tours')).toThrow(/GET \/tours/);
  expect(() => decodeAnswer(tourListBodySchema, body, 'GET /tours')).toThrow(member);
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

// A review is drawn as that many stars: a count outside 1 to 5 must fail the query, not the screen.
test.each([-1, 0, 2.5, 6])('a review rated %p is a malformed answer', (rating) => {
  const body = { data: { ...detail, review_count: 1, recent_reviews: [{ rating, comment: null, created_at: null }] } };
  expect(() => decodeAnswer(tourDetailBodySchema, body, 'GET /tours/{id}')).toThrow(/recent_reviews\.0\.rating/);
});

const line = (coordinates: unknown) => ({ type: 'Feature', geometry: { type: 'LineString', coordinates } });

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
  expect(extractCoordinates(trace as never)).toEqual(points);
});
