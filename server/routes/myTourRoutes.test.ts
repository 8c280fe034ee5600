/*
 * Exercises the listing, download and review of a walker's own tours through real calls to one
 * started service, whose data all tests here share. Each test signs in first, and a sign-in with
 * its own address gives a walker whose list holds just what that test did. The sign-in without an
 * address gives the demo walker, who already has three tours with history. One download test adds
 * a fourth tour to that walker, so the listing test has to run before it.
 */
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { call } from '../testing/api';

let service: ServiceHarness;
beforeAll(async () => {
  service = await startService();
});
// One close for the whole run: closing after each test would leave the following ones without a
// service.
afterAll(() => service.close());

describe('GET /my/tours', () => {
  test("the demo walker's tours show progress from played stops, reviews and archiving", async () => {
    const { token } = await service.signIn();
    const answer = await call(service, 'GET', '/my/tours', { token });
    expect(answer.status).toBe(200);
    const byId = Object.fromEntries(answer.body.data.map((tour: { id: string }) => [tour.id, tour]));
    // The route orders tours by latest activity; sorting the ids makes this check about which
    // tours are listed, not about their order.
    expect(Object.keys(byId).sort()).toEqual(['bruxelles-grand-place', 'lyon-croix-rousse', 'lyon-presquile']);
    // toEqual on the whole object also fails when a field is added, so this pins the exact shape
    // of a list entry. Three of the seven stops have been played.
    expect(byId['lyon-presquile']).toEqual({
      id: 'lyon-presquile',
      title: 'De Bellecour aux Terreaux',
      city: 'Lyon',
      cover_image_url: `${service.origin}/media/images/lyon-presquile/cover.png`,
      languages: ['fr', 'en'],
      poi_count: 7,
      visited_poi_count: 3,
      has_review: false,
      is_archived: false,
      duration_minutes: 75,
      distance_meters: expect.any(Number),
    });
    expect(byId['bruxelles-grand-place']).toMatchObject({ poi_count: 4, visited_poi_count: 4, has_review: false });
    // An archived tour stays in the walker's list with its progress, although downloading it is
    // refused with 403.
    expect(byId['lyon-croix-rousse']).toMatchObject({ visited_poi_count: 4, is_archived: true });
  });

  // An undefined token and an unknown one must end the same way, with a message in the body.
  test.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-real-token'],
  ])('is 401 with %s', async (_case, token) => {
    const answer = await call(service, 'GET', '/my/tours', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('GET /my/tours/{id}/download', () => {
  test('answers the package in the asked language with absolute media links on this service', async () => {
    // A walker of their own for this test: the last assertion expects exactly one tour in the
    // list.
    const { token } = await service.signIn('downloader@example.org');
    const answer = await call(service, 'GET', '/my/tours/lyon-vieux/download?lang=de', { token });
    expect(answer.status).toBe(200);
    const tour = answer.body.data;
    expect(tour).toMatchObject({
      id: 'lyon-vieux',
      title: 'Das alte Lyon, ein Herz der Renaissance',
      language_code: 'de',
    });
    expect(tour.gps_trace.type).toBe('LineString');
    // There are six stops, so a trace with more than six points can't be just one point per stop.
    expect(tour.gps_trace.coordinates.length).toBeGreaterThan(6);
    expect(tour.pois.map((poi: { id: string }) => poi.id)).toEqual(['p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6']);
    expect(tour.pois[0]).toEqual({
      id: 'p-1',
      order: 1,
      name: 'Kathedrale Saint-Jean-Baptiste',
      description: expect.any(String),
      lat: 45.76078,
      lng: 4.82717,
      radius_meters: 40,
      audio_url: `${service.origin}/media/audio/lyon-vieux/p-1.de.mp3`,
      image_url: `${service.origin}/media/images/lyon-vieux/p-1.png`,
    });
    // The third stop has no picture. It must carry null, not a link built from its id that leads
    // nowhere.
    expect(tour.pois[2].image_url).toBeNull();

    // The download alone puts the tour in the walker's list; no stop has been played yet, so the
    // count is 0.
    const mine = await call(service, 'GET', '/my/tours', { token });
    expect(mine.body.data).toEqual([
      expect.objectContaining({ id: 'lyon-vieux', visited_poi_count: 0, has_review: false }),
    ]);
  });

  test('without a language the tour comes in its own; a stop without audio has no audio link; a tour without stops is empty', async () => {
    const { token } = await service.signIn();
    const own = await call(service, 'GET', '/my/tours/bruxelles-grand-place/download', { token });
    expect(own.body.data.language_code).toBe('fr');
    // The other links are built from tour, stop and language, so a stop without audio needs this
    // explicit null.
    expect(own.body.data.pois.find((poi: { id: string }) => poi.id === 'p-20').audio_url).toBeNull();
    const empty = await call(service, 'GET', '/my/tours/bruxelles-sablon/download?lang=en', { token });
    expect(empty.body.data.pois).toEqual([]);
  });

  test('without a language the walker hears the language of their last download of the tour, each walker their own', async () => {
    const english = await service.signIn('english-walker@example.org');
    const other = await service.signIn('other-walker@example.org');
    // Reads nothing but the language out of the answer, so the refused request further down goes
    // through call directly to get at its status.
    const language = async (path: string, token: string) =>
      (await call(service, 'GET', path, { token })).body.data.language_code as string;

    // Nothing is stored for this walker yet, so the tour's first language, fr, is used. Such a
    // request stores no language either.
    expect(await language('/my/tours/lyon-vieux/download', english.token)).toBe('fr');
    expect(await language('/my/tours/lyon-vieux/download?lang=en', english.token)).toBe('en');
    // The previous request stored en, which now wins over the tour's first language.
    expect(await language('/my/tours/lyon-vieux/download', english.token)).toBe('en');
    // Another walker, and another tour of the same walker, keep the tour's first language.
    expect(await language('/my/tours/lyon-vieux/download', other.token)).toBe('fr');
    expect(await language('/my/tours/lyon-presquile/download', english.token)).toBe('fr');
    // The last download counts; a refused language changes nothing.
    expect(await language('/my/tours/lyon-vieux/download?lang=de', english.token)).toBe('de');
    // The 422 is thrown before the stored language is updated, so de from the request before must
    // survive, as the next assertion checks.
    expect((await call(service, 'GET', '/my/tours/lyon-vieux/download?lang=xx', { token: english.token })).status).toBe(
      422,
    );
    expect(await language('/my/tours/lyon-vieux/download', english.token)).toBe('de');
  });

  // The first two rows fail on the tour itself, before any language is checked. The third gets
  // past that: lyon-presquile has fr and en, not de.
  test.each([
    ['an archived tour', '/my/tours/lyon-croix-rousse/download?lang=fr', 403],
    ['an unknown tour', '/my/tours/atlantis/download?lang=fr', 404],
    ['a language the tour lacks', '/my/tours/lyon-presquile/download?lang=de', 422],
  ])('refuses %s', async (_case, path, status) => {
    const { token } = await service.signIn();
    const answer = await call(service, 'GET', path, { token });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('is 401 without a token', async () => {
    expect((await call(service, 'GET', '/my/tours/lyon-vieux/download?lang=fr')).status).toBe(401);
  });
});

describe('POST /my/tours/{id}/review', () => {
  test('records a review once, then answers 409; the tour page and My tours show it', async () => {
    const { token } = await service.signIn('reviewer@example.org');
    // The spaces around the comment are there to show that it is trimmed before it is stored and
    // answered.
    const first = await call(service, 'POST', '/my/tours/lyon-presquile/review', {
      token,
      body: { rating: 5, comment: '  Superbe balade  ' },
    });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({ rating: 5, comment: 'Superbe balade' });

    // This body is valid on its own, so the 409 can come from nothing but the review already
    // stored.
    const again = await call(service, 'POST', '/my/tours/lyon-presquile/review', { token, body: { rating: 3 } });
    expect(again.status).toBe(409);
    expect(again.body.message).toEqual(expect.any(String));

    // The count of 1 and the average of 5 hold because this is the one test that reviews
    // lyon-presquile; a second review of it elsewhere in this file would break them.
    const page = (await call(service, 'GET', '/tours/lyon-presquile')).body.data;
    expect(page).toMatchObject({ review_count: 1, rating_avg: 5 });
    expect(page.recent_reviews[0]).toMatchObject({ rating: 5, comment: 'Superbe balade' });
    const mine = await call(service, 'GET', '/my/tours', { token });
    // Reviewing is enough to bring a tour into the list, without a download or a walk.
    expect(mine.body.data).toEqual([expect.objectContaining({ id: 'lyon-presquile', has_review: true })]);
  });

  // Each body breaks a single rule, which is why exactly one error key is expected. 0 and 6 lie
  // just outside the range 1 to 5, and 1001 characters are one too many.
  test.each([
    ['no rating', {}],
    ['a rating of 0', { rating: 0 }],
    ['a rating of 6', { rating: 6 }],
    ['a fractional rating', { rating: 4.5 }],
    ['a rating as text', { rating: '5' }],
    ['a comment over 1000 characters', { rating: 4, comment: 'x'.repeat(1001) }],
  ])('refuses %s with 422', async (_case, body) => {
    // The rows share one walker and one tour. That works because a refused review stores nothing,
    // so no later row runs into a 409.
    const { token } = await service.signIn('strict@example.org');
    const answer = await call(service, 'POST', '/my/tours/lyon-vieux/review', { token, body });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toHaveLength(1);
  });

  test('a blank comment is stored as none; an unknown tour is 404; no token is 401', async () => {
    const { token } = await service.signIn('blank@example.org');
    // Three spaces trim to an empty text, which is turned into null rather than stored as a
    // comment.
    const blank = await call(service, 'POST', '/my/tours/bruxelles-grand-place/review', {
      token,
      body: { rating: 4, comment: '   ' },
    });
    expect(blank.body.data.comment).toBeNull();
    expect((await call(service, 'POST', '/my/tours/atlantis/review', { token, body: { rating: 4 } })).status).toBe(404);
    expect((await call(service, 'POST', '/my/tours/lyon-vieux/review', { body: { rating: 4 } })).status).toBe(401);
  });
});
