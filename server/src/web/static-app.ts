import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';

/** Paths the app's own requests use; they never fall back to the app's index page. */
export const reservedPrefixes = [
  '/mobilestaff/',
  '/document/',
  '/photo/',
  '/reimburse/',
  '/attendance/',
  '/geocode/',
  '/push/',
  '/loginportal',
  '/test-hooks/',
];

/**
 * Serves the built app at "/". The page and the service worker are revalidated on every load
 * (no-cache) so an update is seen at once; hashed build assets never change and are immutable.
 * Unknown GET paths outside the server's own prefixes get the index page (client-side routes).
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  const hasApp = existsSync(resolve(root, 'index.html'));
  await app.register(fastifyStatic, {
    root: hasApp ? root : resolve('.'),
    serve: hasApp,
    cacheControl: false,
    // The build writes .br and .gz copies of its text files; they are sent to clients that take them.
    preCompressed: true,
    etag: true,
    lastModified: true,
    index: ['index.html'],
    setHeaders(res, path) {
      // Files sent from elsewhere (the downloads) keep the cache headers their route set.
      if (!hasApp || !resolve(path).startsWith(root + sep)) return;
      const name = basename(path);
      if (/\/assets\//.test(path.replaceAll('\\', '/')) && /[-.][A-Za-z0-9_-]{8,}\.\w+$/.test(name))
        res.header('Cache-Control', 'public, max-age=31536000, immutable');
      else res.header('Cache-Control', 'no-cache');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const reserved = reservedPrefixes.some((prefix) => path.startsWith(prefix));
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasApp && wantsPage && !reserved && !/\.[a-z0-9]{1,8}$/i.test(path)) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html', root);
    }
    return reply.code(404).send({ status: 0, msg: 'Not found' });
  });
}
