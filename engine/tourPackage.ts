import { z } from 'zod';

/** A position on the Earth in decimal degrees, as the location service and the tour service give it. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Identifiers of tours and stops are text, whatever type the service sent them as. */
export type PoiId = string;

const identifier = z.union([z.string().min(1), z.number().finite().transform(String)]);
const degrees = z.number().finite();
const optionalText = z.string().nullish();

const poiSchema = z
  .object({
    id: identifier,
    order: z.number().optional(),
    name: z.string().optional(),
    lat: degrees,
    lng: degrees,
    radius_meters: z.number().finite(),
    /** A remote URL from the service; the URI of the stored file in a downloaded copy. */
    audio_url: optionalText,
    image_url: optionalText,
  })
  .catchall(z.unknown());

// Read leniently by `routeLine`: malformed coordinates only cost the route line.
const gpsTraceSchema = z.object({ coordinates: z.unknown() }).catchall(z.unknown());

const tourPackageSchema = z
  .object({
    id: identifier,
    title: z.string().optional(),
    language_code: z.string().optional(),
    center_lat: z.number().optional(),
    center_lng: z.number().optional(),
    gps_trace: gpsTraceSchema.nullish(),
    cover_image_url: optionalText,
    pois: z.array(poiSchema).superRefine((pois, ctx) => {
      const seen = new Set<string>();
      for (const poi of pois) {
        if (seen.has(poi.id)) {
          ctx.addIssue({ code: z.ZodIssueCode.custom, message: `stop id "${poi.id}" appears more than once` });
          return;
        }
        seen.add(poi.id);
      }
    }),
  })
  .catchall(z.unknown());

/** One stop of a tour. Members the engine does not read are kept as the service sent them. */
export type Poi = z.infer<typeof poiSchema>;

/** One tour in one audio language, with its stops in tour order. */
export type TourPackage = z.infer<typeof tourPackageSchema>;

export class TourPackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TourPackageError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first problem of a package, in the words the reports have always used. */
function describe(issue: z.ZodIssue, json: Record<string, unknown>): string {
  const [first, index, member] = issue.path;
  const tourId = String(json.id);
  if (first === 'id') return 'The tour package is unusable: it has no "id".';
  if (first === 'pois' && typeof index === 'number') {
    const where = `The tour package is unusable: stop ${index + 1} of tour ${tourId}`;
    if (member === undefined) return `${where} is not an object.`;
    if (member === 'id') return `${where} has no "id".`;
    if (member === 'lat' || member === 'lng' || member === 'radius_meters')
      return `${where} has no numeric "${member}".`;
    return `${where} has an unusable "${String(member)}".`;
  }
  if (first === 'pois' && issue.code === z.ZodIssueCode.custom)
    return `The tour package is unusable: ${issue.message}.`;
  if (first === 'pois') return `The tour package ${tourId} is unusable: "pois" is not a list.`;
  return `The tour package ${tourId} is unusable: "${issue.path.join('.')}" is not what it should be.`;
}

/**
 * Checks what the walk relies on before anything uses the package, so that a
 * broken package fails here with a clear message instead of deep inside the
 * geofence. Identifiers become text; every other member stays as received,
 * in the order received, because the stored copy must keep them.
 */
export function decodeTourPackage(json: unknown): TourPackage {
  if (!isRecord(json)) throw new TourPackageError('The tour package is unusable: it is not a JSON object.');
  const result = tourPackageSchema.safeParse(json);
  if (!result.success) throw new TourPackageError(describe(result.error.issues[0], json));
  // The schema's output puts known members first; the stored copy keeps the service's order instead.
  const rawPois = json.pois as Array<Record<string, unknown>>;
  const pois = result.data.pois.map((poi, i) => ({ ...rawPois[i], id: poi.id }) as Poi);
  return { ...json, id: result.data.id, pois } as TourPackage;
}

/** The route line as points; an absent trace or malformed pairs give no points for them. */
export function routeLine(tour: TourPackage): GeoPoint[] {
  const coordinates: unknown = tour.gps_trace?.coordinates;
  if (!Array.isArray(coordinates)) return [];
  const line: GeoPoint[] = [];
  for (const pair of coordinates) {
    if (!Array.isArray(pair) || pair.length < 2) continue;
    const [longitude, latitude] = pair as unknown[];
    if (typeof longitude === 'number' && typeof latitude === 'number') line.push({ latitude, longitude });
  }
  return line;
}

export const poiPoint = (poi: Poi): GeoPoint => ({ latitude: poi.lat, longitude: poi.lng });
