import rateLimit from '@fastify/rate-limit';
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings';

/**
 * Per-client-address limits on the endpoints that need no session (sign-in, password reset,
 * push registry, reverse geocoding), so that nobody can make the server hash, store or look up
 * without end. Counted in this process's memory by client address. A refused request is
 * answered with a Retry-After header and an envelope whose message says when to try again:
 * HTTP 429, or 200 on the app's protocol endpoints.
 */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      const wait =
        seconds < 90
          ? `${seconds} second${seconds === 1 ? '' : 's'}`
          : `${Math.ceil(seconds / 60)} minutes`;
      // Thrown by the plugin; the server's error handler sends it as {status: 0, msg}. The
      // app's own endpoints answer every refusal with HTTP 200 and the envelope (the app shows
      // the status code of any other reply to a sign-in, not the message).
      return {
        statusCode: request.url.startsWith('/mobilestaff/') ? 200 : 429,
        message: `Too many requests from this ${personKey(request) ? 'account' : 'address'}. Please try again in ${wait}.`,
      };
    },
  });
}

/**
 * Sign-in and the push registry: `publicRatePerMinute` requests a minute per client address
 * (`request.ip`, the proxy's client when the server trusts a proxy). Sized for a company's
 * office behind one address, where a few hundred people sign in at 08:00.
 */
export const publicRateLimit = (settings: ServerSettings) => ({
  max: settings.publicRatePerMinute,
  timeWindow: 60_000,
});

// A request that carries a bearer token counts against the person it was issued to (a hash
// of it: the limiter keeps no token), so the people behind one office address do not share one
// count; one without counts against its address.
// The limiter asks for it more than once a request: hashed once.
const personKeys = new WeakMap<FastifyRequest, string | undefined>();
function personKey(request: FastifyRequest): string | undefined {
  if (personKeys.has(request)) return personKeys.get(request);
  const header = request.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  const key =
    token === '' || token === 'null'
      ? undefined
      : `person:${createHash('sha256').update(token).digest('base64url').slice(0, 22)}`;
  personKeys.set(request, key);
  return key;
}

/**
 * What a signed-in person does (the service operations, push subscriptions):
 * `personRatePerMinute` a minute per person; without a token, the address's public rate.
 */
export const personRateLimit = (settings: ServerSettings) => ({
  max: (request: FastifyRequest) =>
    personKey(request) ? settings.personRatePerMinute : settings.publicRatePerMinute,
  keyGenerator: (request: FastifyRequest) => personKey(request) ?? `address:${request.ip}`,
  timeWindow: 60_000,
});

/**
 * Reverse geocoding is asked again whenever the check-in screen's position moves, and costs
 * no storage: five times the public rate.
 */
export const geocodeRateLimit = (settings: ServerSettings) => ({
  max: settings.publicRatePerMinute * 5,
  timeWindow: 60_000,
});

/** Password-reset requests are rare and each one is stored: 5 per 15 minutes. */
export const passwordResetRateLimit = { max: 5, timeWindow: 15 * 60_000 };
