import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hrPageStyle } from '../hr/html';
import type { ServerSettings } from '../settings';
import { portalStyle } from './portal';

const styleHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline style sheets of the built app's page (its launch image's), as served. */
function appPageStyles(appDir: string): string[] {
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) return [];
  const page = readFileSync(index, 'utf8');
  return [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
}

/**
 * The content security policy of the app's page and the server's own pages: everything from
 * this origin; map tiles from the configured tile origins; images also from data: and blob:
 * (photos, the check-in capture); WebAssembly compiled by the face detector
 * ('wasm-unsafe-eval', which allows no JavaScript eval); style sheets from this origin and the
 * pages' own inline sheets by their hashes, no other inline style (styles that scripts set
 * through the DOM are not affected); no plugins, no framing by other sites.
 */
export function contentSecurityPolicy(settings: ServerSettings): string {
  const tiles = settings.mapTileOrigins.join(' ');
  const styles = [hrPageStyle, portalStyle, ...appPageStyles(settings.appDir)].map(styleHash);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `style-src 'self' ${styles.join(' ')}`,
    `img-src 'self' data: blob: ${tiles}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${tiles}`.trim(),
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A year: how long a browser that saw HTTPS here keeps to HTTPS. */
const strictTransportSecurity = 'max-age=31536000';

/**
 * Headers on every reply: `nosniff`, so a stored file or a JSON reply is never read as another
 * type; over HTTPS (served here, or by a trusted proxy in front) Strict-Transport-Security, so
 * a browser never goes back to plain HTTP; on pages (HTML) the content security policy and no
 * framing.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: ServerSettings): void {
  const policy = contentSecurityPolicy(settings);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.protocol === 'https')
      reply.header('Strict-Transport-Security', strictTransportSecurity);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });
}
