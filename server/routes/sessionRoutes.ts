/*
 * Records walks: a POST opens a session as active, and a PATCH pauses, resumes or ends it and can
 * add the stops heard. Input problems are gathered in a FieldChecks and raised together by done(),
 * so the code after that call may rely on the values, and writing starts only then. Both routes
 * answer with the row read back from the database, and both touch the walker's entry for the tour.
 * Once a session is completed or abandoned, its status can't change again.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { languagesOf } from '../catalogue/catalogue';
import { touchTouristTour, type ServiceContext } from '../http/context';
import { ApiFailure, tourUnavailable } from '../http/failures';
import { FieldChecks, objectBody, utcTime } from '../http/fields';

/**
 * A row as the database holds it. completed is a number there: null until the walk ends, then 1
 * for completed or 0 for abandoned.
 */
interface SessionRow {
  id: string;
  tourist_id: number;
  tour_id: string;
  language_code: string;
  status: string;
  started_at: string;
  paused_at: string | null;
  ended_at: string | null;
  completed: number | null;
}

const STATUSES = ['active', 'paused', 'completed', 'abandoned'];
/**
 * A subset of STATUSES. It decides both when an end time is required and when a session no longer
 * accepts another status.
 */
const ENDED = ['completed', 'abandoned'];
/**
 * Upper bound on the entries in one request, checked before any of them is looked at.
 */
const MAX_PLAYED = 500;

export function registerSessionRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;

  // Builds the answer for a session, turning the stored 1 or 0 into a boolean and keeping null for
  // a walk still open. Stops come by time heard, with equal times in the order they were stored.
  const record = (session: SessionRow) => {
    const played = db
      .prepare('SELECT poi_id, played_at FROM session_pois WHERE session_id = ? ORDER BY played_at, rowid')
      .all(session.id) as Array<{ poi_id: string; played_at: string }>;
    return {
      id: session.id,
      tour_id: session.tour_id,
      language_code: session.language_code,
      status: session.status,
      started_at: session.started_at,
      paused_at: session.paused_at,
      ended_at: session.ended_at,
      completed: session.completed === null ? null : session.completed === 1,
      played_pois: played,
    };
  };

  // Matching on the walker as well as the id makes another walker's session look like one that
  // doesn't exist.
  const sessionOf = (id: string, touristId: number): SessionRow | undefined =>
    db.prepare('SELECT * FROM sessions WHERE id = ? AND tourist_id = ?').get(id, touristId) as SessionRow | undefined;

  app.post('/sessions', async (request, reply) => {
    const tourist = context.requireTourist(request);
    const checks = new FieldChecks(objectBody(request.body));
    const tourId = checks.text('tour_id', 'tour', { max: 200 });
    const language = checks.text('language_code', 'language code', { max: 10 });
    const startedAt = checks.time('started_at', 'start time');
    // Without a usable tour id there is nothing to look up. The two checks below are then skipped,
    // so one bad field doesn't bring follow-on errors.
    const tour = tourId === undefined ? undefined : context.catalogue(request).tour(tourId);
    if (tourId !== undefined && !tour) checks.fail('tour_id', 'The selected tour does not exist.');
    if (tour && language !== undefined && !languagesOf(tour).includes(language)) {
      checks.fail('language_code', 'The tour has no audio in this language.');
    }
    checks.done();
    // The ! holds because done() has already thrown for an absent or unknown tour. Archived is
    // tested after it, so a faulty body gets its 422 first.
    if (tour!.is_archived) throw tourUnavailable();

    const id = randomUUID();
    db.prepare(
      "INSERT INTO sessions (id, tourist_id, tour_id, language_code, status, started_at) VALUES (?, ?, ?, ?, 'active', ?)",
    ).run(id, tourist.id, tour!.id, language, startedAt);
    touchTouristTour(db, tourist.id, tour!.id);
    return reply.code(201).send({ data: record(sessionOf(id, tourist.id)!) });
  });

  app.patch<{ Params: { id: string } }>('/sessions/:id', async (request) => {
    const tourist = context.requireTourist(request);
    const session = sessionOf(request.params.id, tourist.id);
    if (!session) throw new ApiFailure(404, 'This session does not exist.');

    const input = objectBody(request.body);
    const checks = new FieldChecks(input);
    const status = checks.text('status', 'status');
    if (status !== undefined && !STATUSES.includes(status))
      checks.fail('status', `The status must be one of ${STATUSES.join(', ')}.`);
    // Read only for a pause; a paused_at sent with another status is ignored.
    const pausedAt = status === 'paused' ? checks.time('paused_at', 'pause time') : undefined;
    let endedAt: string | undefined;
    if (status !== undefined && ENDED.includes(status)) {
      endedAt = checks.time('ended_at', 'end time');
      // The flag repeats what the status says and must agree with it: completed needs true,
      // abandoned needs false. Completed with false gives false !== true and fails.
      if (typeof input.completed !== 'boolean') checks.fail('completed', 'The completed field must be true or false.');
      else if (input.completed !== (status === 'completed'))
        checks.fail('completed', `The completed field does not match the status ${status}.`);
    }
    // Stops are accepted with any status, not just at the end, and must belong to the tour this
    // session was started on.
    const played = playedPois(
      checks,
      input.played_pois,
      new Set(
        context
          .catalogue(request)
          .pois(session.tour_id)
          .map((poi) => poi.id),
      ),
    );
    checks.done();

    // A repeated end (a replay whose first answer was lost) is accepted; any other change to an ended walk is not.
    if (ENDED.includes(session.status) && status !== session.status)
      throw new ApiFailure(409, 'This session has already ended.');

    // One transaction, so a failure while storing the stops also undoes the status change.
    db.transaction(() => {
      if (status === 'paused')
        db.prepare("UPDATE sessions SET status = 'paused', paused_at = ? WHERE id = ?").run(pausedAt, session.id);
      else if (status === 'active') db.prepare("UPDATE sessions SET status = 'active' WHERE id = ?").run(session.id);
      else if (session.status !== status) {
        db.prepare('UPDATE sessions SET status = ?, ended_at = ?, completed = ? WHERE id = ?').run(
          status,
          endedAt,
          status === 'completed' ? 1 : 0,
          session.id,
        );
      }
      // A stop keeps the first time it was heard.
      const insert = db.prepare('INSERT OR IGNORE INTO session_pois (session_id, poi_id, played_at) VALUES (?, ?, ?)');
      for (const entry of played) insert.run(session.id, entry.poi_id, entry.played_at);
    })();
    touchTouristTour(db, tourist.id, session.tour_id);
    return { data: record(sessionOf(session.id, tourist.id)!) };
  });
}

/**
 * Checks the stops of a request and returns the valid ones. Problems go into checks instead of
 * being thrown, so the caller has to call checks.done() before storing the result.
 */
function playedPois(
  checks: FieldChecks,
  value: unknown,
  tourPoiIds: Set<string>,
): Array<{ poi_id: string; played_at: string }> {
  // Leaving the field out means no stops; null is not the same and fails as not being a list.
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > MAX_PLAYED) {
    checks.fail('played_pois', `The played POIs must be a list of at most ${MAX_PLAYED} entries.`);
    return [];
  }
  const entries: Array<{ poi_id: string; played_at: string }> = [];
  value.forEach((entry: unknown, index) => {
    // typeof is also 'object' for null and for arrays, so both are excluded by name. Messages
    // count entries from 1, so index 0 is reported as entry 1.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      checks.fail('played_pois', `Entry ${index + 1} of the played POIs must be an object.`);
      return;
    }
    const item = entry as Record<string, unknown>;
    const poiId = item.poi_id;
    // Gives null for a time it doesn't accept, such as 2025-09-01T10:02:00 without a zone; that is
    // reported only if the stop itself is known.
    const playedAt = utcTime(item.played_at);
    if (typeof poiId !== 'string' || !tourPoiIds.has(poiId)) {
      checks.fail('played_pois', `Entry ${index + 1} of the played POIs names no stop of this tour.`);
    } else if (playedAt === null) {
      checks.fail('played_pois', `Entry ${index + 1} of the played POIs needs an ISO 8601 played_at time in UTC.`);
    } else {
      entries.push({ poi_id: poiId, played_at: playedAt });
    }
  });
  return entries;
}
