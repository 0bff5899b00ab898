/*
 * Checks the two query coordinates, passes them to one ReverseGeocoder and wraps its answer in the
 * reply envelope. Bad coordinates end in HTTP 400 before any lookup.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { geocodeRateLimit } from './rate-limits';
import { ReverseGeocoder } from './reverse-geocoder';

/**
 * GET /geocode/reverse?lat=..&lng=..: the address line of the check-in screen, answered
 * offline from the packaged city list: {status: 1, data: {subLocality, locality,
 * administrativeArea, country, countryCode}}.
 */
export function registerGeocode(app: FastifyInstance, settings: ServerSettings): void {
  // Shared by all requests, so the city grid its first lookup builds is reused by later ones.
  const geocoder = new ReverseGeocoder();
  app.get<{ Querystring: { lat?: string; lng?: string } }>(
    '/geocode/reverse',
    { config: { rateLimit: geocodeRateLimit(settings) } },
    (request, reply) => {
      // Text that is not a number becomes NaN here and fails the isFinite checks below.
      const lat = Number(request.query.lat);
      const lng = Number(request.query.lng);
      if (request.query.lat === undefined || !Number.isFinite(lat) || Math.abs(lat) > 90)
        return reply.code(400).send({ status: 0, msg: 'Query "lat" must be a latitude' });
      if (request.query.lng === undefined || !Number.isFinite(lng) || Math.abs(lng) > 180)
        return reply.code(400).send({ status: 0, msg: 'Query "lng" must be a longitude' });
      const place = geocoder.lookup(lat, lng);
      // Valid coordinates without a nearby place still get HTTP 200; only status 0 tells the
      // caller.
      if (!place) return { status: 0, msg: 'No place known near this position' };
      return { status: 1, msg: 'Success', data: place };
    },
  );
}
