import type { FastifyInstance } from 'fastify';

import { distanceMeters } from '../catalogue/geo';
import type { ServiceContext } from '../http/context';
import { tourNotFound } from '../http/failures';
import { FieldChecks } from '../http/fields';

export const SUPPORTED_LANGUAGES = ['fr', 'en', 'de', 'it', 'es'];

type Query = Record<string, unknown>;

function position(checks: FieldChecks): { lat: number; lng: number } | undefined {
  const lat = checks.number('lat', 'latitude', { min: -90, max: 90 }, { required: false });
  const lng = checks.number('lng', 'longitude', { min: -180, max: 180 }, { required: false });
  if ((lat === undefined) !== (lng === undefined)) {
    if (lat === undefined && !checks.has('lat')) checks.fail('lat', 'The latitude is required with a longitude.');
    if (lng === undefined && !checks.has('lng')) checks.fail('lng', 'The longitude is required with a latitude.');
  }
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}

export function registerTourRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/tours', async (request) => {
    const query = request.query as Query;
    const checks = new FieldChecks(query);
    const city = checks.text('city', 'city', { required: false, max: 100 });
    const language = checks.text('language_code', 'language code', { required: false });
    if (language !== undefined && !SUPPORTED_LANGUAGES.includes(language)) {
      checks.fail('language_code', `The language code must be one of ${SUPPORTED_LANGUAGES.join(', ')}.`);
    }
    const near = position(checks);
    checks.done();

    const catalogue = context.catalogue(request);
    // Matched as typed (no trimming), ignoring case, anywhere in the city's name.
    let tours = catalogue
      .tours()
      .filter((tour) => !tour.is_archived)
      .filter((tour) => city === undefined || tour.city.toLowerCase().includes(city.toLowerCase()))
      .filter((tour) => language === undefined || (JSON.parse(tour.languages) as string[]).includes(language));
    if (near) {
      const away = (tour: { center_lat: number; center_lng: number }) =>
        distanceMeters(near.lat, near.lng, tour.center_lat, tour.center_lng);
      tours = [...tours].sort((a, b) => away(a) - away(b));
    }
    const data = tours.map((tour) => catalogue.summary(tour, language));
    return { data, meta: { total: data.length } };
  });

  app.get('/tours/nearby', async (request) => {
    const checks = new FieldChecks(request.query as Query);
    const lat = checks.number('lat', 'latitude', { min: -90, max: 90 });
    const lng = checks.number('lng', 'longitude', { min: -180, max: 180 });
    const radius = checks.number('radius_km', 'radius', { min: 0, max: 50 }, { required: false }) ?? 1;
    checks.done();
    return { data: context.catalogue(request).nearby(lat!, lng!, radius) };
  });

  app.get<{ Params: { id: string } }>('/tours/:id', async (request) => {
    const catalogue = context.catalogue(request);
    const tour = catalogue.tour(request.params.id);
    if (!tour) throw tourNotFound();
    return { data: catalogue.detail(tour) };
  });
}
