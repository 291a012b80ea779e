/*
 * Answers geocoding, suggestion and driving-route queries over HTTP from one in-memory place
 * index, built when the plugin is registered and shared by its handlers. Each handler runs once
 * its query schema has passed, asks the index or the road router, and wraps the outcome in a
 * status. Finding nothing is a normal answer with `ZERO_RESULTS` and an empty list, while bad
 * input becomes an error for the plugin's own handler.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { isLatLng, type LatLng } from './geo';
import { loadLocalities } from './localities';
import { PlaceIndex } from './places';
import { drivingRoute } from './roads';
import { BadRequest } from './json-body';

/**
 * Checks the form only: "-33.77, 151.11" matches and "1e2,5" does not, but "999,999" does, so the
 * range is left to `isLatLng`.
 */
const POINT = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

function readPoint(text: string, name: string): LatLng {
  // The whole match at index 0 becomes NaN and is skipped. Without a match the array is empty, so
  // both values are undefined when they reach the check.
  const [, lat, lng] = (POINT.exec(text) ?? []).map(Number);
  if (!isLatLng(lat, lng)) throw new BadRequest(`${name} must be "<lat>,<lng>" within -90..90 and -180..180`);
  return { lat: lat as number, lng: lng as number };
}

/** The local maps layer, used when the app has no Google Maps key. */
export const mapsLayer: FastifyPluginAsync = async (app) => {
  const places = new PlaceIndex(loadLocalities());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation || (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)) {
      return reply.code(error.statusCode ?? 400).send({ error: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'internal error' });
  });

  // A postcode (`postal_code`), or a place's name or address (`address`), as Google's geocoder takes them.
  app.get<{ Querystring: { postal_code?: string; address?: string; country?: string } }>(
    '/geocode',
    {
      schema: {
        querystring: {
          type: 'object',
          anyOf: [{ required: ['postal_code'] }, { required: ['address'] }],
          properties: {
            postal_code: { type: 'string', maxLength: 32 },
            address: { type: 'string', minLength: 1, maxLength: 100 },
            country: { type: 'string', enum: ['AU', 'au'] },
          },
        },
      },
    },
    async (request) => {
      const { postal_code: postalCode, address } = request.query;
      // `postal_code` wins when both are given, and an unknown one does not fall back to
      // `address`.
      const place = postalCode !== undefined ? places.geocodePostcode(postalCode) : places.geocodePlace(address ?? '');
      return place ? { status: 'OK', results: [place] } : { status: 'ZERO_RESULTS', results: [] };
    },
  );

  app.get<{ Querystring: { input: string; country?: string; limit?: string } }>(
    '/suggest',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['input'],
          properties: {
            input: { type: 'string', minLength: 1, maxLength: 100 },
            country: { type: 'string', enum: ['AU', 'au'] },
            limit: { type: 'string', pattern: '^([1-9]|10)$' },
          },
        },
      },
    },
    async (request) => {
      // The schema lets through only "1" to "10", so the conversion yields a usable count; without
      // a limit it is 5.
      const found = places.suggest(request.query.input, Number(request.query.limit ?? 5));
      return {
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((place) => ({ place_id: place.place_id, description: place.formatted_address, place })),
      };
    },
  );

  app.get<{ Querystring: { origin: string; destination: string } }>(
    '/route',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['origin', 'destination'],
          properties: {
            origin: { type: 'string', maxLength: 64 },
            destination: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      // The origin is read first, so if both points are bad the error names the origin.
      const route = drivingRoute(
        places,
        readPoint(request.query.origin, 'origin'),
        readPoint(request.query.destination, 'destination'),
      );
      return route ? { status: 'OK', routes: [route] } : { status: 'ZERO_RESULTS', routes: [] };
    },
  );
};
