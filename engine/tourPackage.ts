/** A position on the Earth in decimal degrees, as the location service and the tour service give it. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Identifiers of tours and stops are text, whatever type the service sent them as. */
export type PoiId = string;

/** One stop of a tour. Members the engine does not read are kept as the service sent them. */
export interface Poi {
  id: PoiId;
  order?: number;
  name?: string;
  lat: number;
  lng: number;
  radius_meters: number;
  /** A remote URL from the service; the URI of the stored file in a downloaded copy. */
  audio_url?: string | null;
  image_url?: string | null;
  [member: string]: unknown;
}

export interface GpsTrace {
  /** [longitude, latitude] pairs, longitude first as in a GeoJSON line. */
  coordinates?: Array<[number, number]>;
  [member: string]: unknown;
}

/** One tour in one audio language, with its stops in tour order. */
export interface TourPackage {
  id: string;
  title?: string;
  language_code?: string;
  center_lat?: number;
  center_lng?: number;
  gps_trace?: GpsTrace | null;
  cover_image_url?: string | null;
  pois: Poi[];
  [member: string]: unknown;
}

export class TourPackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TourPackageError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function identifierOf(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function requireNumber(poi: Record<string, unknown>, member: string, where: string): void {
  const value = poi[member];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TourPackageError(`The tour package is unusable: ${where} has no numeric "${member}".`);
  }
}

/**
 * Checks what the walk relies on before anything uses the package, so that a
 * broken package fails here with a clear message instead of deep inside the
 * geofence. Identifiers become text; every other member stays as received,
 * because the stored copy must keep them.
 */
export function decodeTourPackage(json: unknown): TourPackage {
  if (!isRecord(json)) throw new TourPackageError('The tour package is unusable: it is not a JSON object.');
  const id = identifierOf(json.id);
  if (id === null) throw new TourPackageError('The tour package is unusable: it has no "id".');
  if (!Array.isArray(json.pois)) {
    throw new TourPackageError(`The tour package ${id} is unusable: "pois" is not a list.`);
  }
  const seen = new Set<string>();
  const pois = json.pois.map((raw: unknown, index): Poi => {
    const where = `stop ${index + 1} of tour ${id}`;
    if (!isRecord(raw)) throw new TourPackageError(`The tour package is unusable: ${where} is not an object.`);
    const poiId = identifierOf(raw.id);
    if (poiId === null) throw new TourPackageError(`The tour package is unusable: ${where} has no "id".`);
    if (seen.has(poiId)) {
      throw new TourPackageError(`The tour package is unusable: stop id "${poiId}" appears more than once.`);
    }
    seen.add(poiId);
    requireNumber(raw, 'lat', where);
    requireNumber(raw, 'lng', where);
    requireNumber(raw, 'radius_meters', where);
    return { ...raw, id: poiId } as Poi;
  });
  return { ...json, id, pois } as TourPackage;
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
