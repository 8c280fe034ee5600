/**
 * The records in which the tour service describes tours to the catalogue
 * screens, each decoded from the service's answer by its schema. The types are
 * inferred from the schemas, so what a screen reads is what was checked.
 * Members the app does not read are dropped.
 */
import { z } from 'zod';

/** A list member that did not have its record's shape: where it stood, its id if it had one, what was wrong. */
export interface DroppedMember {
  path: Array<string | number>;
  id: string | null;
  issues: z.ZodIssue[];
}

// Filled while `decodeAnswer` parses (parsing is synchronous, so no other answer can interleave).
let droppedSink: DroppedMember[] | null = null;

/**
 * A list decoded member by member: a malformed member is left out and noted,
 * so one bad record hides only itself and the rest of the answer is shown.
 */
export function memberList<S extends z.ZodTypeAny>(member: S) {
  return z.array(z.unknown()).transform((items, ctx) => {
    const kept: Array<z.output<S>> = [];
    items.forEach((item, index) => {
      const before = droppedSink?.length ?? 0;
      const result = member.safeParse(item);
      if (result.success) {
        kept.push(result.data);
        return;
      }
      // Left out whole: what was noted inside it goes with it, so it is reported once.
      droppedSink?.splice(before);
      const rawId = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
      droppedSink?.push({
        path: [...ctx.path, index],
        id: typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : null,
        issues: result.error.issues,
      });
    });
    return kept;
  });
}

/** Identifiers are text everywhere in the app; a number sent by the service is taken as its text. */
const identifier = z.union([z.string(), z.number().transform(String)]);
const languageCodes = memberList(z.string());
const picture = z
  .string()
  .nullish()
  .transform((url) => url || null);
const rating = z
  .number()
  .nullish()
  .transform((value) => value ?? null);

export const tourSummarySchema = z.object({
  id: identifier,
  title: z.string(),
  city: z.string(),
  country: z.string(),
  cover_image_url: picture,
  rating_avg: rating,
  duration_minutes: z.number(),
  distance_meters: z.number(),
  poi_count: z.number(),
  languages: languageCodes,
});
export type TourSummary = z.infer<typeof tourSummarySchema>;

export const tourDetailPoiSchema = z.object({
  id: identifier,
  order: z.number(),
  name: z.string(),
  lat: z.number(),
  lng: z.number(),
  description: z
    .string()
    .nullish()
    .transform((text) => text ?? null),
});
export type TourDetailPoi = z.infer<typeof tourDetailPoiSchema>;

export const recentReviewSchema = z.object({
  // Drawn as that many stars: anything outside 1 to 5 is a malformed answer, not a picture to guess at.
  rating: z.number().int().min(1).max(5),
  comment: z
    .string()
    .nullish()
    .transform((text) => text ?? null),
  created_at: z
    .string()
    .nullish()
    .transform((text) => text ?? null),
});
export type RecentReview = z.infer<typeof recentReviewSchema>;

/**
 * The route as GeoJSON. Only what drawing it needs is checked here; which
 * feature is drawn, and whether its points are usable, is decided when it is drawn.
 */
export const gpsTraceSchema = z
  .object({
    features: z
      .array(
        z
          .object({ geometry: z.object({ type: z.string(), coordinates: z.unknown() }).passthrough().nullish() })
          .passthrough(),
      )
      .optional(),
  })
  .passthrough();
export type GpsTrace = z.infer<typeof gpsTraceSchema>;

export const tourDetailSchema = tourSummarySchema.omit({ id: true }).extend({
  review_count: z.number(),
  description: z
    .string()
    .nullish()
    .transform((text) => text ?? ''),
  author: z
    .object({ name: z.string() })
    .nullish()
    .transform((author) => author ?? null),
  center_lat: z
    .number()
    .nullish()
    .transform((value) => value ?? null),
  center_lng: z
    .number()
    .nullish()
    .transform((value) => value ?? null),
  gps_trace: gpsTraceSchema.nullish().transform((trace) => trace ?? null),
  points_of_interest: memberList(tourDetailPoiSchema),
  recent_reviews: memberList(recentReviewSchema),
  is_archived: z.boolean(),
});
export type TourDetail = z.infer<typeof tourDetailSchema>;

export const myTourSchema = z.object({
  id: identifier,
  title: z.string(),
  city: z.string(),
  cover_image_url: picture,
  languages: languageCodes,
  poi_count: z
    .number()
    .nullish()
    .transform((value) => value ?? null),
  visited_poi_count: z
    .number()
    .nullish()
    .transform((value) => value ?? null),
  has_review: z.boolean(),
  is_archived: z.boolean(),
  duration_minutes: z.number(),
  distance_meters: z.number(),
});
export type MyTour = z.infer<typeof myTourSchema>;

export const nearbyPoiSchema = z.object({
  id: identifier,
  name: z.string(),
  lat: z.number(),
  lng: z.number(),
});
export type NearbyPoi = z.infer<typeof nearbyPoiSchema>;

export const nearbyTourSchema = z.object({
  id: identifier,
  title: z.string(),
  city: z.string(),
  cover_image_url: picture,
  rating_avg: rating,
  languages: languageCodes,
  description: z
    .string()
    .nullish()
    .transform((text) => text || null),
  nearby_pois: memberList(nearbyPoiSchema),
});
export type NearbyTour = z.infer<typeof nearbyTourSchema>;

/** The body of GET /tours: the list in `data`, other members kept as they came. */
export const tourListBodySchema = z.object({ data: memberList(tourSummarySchema) }).passthrough();
export type TourListBody = z.infer<typeof tourListBodySchema>;

export const tourDetailBodySchema = z.object({ data: tourDetailSchema });
export const myToursBodySchema = z.object({ data: memberList(myTourSchema) });
export const nearbyToursBodySchema = z.object({ data: memberList(nearbyTourSchema) });

/** The search filters of the tour list; a member is present only when it has a value. */
export interface TourFilters {
  city?: string;
  language_code?: string;
  lat?: number;
  lng?: number;
}

/**
 * An answer, or one member of a list in it, that does not have the shape of
 * its record; names the request and the first problem, with its place in the body.
 */
export class MalformedAnswerError extends Error {
  constructor(
    readonly request: string,
    readonly issues: z.ZodIssue[],
    /** Set when only this member of a list was left out: its id, or null when it had none. */
    readonly droppedMember?: { id: string | null },
  ) {
    const first = issues[0];
    const problem = first ? `${first.path.join('.') || 'body'}: ${first.message}` : 'invalid';
    super(
      droppedMember
        ? `[Catalogue] ${request} answered a list member in an unexpected shape, left out${droppedMember.id === null ? '' : ` (id ${droppedMember.id})`}: ${problem}`
        : `[Catalogue] ${request} answered in an unexpected shape: ${problem}`,
    );
    this.name = 'MalformedAnswerError';
  }
}

/**
 * Decodes a whole answer. A list member that is malformed is left out and
 * handed to `onDropped` (after the parse, one call per member); anything else
 * malformed fails the whole answer.
 */
export function decodeAnswer<S extends z.ZodTypeAny>(
  schema: S,
  body: unknown,
  request: string,
  onDropped: (failure: MalformedAnswerError) => void = () => undefined,
): z.output<S> {
  const outer = droppedSink;
  const dropped: DroppedMember[] = [];
  droppedSink = dropped;
  let result: z.SafeParseReturnType<unknown, z.output<S>>;
  try {
    result = schema.safeParse(body);
  } finally {
    droppedSink = outer;
  }
  if (!result.success) throw new MalformedAnswerError(request, result.error.issues);
  for (const member of dropped) {
    const issues = member.issues.map((issue) => ({ ...issue, path: [...member.path, ...issue.path] }));
    onDropped(new MalformedAnswerError(request, issues, { id: member.id }));
  }
  return result.data;
}
