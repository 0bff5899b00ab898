import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpClient } from './http-client';
import { gotNoAnswer } from './no-answer';

// A file server whose body arrives in pieces: `pieces` of them, `everyMs` apart, and then
// either the end or nothing more at all (a stalled link).
let server: Server;
let url = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    const pieces = Number(query.get('pieces'));
    const everyMs = Number(query.get('every'));
    const stall = query.get('stall') === '1';
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    let sent = 0;
    const timer = setInterval(() => {
      res.write(Buffer.alloc(1024, 7));
      sent += 1;
      if (sent < pieces) return;
      clearInterval(timer);
      if (!stall) res.end();
    }, everyMs);
    req.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

describe('a file download', () => {
  // The limits are far apart from the pace of the pieces, so that a loaded machine cannot
  // turn one case into the other.
  const limits = { formMs: 400, stallMs: 2_000 };

  it('may take longer than a form, as long as it moves', async () => {
    const reply = await createHttpClient(url, limits).get<ArrayBuffer>('/?pieces=20&every=50', {
      responseType: 'arraybuffer',
    });
    expect(reply.data.byteLength).toBe(20 * 1024);
  });

  it('is given up as no answer once it stops moving', async () => {
    const error: unknown = await createHttpClient(url, { formMs: 400, stallMs: 300 })
      .get('/?pieces=2&every=20&stall=1', { responseType: 'arraybuffer' })
      .catch((e: unknown) => e);
    expect(gotNoAnswer(error)).toBe(true);
  });
});
