/*
 * Turns catalogue rows from the database into the records the app receives: list lines, tour
 * pages, nearby results, a walker's own tours and downloadable packages. Callers fetch a TourRow
 * first and pass it to one of the shaping methods, which picks a language, reads the matching
 * texts, stops and ratings, and builds a plain object. Nothing is cached or written here, so each
 * call reflects the database at that moment. Media links are made by putting the service origin in
 * front of a path.
 */
import type { ServiceDatabase } from '../db/database';
import { coverImagePath, poiAudioPath, poiImagePath } from '../media/mediaPaths';
import { foldCityName } from './cityNames';
import { distanceMeters } from './geo';

/**
 * A row as stored: languages and route hold JSON text and must be parsed before use, and
 * is_archived is a number that the records turn into a boolean.
 */
export interface TourRow {
  id: string;
  position: number;
  city: string;
  country: string;
  languages: string;
  author_name: string | null;
  duration_minutes: number;
  distance_meters: number;
  center_lat: number;
  center_lng: number;
  route: string;
  is_archived: number;
}

/**
 * Queries here pair a stop's id with its tour_id, so an id alone should not be taken to identify a
 * stop. has_audio and has_image only say whether a link is offered; the paths are computed from
 * the ids.
 */
export interface PoiRow {
  tour_id: string;
  id: string;
  position: number;
  lat: number;
  lng: number;
  radius_meters: number;
  has_audio: number;
  has_image: number;
}

interface Texts {
  title: string;
  description: string;
}

/**
 * Order matters: the first entry is the tour's own language, used as the fallback.
 */
export const languagesOf = (tour: TourRow): string[] => JSON.parse(tour.languages) as string[];

/**
 * Reads the catalogue and shapes the records the app reads. Texts come in the
 * asked language when the tour has it, otherwise in the tour's own (first) language.
 */
export class Catalogue {
  constructor(
    private readonly db: ServiceDatabase,
    /** e.g. "http://127.0.0.1:3000": media links are absolute, on this same service. */
    private readonly origin: string,
  ) {}

  tours(): TourRow[] {
    return this.db.prepare('SELECT * FROM tours ORDER BY position').all() as TourRow[];
  }

  /** The cities one of whose names holds the search text, compared folded (see foldCityName). */
  citiesMatching(search: string): Set<string> {
    // instr finds the text anywhere in a name and, unlike LIKE, treats % and _ as ordinary
    // characters. The stored names are already folded, so the search must go through the same
    // folding. A match on any of a city's names yields its city value, once.
    const rows = this.db
      .prepare('SELECT DISTINCT city FROM city_names WHERE instr(folded_name, ?) > 0')
      .all(foldCityName(search)) as Array<{ city: string }>;
    return new Set(rows.map((row) => row.city));
  }

  tour(id: string): TourRow | undefined {
    return this.db.prepare('SELECT * FROM tours WHERE id = ?').get(id) as TourRow | undefined;
  }

  /**
   * Position order is what the records' stop numbers rest on.
   */
  pois(tourId: string): PoiRow[] {
    return this.db.prepare('SELECT * FROM pois WHERE tour_id = ? ORDER BY position').all(tourId) as PoiRow[];
  }

  /**
   * With languages ["de","en"], asking for "en" gives "en", while "fr" or nothing gives "de". The
   * list must not be empty, or there is no language to fall back to.
   */
  private language(tour: TourRow, wanted?: string): string {
    const languages = languagesOf(tour);
    return wanted && languages.includes(wanted) ? wanted : languages[0];
  }

  /**
   * Expects a text row for this tour and language: callers read the title without checking for a
   * missing row.
   */
  private texts(tour: TourRow, language: string): Texts {
    return this.db
      .prepare('SELECT title, description FROM tour_texts WHERE tour_id = ? AND language_code = ?')
      .get(tour.id, language) as Texts;
  }

  /**
   * Loads the stop texts in one query, keyed by stop id. A stop without a text in this language is
   * absent from the map, and callers then use an empty name and a null description.
   */
  private poiTexts(tourId: string, language: string): Map<string, { name: string; description: string }> {
    const rows = this.db
      .prepare('SELECT poi_id, name, description FROM poi_texts WHERE tour_id = ? AND language_code = ?')
      .all(tourId, language) as Array<{ poi_id: string; name: string; description: string }>;
    return new Map(rows.map((row) => [row.poi_id, row]));
  }

  private rating(tourId: string): { average: number | null; count: number } {
    const row = this.db
      .prepare('SELECT AVG(rating) AS average, COUNT(*) AS count FROM reviews WHERE tour_id = ?')
      .get(tourId) as {
      average: number | null;
      count: number;
    };
    // Without reviews AVG gives null, which is kept so that "not rated" differs from a zero.
    // Otherwise it is rounded to two decimals: ratings 5, 4 and 4 average 4.333…, become 433 after
    // scaling and rounding, and end as 4.33.
    return { average: row.average === null ? null : Math.round(row.average * 100) / 100, count: row.count };
  }

  private coverUrl(tour: TourRow): string {
    return this.origin + coverImagePath(tour.id);
  }

  private route(tour: TourRow): Array<[number, number]> {
    return JSON.parse(tour.route) as Array<[number, number]>;
  }

  /**
   * What a tour's line in a list and its page both say of it. The page's
   * review count (a list line has none) stands right after the average, where
   * the page has always carried it: clients that read the answer as text see
   * the same bytes as before.
   */
  private card(tour: TourRow, texts: Texts, ratingAverage: number | null, poiCount: number, reviewCount?: number) {
    return {
      id: tour.id,
      title: texts.title,
      city: tour.city,
      country: tour.country,
      cover_image_url: this.coverUrl(tour),
      rating_avg: ratingAverage,
      ...(reviewCount === undefined ? {} : { review_count: reviewCount }),
      duration_minutes: tour.duration_minutes,
      distance_meters: tour.distance_meters,
      poi_count: poiCount,
      languages: languagesOf(tour),
    };
  }

  /**
   * Runs separate queries for texts, rating and stops, so a list of 20 tours costs 60 queries.
   */
  summary(tour: TourRow, language?: string) {
    const texts = this.texts(tour, this.language(tour, language));
    return this.card(tour, texts, this.rating(tour.id).average, this.pois(tour.id).length);
  }

  /**
   * Takes no language, so the page is in the tour's first language, whatever a list line showed.
   */
  detail(tour: TourRow) {
    const language = this.language(tour);
    const texts = this.texts(tour, language);
    const pois = this.pois(tour.id);
    const poiTexts = this.poiTexts(tour.id, language);
    const rating = this.rating(tour.id);
    // The id settles ties between reviews with the same time, so the choice and order of the five
    // stay stable.
    const reviews = this.db
      .prepare(
        'SELECT rating, comment, created_at FROM reviews WHERE tour_id = ? ORDER BY created_at DESC, id DESC LIMIT 5',
      )
      .all(tour.id) as Array<{ rating: number; comment: string | null; created_at: string }>;
    return {
      ...this.card(tour, texts, rating.average, pois.length, rating.count),
      description: texts.description,
      author: tour.author_name === null ? null : { name: tour.author_name },
      center_lat: tour.center_lat,
      center_lng: tour.center_lng,
      gps_trace: {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: this.route(tour) } },
        ],
      },
      points_of_interest: pois.map((poi, index) => ({
        id: poi.id,
        order: index + 1,
        name: poiTexts.get(poi.id)?.name ?? '',
        lat: poi.lat,
        lng: poi.lng,
        description: poiTexts.get(poi.id)?.description ?? null,
      })),
      // Shown as they come, so a plain date reads better than a full time stamp.
      recent_reviews: reviews.map((review) => ({
        rating: review.rating,
        comment: review.comment,
        created_at: review.created_at.slice(0, 10),
      })),
      is_archived: tour.is_archived === 1,
    };
  }

  /** Tours with a stop (or, for tours without stops, the centre) within the radius, nearest first. */
  nearby(lat: number, lng: number, radiusKm: number) {
    // The radius comes in kilometres and distances are in metres: 2 becomes 2000, and a tour at
    // exactly 2000 still counts.
    const limit = radiusKm * 1000;
    const found: Array<{ distance: number; record: ReturnType<Catalogue['nearbyRecord']> }> = [];
    for (const tour of this.tours()) {
      if (tour.is_archived) continue;
      // Only the stops within reach are kept, and these are the ones the record lists as
      // nearby_pois.
      const pois = this.pois(tour.id).filter((poi) => distanceMeters(lat, lng, poi.lat, poi.lng) <= limit);
      const distances = pois.length
        ? pois.map((poi) => distanceMeters(lat, lng, poi.lat, poi.lng))
        : [distanceMeters(lat, lng, tour.center_lat, tour.center_lng)];
      const distance = Math.min(...distances);
      if (distance <= limit) found.push({ distance, record: this.nearbyRecord(tour, pois) });
    }
    // The distance is carried beside each record just for sorting and is dropped from the answer.
    return found.sort((a, b) => a.distance - b.distance).map((entry) => entry.record);
  }

  /**
   * Expects stops already narrowed to the search radius; it does no filtering itself.
   */
  private nearbyRecord(tour: TourRow, pois: PoiRow[]) {
    const language = this.language(tour);
    const texts = this.texts(tour, language);
    const poiTexts = this.poiTexts(tour.id, language);
    return {
      id: tour.id,
      title: texts.title,
      city: tour.city,
      cover_image_url: this.coverUrl(tour),
      rating_avg: this.rating(tour.id).average,
      languages: languagesOf(tour),
      description: texts.description,
      nearby_pois: pois.map((poi) => ({
        id: poi.id,
        name: poiTexts.get(poi.id)?.name ?? '',
        lat: poi.lat,
        lng: poi.lng,
      })),
    };
  }

  myTour(tour: TourRow, touristId: number) {
    const texts = this.texts(tour, this.language(tour));
    // A stop visited in several sessions counts once. The join to pois drops visits to stops the
    // tour no longer has, so the count cannot exceed poi_count: with 5 stops, 3 of them seen
    // twice, it is 3.
    const visited = this.db
      .prepare(
        `SELECT COUNT(DISTINCT sp.poi_id) AS visited
           FROM session_pois sp
           JOIN sessions s ON s.id = sp.session_id
           JOIN pois p ON p.tour_id = s.tour_id AND p.id = sp.poi_id
          WHERE s.tourist_id = ? AND s.tour_id = ?`,
      )
      .get(touristId, tour.id) as { visited: number };
    // The query returns a row only if this walker has reviewed the tour, so has_review just tests
    // for its presence.
    const reviewed = this.db
      .prepare('SELECT 1 FROM reviews WHERE tour_id = ? AND tourist_id = ?')
      .get(tour.id, touristId);
    return {
      id: tour.id,
      title: texts.title,
      city: tour.city,
      cover_image_url: this.coverUrl(tour),
      languages: languagesOf(tour),
      poi_count: this.pois(tour.id).length,
      visited_poi_count: visited.visited,
      has_review: reviewed !== undefined,
      is_archived: tour.is_archived === 1,
      duration_minutes: tour.duration_minutes,
      distance_meters: tour.distance_meters,
    };
  }

  /** The tour package: one tour in one audio language, POIs in tour order. */
  tourPackage(tour: TourRow, language: string) {
    // The language is used exactly as given, with no fallback, so callers must pass one the tour
    // has. It also goes into the audio links, which keeps texts and sound in the same language.
    const texts = this.texts(tour, language);
    const poiTexts = this.poiTexts(tour.id, language);
    return {
      id: tour.id,
      title: texts.title,
      language_code: language,
      city: tour.city,
      description: texts.description,
      center_lat: tour.center_lat,
      center_lng: tour.center_lng,
      gps_trace: { type: 'LineString', coordinates: this.route(tour) },
      cover_image_url: this.coverUrl(tour),
      duration_minutes: tour.duration_minutes,
      distance_meters: tour.distance_meters,
      pois: this.pois(tour.id).map((poi, index) => ({
        id: poi.id,
        order: index + 1,
        name: poiTexts.get(poi.id)?.name ?? '',
        description: poiTexts.get(poi.id)?.description ?? null,
        lat: poi.lat,
        lng: poi.lng,
        radius_meters: poi.radius_meters,
        audio_url: poi.has_audio ? this.origin + poiAudioPath(tour.id, poi.id, language) : null,
        image_url: poi.has_image ? this.origin + poiImagePath(tour.id, poi.id) : null,
      })),
    };
  }
}
