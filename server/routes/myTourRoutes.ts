/*
 * Serves a signed-in walker's list of tours, the download of a tour package and the posting of a
 * review. Each handler first requires the walker, then resolves the tour and checks the input, and
 * writes only after that, so a refused request changes nothing. The rows of tourist_tours tie the
 * routes together: a download or a review touches the walker's row for the tour, the list is read
 * from those rows, and the row also remembers the language last asked for.
 */
import type { FastifyInstance } from 'fastify';

import { languagesOf, type TourRow } from '../catalogue/catalogue';
import { touchTouristTour, type ServiceContext } from '../http/context';
import { ApiFailure, tourNotFound, tourUnavailable } from '../http/failures';
import { FieldChecks, objectBody } from '../http/fields';

export function registerMyTourRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;

  // Turns a lookup result into a tour that may be used, or ends the request: 404 when there is
  // none, 403 when it is archived. The list route doesn't go through it, so archived tours still
  // appear there.
  const availableTour = (tour: TourRow | undefined): TourRow => {
    if (!tour) throw tourNotFound();
    if (tour.is_archived) throw tourUnavailable();
    return tour;
  };

  /** The language of the walker's last download of the tour, while the tour still has it. */
  const downloadLanguage = (touristId: number, tourId: string, languages: string[]): string | undefined => {
    const row = db
      .prepare('SELECT download_language FROM tourist_tours WHERE tourist_id = ? AND tour_id = ?')
      .get(touristId, tourId) as { download_language: string | null } | undefined;
    // A missing row and a row whose language is null both become undefined, so the caller's ??
    // chain moves on to the tour's first language.
    const language = row?.download_language ?? undefined;
    return language !== undefined && languages.includes(language) ? language : undefined;
  };

  app.get('/my/tours', async (request) => {
    const tourist = context.requireTourist(request);
    const catalogue = context.catalogue(request);
    // The rowid settles ties between equal activity times, newest row first, which keeps the order
    // stable.
    const ids = db
      .prepare('SELECT tour_id FROM tourist_tours WHERE tourist_id = ? ORDER BY last_activity_at DESC, rowid DESC')
      .all(tourist.id) as Array<{ tour_id: string }>;
    // An id the catalogue doesn't find yields an empty array, which flatMap drops, so one stale
    // row can't break the whole list.
    const data = ids.flatMap(({ tour_id }) => {
      const tour = catalogue.tour(tour_id);
      return tour ? [catalogue.myTour(tour, tourist.id)] : [];
    });
    return { data };
  });

  app.get<{ Params: { id: string } }>('/my/tours/:id/download', async (request) => {
    const tourist = context.requireTourist(request);
    const catalogue = context.catalogue(request);
    const tour = availableTour(catalogue.tour(request.params.id));
    const checks = new FieldChecks(request.query as Record<string, unknown>);
    const wanted = checks.text('lang', 'language', { required: false });
    const languages = languagesOf(tour);
    if (wanted !== undefined && !languages.includes(wanted)) {
      checks.fail('lang', `This tour has audio in ${languages.join(', ')} only.`);
    }
    checks.done();
    // Asked without a language (a walk started without a stored copy), the walker hears the language of
    // their last download of the tour, which may be on the phone; else the tour's first.
    const language = wanted ?? downloadLanguage(tourist.id, tour.id, languages) ?? languages[0];
    // This has to come before the UPDATE below, which changes nothing when the walker has no row
    // for this tour yet, as on a first download.
    touchTouristTour(db, tourist.id, tour.id);
    // Only a language asked for by name is remembered. Storing the fallback would turn the tour's
    // first language into a choice the walker never made.
    if (wanted !== undefined) {
      db.prepare('UPDATE tourist_tours SET download_language = ? WHERE tourist_id = ? AND tour_id = ?').run(
        wanted,
        tourist.id,
        tour.id,
      );
    }
    return { data: catalogue.tourPackage(tour, language) };
  });

  app.post<{ Params: { id: string } }>('/my/tours/:id/review', async (request, reply) => {
    const tourist = context.requireTourist(request);
    const tour = availableTour(context.catalogue(request).tour(request.params.id));
    const input = objectBody(request.body);
    const checks = new FieldChecks(input);
    const rating = input.rating;
    // Absent and wrong ratings get different messages, and the else keeps it to one. For example
    // 4.5 fails isInteger and '5' fails the typeof test, as text is not converted.
    if (rating === undefined || rating === null) checks.fail('rating', 'The rating field is required.');
    else if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      checks.fail('rating', 'The rating must be a whole number from 1 to 5.');
    }
    // An omitted comment gives undefined and a blank one trims to '', and || null stores both as
    // null.
    const comment = checks.text('comment', 'comment', { required: false, max: 1000, multiline: true })?.trim() || null;
    checks.done();

    const createdAt = new Date().toISOString();
    try {
      // No lookup for an earlier review comes first: the table's unique constraint decides, so two
      // simultaneous requests can't both succeed.
      const info = db
        .prepare('INSERT INTO reviews (tour_id, tourist_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(tour.id, tourist.id, rating, comment, createdAt);
      // A repeated review throws on the insert above, so it doesn't count as new activity.
      touchTouristTour(db, tourist.id, tour.id);
      return reply.code(201).send({
        message: 'Thank you for your review.',
        data: { id: Number(info.lastInsertRowid), tour_id: tour.id, rating, comment, created_at: createdAt },
      });
    } catch (error) {
      // Just the unique violation means a repeated review; other database errors are passed on
      // unchanged.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiFailure(409, 'You have already reviewed this tour.');
      }
      throw error;
    }
  });
}
