/*
 * Follows walks through the session routes: start, pause, resume, end, and the refusals on the
 * way. One service and one signed-in walker, made before the first test, serve the whole file, and
 * tests that change a walk start their own, so an ended walk doesn't affect the next test. Played
 * stops do add up in this walker's tour progress, which the first test reads.
 */
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { call } from '../testing/api';

let service: ServiceHarness;
let token: string;
beforeAll(async () => {
  service = await startService();
  ({ token } = await service.signIn('walker@example.org'));
});
afterAll(() => service.close());

/**
 * Always sends a complete, valid body, varying just the tour and the language. Tests of malformed
 * starts therefore call the service directly.
 */
const start = (tourId = 'lyon-vieux', languageCode = 'fr') =>
  call(service, 'POST', '/sessions', {
    token,
    body: { tour_id: tourId, language_code: languageCode, started_at: '2025-09-01T10:00:00.000Z' },
  });
/**
 * The default for the last parameter is read at each call, after beforeAll has set the token.
 * Passing another token acts as a different walker.
 */
const patch = (id: string, body: unknown, as = token) => call(service, 'PATCH', `/sessions/${id}`, { token: as, body });

describe('sessions', () => {
  test('a walk is started, paused, resumed and completed with the stops heard', async () => {
    const started = await start();
    expect(started.status).toBe(201);
    const id: string = started.body.data.id;
    expect(id).toEqual(expect.any(String));

    // A pause must bring its time; the resume that follows needs nothing but the status.
    expect((await patch(id, { status: 'paused', paused_at: '2025-09-01T10:05:00.000Z' })).body.data).toMatchObject({
      status: 'paused',
    });
    expect((await patch(id, { status: 'active' })).body.data).toMatchObject({ status: 'active' });
    // The end and the stops heard travel in one request, as the stops can be sent together when
    // the walk is over.
    const ended = await patch(id, {
      status: 'completed',
      ended_at: '2025-09-01T10:40:00.000Z',
      completed: true,
      played_pois: [
        { poi_id: 'p-1', played_at: '2025-09-01T10:02:00.000Z' },
        { poi_id: 'p-2', played_at: '2025-09-01T10:09:00.000Z' },
      ],
    });
    expect(ended.status).toBe(200);
    expect(ended.body.data).toMatchObject({
      status: 'completed',
      completed: true,
      ended_at: '2025-09-01T10:40:00.000Z',
    });
    expect(ended.body.data.played_pois).toEqual([
      { poi_id: 'p-1', played_at: '2025-09-01T10:02:00.000Z' },
      { poi_id: 'p-2', played_at: '2025-09-01T10:09:00.000Z' },
    ]);

    // Two different stops were stored for this walk, so the tour's progress reads 2.
    const mine = await call(service, 'GET', '/my/tours', { token });
    expect(mine.body.data.find((tour: { id: string }) => tour.id === 'lyon-vieux')).toMatchObject({
      visited_poi_count: 2,
    });
  });

  test('an abandoned walk without stops; a repeated end is accepted, any other change after the end is 409', async () => {
    const id: string = (await start('bruxelles-sablon', 'en')).body.data.id;
    const end = { status: 'abandoned', ended_at: '2025-09-01T11:00:00.000Z', completed: false };
    expect((await patch(id, end)).status).toBe(200);
    // The same end sent twice answers 200 both times, so a client that lost the first answer can
    // simply retry.
    expect((await patch(id, end)).status).toBe(200);
    // Going back to active is a real change to an ended walk, hence the 409.
    const resumed = await patch(id, { status: 'active' });
    expect(resumed.status).toBe(409);
    expect(resumed.body.message).toEqual(expect.any(String));
  });

  test("an unknown session, or another walker's, is 404", async () => {
    expect((await patch('no-such-session', { status: 'active' })).status).toBe(404);
    const id: string = (await start()).body.data.id;
    // The walk exists, but a stranger gets the same 404 as for an id that doesn't, so the answer
    // doesn't tell the two apart.
    const { token: stranger } = await service.signIn('stranger@example.org');
    expect((await patch(id, { status: 'active' }, stranger)).status).toBe(404);
  });

  // The third column lists the error keys in the order the checks run. An unknown tour reports
  // tour_id alone, because the language is compared only once a tour is found. The local time is
  // refused because it names no zone.
  test.each([
    ['no body', undefined, ['tour_id', 'language_code', 'started_at']],
    [
      'an unknown tour',
      { tour_id: 'atlantis', language_code: 'fr', started_at: '2025-09-01T10:00:00.000Z' },
      ['tour_id'],
    ],
    [
      'a language the tour lacks',
      { tour_id: 'lyon-presquile', language_code: 'de', started_at: '2025-09-01T10:00:00.000Z' },
      ['language_code'],
    ],
    ['a local time', { tour_id: 'lyon-vieux', language_code: 'fr', started_at: '2025-09-01 10:00' }, ['started_at']],
    ['a numeric tour id', { tour_id: 7, language_code: 'fr', started_at: '2025-09-01T10:00:00.000Z' }, ['tour_id']],
  ])('a start with %s is 422', async (_case, body, fields) => {
    const answer = await call(service, 'POST', '/sessions', { token, body });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(fields);
  });

  // Each row breaks one rule on a walk of lyon-vieux. Stop p-18 is refused because it isn't among
  // that tour's stops, and 'p-1' because a bare text isn't a list.
  test.each([
    ['an unknown status', { status: 'sleeping' }, ['status']],
    ['a pause without its time', { status: 'paused' }, ['paused_at']],
    [
      'an end whose flag contradicts it',
      { status: 'completed', ended_at: '2025-09-01T10:40:00.000Z', completed: false },
      ['completed'],
    ],
    [
      'a stop of another tour',
      {
        status: 'completed',
        ended_at: '2025-09-01T10:40:00.000Z',
        completed: true,
        played_pois: [{ poi_id: 'p-18', played_at: '2025-09-01T10:02:00.000Z' }],
      },
      ['played_pois'],
    ],
    [
      'a played time without its zone',
      {
        status: 'abandoned',
        ended_at: '2025-09-01T10:40:00.000Z',
        completed: false,
        played_pois: [{ poi_id: 'p-1', played_at: '2025-09-01T10:02:00' }],
      },
      ['played_pois'],
    ],
    [
      'played stops that are not a list',
      { status: 'abandoned', ended_at: '2025-09-01T10:40:00.000Z', completed: false, played_pois: 'p-1' },
      ['played_pois'],
    ],
  ])('a change with %s is 422', async (_case, body, fields) => {
    // A new walk for each row, so what is tested is the body and not the state an earlier row
    // left.
    const id: string = (await start()).body.data.id;
    const answer = await patch(id, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(fields);
  });

  test('starting an archived tour is refused; without a token it is 401', async () => {
    // The tour exists, so this is a 403 and not a field error.
    expect((await start('lyon-croix-rousse')).status).toBe(403);
    const anonymous = await call(service, 'POST', '/sessions', {
      body: { tour_id: 'lyon-vieux', language_code: 'fr', started_at: '2025-09-01T10:00:00.000Z' },
    });
    expect(anonymous.status).toBe(401);
    // No such session exists, yet the answer is 401 and not 404: the token is checked before the
    // session is looked up.
    expect((await call(service, 'PATCH', '/sessions/whatever', { body: { status: 'active' } })).status).toBe(401);
  });
});
