/*
 * Serves the tour catalogue over HTTP: a filtered list, the tours around a position, and one tour
 * by its id. The two query routes declare a schema for their parameters; each handler then takes a
 * catalogue for the request from the context and wraps the result in a data envelope. Query values
 * are typed as strings, so the handlers turn positions and radii into numbers themselves.
 */
import type { FastifyInstance } from 'fastify';

import { distanceMeters } from '../catalogue/geo';
import type { ServiceContext } from '../http/context';
import { tourNotFound } from '../http/failures';
import { choiceField, decimalField, objectSchema, optionalTextField } from '../http/schemas';

export const SUPPORTED_LANGUAGES = ['fr', 'en', 'de', 'it', 'es'];

const position = (required: boolean) => ({
  lat: decimalField('latitude', { min: -90, max: 90 }, required),
  lng: decimalField('longitude', { min: -180, max: 180 }, required),
});

/**
 * Whether a position is required is said twice, in the flag given to position and in the list of
 * names after the fields, so change the two together.
 */
const SCHEMAS = {
  tours: {
    querystring: objectSchema(
      {
        city: optionalTextField('city', { max: 100 }),
        language_code: choiceField(
          'language code',
          SUPPORTED_LANGUAGES,
          `The language code must be one of ${SUPPORTED_LANGUAGES.join(', ')}.`,
          false,
        ),
        ...position(false),
      },
      [],
      // One without the other says nothing about where the walker is.
      { dependencies: { lat: ['lng'], lng: ['lat'] } },
    ),
  },
  nearby: {
    querystring: objectSchema({ ...position(true), radius_km: decimalField('radius', { min: 0, max: 50 }) }, [
      'lat',
      'lng',
    ]),
  },
};

type Query = Partial<Record<'city' | 'language_code' | 'lat' | 'lng' | 'radius_km', string>>;

export function registerTourRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Querystring: Query }>('/tours', { schema: SCHEMAS.tours }, async (request) => {
    const { city, language_code: language, lat, lng } = request.query;
    // As a string '0' is truthy, so a walker on the equator or the Greenwich meridian still counts
    // as having a position.
    const near = lat && lng ? { lat: Number(lat), lng: Number(lng) } : undefined;

    const catalogue = context.catalogue(request);
    // Anywhere in any of the city's names, however the walker typed it: case, accents and blanks around aside.
    const cities = city && city.trim() !== '' ? catalogue.citiesMatching(city) : null;
    // A null cities means no city filter, while an empty set lets no tour through. The languages
    // of a tour are JSON text here, hence the parse before looking for the code.
    let tours = catalogue
      .tours()
      .filter((tour) => !tour.is_archived)
      .filter((tour) => cities === null || cities.has(tour.city))
      .filter((tour) => !language || (JSON.parse(tour.languages) as string[]).includes(language));
    if (near) {
      const away = (tour: { center_lat: number; center_lng: number }) =>
        distanceMeters(near.lat, near.lng, tour.center_lat, tour.center_lng);
      // The sort is stable, so tours equally far away keep their catalogue order. Without a
      // position the whole list keeps it.
      tours = [...tours].sort((a, b) => away(a) - away(b));
    }
    const data = tours.map((tour) => catalogue.summary(tour, language || undefined));
    return { data, meta: { total: data.length } };
  });

  app.get<{ Querystring: Query }>('/tours/nearby', { schema: SCHEMAS.nearby }, async (request) => {
    const { lat, lng, radius_km: radius } = request.query;
    // A missing radius becomes 1, but '0' is a truthy string and stays 0.
    return { data: context.catalogue(request).nearby(Number(lat), Number(lng), radius ? Number(radius) : 1) };
  });

  // Fastify prefers a fixed path to a parameter, so /tours/nearby does not land here with the id
  // "nearby", whatever the order of registration.
  app.get<{ Params: { id: string } }>('/tours/:id', async (request) => {
    const catalogue = context.catalogue(request);
    const tour = catalogue.tour(request.params.id);
    if (!tour) throw tourNotFound();
    return { data: catalogue.detail(tour) };
  });
}
