import type { FastifyInstance } from 'fastify';

const openPrefixes = [
  '/mobilestaff/',
  '/geocode/',
  '/push/',
  '/document/',
  '/photo/',
  '/reimburse/',
  '/attendance/',
];

/**
 * Lets an app served from another origin (the Vite dev server, a component test page) call
 * the API. Requests authenticate with a bearer token and form fields, never with cookies, so
 * allowing every origin gives a foreign page nothing it could not send itself.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!openPrefixes.some((prefix) => path.startsWith(prefix))) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
