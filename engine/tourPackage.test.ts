/*
 * Pins down which packages `decodeTourPackage` accepts, what it changes in them and which message
 * a refusal carries, then how `routeLine` reads the trace. `poi` and `pkg` build valid input, and
 * a case overrides the members it is about. The route tests pass through the decoder first, so
 * they also show that a malformed trace does not make a package unusable.
 */
import { decodeTourPackage, routeLine, TourPackageError } from './tourPackage';

/**
 * `over` is spread last, so it wins. An override of undefined leaves the key in place without a
 * value, which the schema treats as a missing member.
 */
const poi = (over: Record<string, unknown> = {}) => ({
  id: 3,
  order: 1,
  name: 'Fontaine',
  lat: 45.76,
  lng: 4.83,
  radius_meters: 30,
  audio_url: 'https://example.test/a.mp3',
  ...over,
});

const pkg = (over: Record<string, unknown> = {}) => ({
  id: 't-1',
  title: 'Vieux Lyon',
  language_code: 'fr',
  center_lat: 45.76,
  center_lng: 4.83,
  gps_trace: { type: 'LineString', coordinates: [[4.8, 45.7]] },
  pois: [poi()],
  ...over,
});

describe('decodeTourPackage', () => {
  test('keeps every member as received and makes identifiers text', () => {
    const raw = pkg({ extra: { nested: [1, 2] }, pois: [poi({ id: 3, narrator: 'Ana' }), poi({ id: 'p-4' })] });
    const decoded = decodeTourPackage(raw);
    expect(decoded.pois.map((p) => p.id)).toEqual(['3', 'p-4']);
    expect(decoded).toEqual({
      ...raw,
      pois: [
        { ...poi({ narrator: 'Ana' }), id: '3' },
        { ...poi(), id: 'p-4' },
      ],
    });
    // `toEqual` ignores key order, so the order is compared separately. It holds because the
    // decoder spreads the raw object first and then overwrites `id` and `pois` in their existing
    // places.
    expect(Object.keys(decoded)).toEqual(Object.keys(raw));
    expect(Object.keys(decoded.pois[0])).toEqual(Object.keys(raw.pois[0]));
    // The decoder builds new objects; the input keeps its numeric id.
    expect(raw.pois[0].id).toBe(3);
    expect(decodeTourPackage(pkg({ id: 12 })).id).toBe('12');
  });

  test('an empty stop list is a valid package', () => {
    expect(decodeTourPackage(pkg({ pois: [] })).pois).toEqual([]);
  });

  // Stop numbers in messages start at 1, so the bad stop at index 1 is "stop 2". The ids 3 and '3'
  // collide because identifiers become text before duplicates are looked for.
  test.each([
    ['not an object', [], /not a JSON object/],
    ['no id', pkg({ id: undefined }), /has no "id"/],
    ['an empty id', pkg({ id: '' }), /has no "id"/],
    ['no pois', pkg({ pois: undefined }), /"pois" is not a list/],
    ['pois as an object', pkg({ pois: { a: poi() } }), /"pois" is not a list/],
    ['a stop that is not an object', pkg({ pois: [null] }), /stop 1 of tour t-1 is not an object/],
    ['a stop without id', pkg({ pois: [poi(), poi({ id: null })] }), /stop 2 of tour t-1 has no "id"/],
    ['a stop with lat as text', pkg({ pois: [poi({ lat: '45.7' })] }), /no numeric "lat"/],
    ['a stop without lng', pkg({ pois: [poi({ lng: undefined })] }), /no numeric "lng"/],
    ['a stop with radius NaN', pkg({ pois: [poi({ radius_meters: NaN })] }), /no numeric "radius_meters"/],
    ['a repeated stop id', pkg({ pois: [poi({ id: 3 }), poi({ id: '3' })] }), /"3" appears more than once/],
    ['a title that is not text', pkg({ title: 5 }), /tour package t-1 is unusable: "title"/],
    ['a stop whose audio is not text', pkg({ pois: [poi({ audio_url: 7 })] }), /stop 1 of tour t-1 .*"audio_url"/],
  ])('rejects a package with %s', (_, raw, message) => {
    expect(() => decodeTourPackage(raw)).toThrow(TourPackageError);
    expect(() => decodeTourPackage(raw)).toThrow(message);
  });
});

describe('routeLine', () => {
  test('reads pairs longitude first', () => {
    expect(routeLine(decodeTourPackage(pkg()))).toEqual([{ latitude: 45.7, longitude: 4.8 }]);
  });

  // In the last row each pair fails a different check: [4.8] is too short, 'x' is not a list, and
  // [null, 45] has no numeric longitude.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['without coordinates', { type: 'LineString' }],
    ['with malformed pairs only', { coordinates: [[4.8], 'x', [null, 45]] }],
  ])('a trace %s gives no line', (_, gps_trace) => {
    expect(routeLine(decodeTourPackage(pkg({ gps_trace })))).toEqual([]);
  });
});
