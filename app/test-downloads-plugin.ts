import type { Plugin } from 'vite';

// Component tests only: a download that arrives slowly, so that its progress can be watched
// and it can be cancelled while it runs. GET /__test-downloads/slow?bytes=N&chunks=K&delay=MS
// sends N bytes (with their length) in K parts, MS milliseconds apart.
export function testDownloadsPlugin(): Plugin {
  return {
    name: 'kestova-test-downloads',
    configureServer(server) {
      server.middlewares.use('/__test-downloads/slow', (req, res) => {
        const query = new URL(req.url ?? '', 'http://localhost').searchParams;
        const bytes = Number(query.get('bytes') ?? 1000);
        const chunks = Math.max(1, Number(query.get('chunks') ?? 4));
        const delay = Number(query.get('delay') ?? 50);
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': String(bytes),
          'cache-control': 'no-store',
        });
        const part = Math.ceil(bytes / chunks);
        let sent = 0;
        const timer = setInterval(() => {
          const size = Math.min(part, bytes - sent);
          res.write(Buffer.alloc(size, 0x25));
          sent += size;
          if (sent >= bytes) {
            clearInterval(timer);
            res.end();
          }
        }, delay);
        req.on('close', () => clearInterval(timer));
      });
    },
  };
}
