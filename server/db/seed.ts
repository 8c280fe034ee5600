/*
 * Fills the database from the seed constants and manages the accounts those constants define. The
 * catalogue part clears and rewrites its tables in one transaction, while the walker part inserts
 * accounts, reviews and past walks only when the demo walker is absent. The later operations on
 * seeded accounts find them again by e-mail address, since their ids are assigned by the database.
 * Reviews and sessions hold tour ids as plain text, so rewriting the catalogue does not disturb
 * them.
 */
import { randomUUID } from 'node:crypto';

import { foldCityName } from '../catalogue/cityNames';
import { CITY_NAMES } from '../seed/cities';
import { routeFacts } from '../seed/routes';
import { DEMO_SESSIONS, DEMO_WALKER, OTHER_WALKERS, SEED_REVIEWS, SEED_TOURS } from '../seed/tours';
import type { ServiceDatabase } from './database';

/** Rewrites the catalogue tables from the seed; walker data is left alone. */
export function seedCatalogue(db: ServiceDatabase): void {
  // Deletes and inserts share one transaction, so an error part-way through brings the previous
  // catalogue back instead of leaving it half filled.
  db.transaction(() => {
    // No foreign key points at these tables, so emptying them cascades into no reviews, sessions
    // or tourist_tours.
    for (const table of ['city_names', 'poi_texts', 'pois', 'tour_texts', 'tours'])
      db.prepare(`DELETE FROM ${table}`).run();
    // Two spellings of one city can fold to the same text, as "Séville" and "Seville" both give
    // "seville". OR IGNORE drops the repeat, which would otherwise break the primary key.
    const insertCityName = db.prepare('INSERT OR IGNORE INTO city_names (city, folded_name) VALUES (?, ?)');
    // The set handles a city once however many tours it has. Its own key is stored beside its
    // translations, so a city without an entry in CITY_NAMES can still be found.
    for (const city of new Set(SEED_TOURS.map((tour) => tour.city))) {
      for (const name of [city, ...Object.values(CITY_NAMES[city] ?? {})]) insertCityName.run(city, foldCityName(name));
    }
    const insertTour = db.prepare(
      `INSERT INTO tours (id, position, city, country, languages, author_name, duration_minutes, distance_meters,
                          center_lat, center_lng, route, is_archived)
       VALUES (@id, @position, @city, @country, @languages, @author_name, @duration_minutes, @distance_meters,
               @center_lat, @center_lng, @route, @is_archived)`,
    );
    const insertTourText = db.prepare(
      'INSERT INTO tour_texts (tour_id, language_code, title, description) VALUES (?, ?, ?, ?)',
    );
    const insertPoi = db.prepare(
      `INSERT INTO pois (tour_id, id, position, lat, lng, radius_meters, has_audio, has_image)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPoiText = db.prepare(
      'INSERT INTO poi_texts (tour_id, poi_id, language_code, name, description) VALUES (?, ?, ?, ?, ?)',
    );

    // The array index becomes the position column, so the order of SEED_TOURS is kept, counting
    // from 0.
    SEED_TOURS.forEach((tour, position) => {
      const route = routeFacts(tour);
      insertTour.run({
        id: tour.id,
        position,
        city: tour.city,
        country: tour.country,
        languages: JSON.stringify(tour.languages),
        author_name: tour.authorName,
        duration_minutes: tour.durationMinutes,
        distance_meters: route.distanceMeters,
        center_lat: route.centerLat,
        center_lng: route.centerLng,
        route: JSON.stringify(route.coordinates),
        is_archived: tour.isArchived ? 1 : 0,
      });
      for (const language of tour.languages) {
        // Each language a tour lists needs texts here and in every one of its stops; a missing
        // entry throws and rolls the whole rewrite back.
        const texts = tour.texts[language]!;
        insertTourText.run(tour.id, language, texts.title, texts.description);
      }
      tour.pois.forEach((poi, index) => {
        // Only a null audioSeconds means no audio; a length of 0 would still be stored as
        // has_audio 1.
        insertPoi.run(
          tour.id,
          poi.id,
          index,
          poi.lat,
          poi.lng,
          poi.radiusMeters,
          poi.audioSeconds === null ? 0 : 1,
          poi.hasImage ? 1 : 0,
        );
        for (const language of tour.languages) {
          const texts = poi.texts[language]!;
          insertPoiText.run(tour.id, poi.id, language, texts.name, texts.description);
        }
      });
    });
  })();
}

const SEEDED_EMAILS = [DEMO_WALKER, ...OTHER_WALKERS].map((walker) => walker.email);

/** The ids of the seeded walkers this database holds. */
export function seededWalkerIds(db: ServiceDatabase): number[] {
  const find = db.prepare('SELECT id FROM tourists WHERE email = ? COLLATE NOCASE');
  // Addresses with no account are skipped, so the result can be shorter than the list, or empty.
  return SEEDED_EMAILS.flatMap((email) => {
    const row = find.get(email) as { id: number } | undefined;
    return row ? [row.id] : [];
  });
}

/**
 * Takes every way in from the seeded walkers of a database made in
 * development (their password, their sign-ins, their reset links); their
 * reviews and walks stay, so the catalogue's ratings do not change. Returns
 * how many there were.
 */
export function disableSeededWalkers(db: ServiceDatabase): number {
  const ids = seededWalkerIds(db);
  db.transaction(() => {
    for (const id of ids) {
      // The tourist row itself must stay: deleting it would cascade to the walker's reviews and
      // sessions.
      db.prepare('UPDATE tourists SET password_hash = NULL WHERE id = ?').run(id);
      db.prepare('DELETE FROM auth_tokens WHERE tourist_id = ?').run(id);
      db.prepare('DELETE FROM password_resets WHERE tourist_id = ?').run(id);
      db.prepare('DELETE FROM social_identities WHERE tourist_id = ?').run(id);
    }
  })();
  // Counts the seeded accounts found, including ones that an earlier call had already disabled.
  return ids.length;
}

/** Gives every seeded walker this password hash. */
export function setSeededWalkersPassword(db: ServiceDatabase, passwordHash: string): void {
  const ids = seededWalkerIds(db);
  db.transaction(() => {
    // Only the hash changes; existing tokens and reset links are left in place.
    for (const id of ids) db.prepare('UPDATE tourists SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  })();
}

/**
 * Creates the seeded walkers, their reviews and the demo walker's history,
 * once: a development database that already has them keeps what happened
 * since. Returns false when they were there already.
 */
export function seedWalkers(db: ServiceDatabase, passwordHash: string): boolean {
  // The demo walker's row stands for the whole set, because all the walkers are inserted in a
  // single transaction.
  const exists = db.prepare('SELECT 1 FROM tourists WHERE email = ? COLLATE NOCASE').get(DEMO_WALKER.email);
  if (exists) return false;
  db.transaction(() => {
    const createdAt = '2025-04-01T08:00:00.000Z';
    const insertTourist = db.prepare(
      'INSERT INTO tourists (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
    );
    const ids = new Map<string, number>();
    for (const walker of [DEMO_WALKER, ...OTHER_WALKERS]) {
      const info = insertTourist.run(walker.name, walker.email, passwordHash, createdAt);
      ids.set(walker.email, Number(info.lastInsertRowid));
    }
    const insertReview = db.prepare(
      'INSERT INTO reviews (tour_id, tourist_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Reviews name their author by e-mail, which the map turns into the new id. An address outside
    // the walker list yields no id and fails on the NOT NULL column, undoing the seeding.
    for (const review of SEED_REVIEWS)
      insertReview.run(review.tourId, ids.get(review.email), review.rating, review.comment, review.createdAt);

    const demoId = ids.get(DEMO_WALKER.email)!;
    const insertSession = db.prepare(
      `INSERT INTO sessions (id, tourist_id, tour_id, language_code, status, started_at, ended_at, completed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPlayed = db.prepare('INSERT INTO session_pois (session_id, poi_id, played_at) VALUES (?, ?, ?)');
    const insertMine = db.prepare('INSERT INTO tourist_tours (tourist_id, tour_id, last_activity_at) VALUES (?, ?, ?)');
    for (const session of DEMO_SESSIONS) {
      const id = randomUUID();
      const status = session.completed ? 'completed' : 'abandoned';
      insertSession.run(
        id,
        demoId,
        session.tourId,
        session.languageCode,
        status,
        session.startedAt,
        session.endedAt,
        session.completed ? 1 : 0,
      );
      session.playedPoiIds.forEach((poiId, index) => {
        // Stops are spaced six minutes apart from the start: a walk begun at 08:00 has its first
        // stop played at 08:06 and its third at 08:18.
        const playedAt = new Date(Date.parse(session.startedAt) + (index + 1) * 6 * 60_000).toISOString();
        insertPlayed.run(id, poiId, playedAt);
      });
      // The key is walker plus tour and this is a plain INSERT, so DEMO_SESSIONS may name each
      // tour only once.
      insertMine.run(demoId, session.tourId, session.endedAt);
    }
  })();
  return true;
}
