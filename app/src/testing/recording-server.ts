import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

// A small local HTTP server for tests that records every request (its multipart parts in
// order, with file parts' names, types and contents) and answers with a scripted reply.

export interface RecordedPart {
  name: string;
  // Text of a text field, or the content of a file part.
  value: string;
  fileName?: string;
  contentType?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  parts: RecordedPart[];
}

export interface ScriptedReply {
  status?: number;
  // Sent as JSON unless `raw` is given.
  body?: unknown;
  raw?: string;
  contentType?: string;
  // Answer only after this many milliseconds.
  delayMs?: number;
  // Close the connection without any answer (a reset).
  drop?: boolean;
}

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  reply: (request: RecordedRequest) => ScriptedReply;
  // The text fields of the last request, in order.
  lastFields(): [string, string][];
  close(): Promise<void>;
}

async function readParts(req: IncomingMessage, body: Buffer): Promise<RecordedPart[]> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return [];
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': type },
  }).formData();
  const parts: RecordedPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else
      parts.push({
        name,
        value: await value.text(),
        fileName: value.name,
        contentType: value.type,
      });
  }
  return parts;
}

export async function startRecordingServer(
  reply: (request: RecordedRequest) => ScriptedReply = () => ({ body: { status: 1 } }),
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const state: RecordingServer = {
    url: '',
    requests,
    reply,
    lastFields: () =>
      (requests.at(-1)?.parts ?? [])
        .filter((p) => p.fileName === undefined)
        .map((p) => [p.name, p.value]),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          parts: await readParts(req, Buffer.concat(chunks)),
        };
        requests.push(recorded);
        const answer = state.reply(recorded);
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        if (res.destroyed) return;
        if (answer.drop) {
          res.socket?.destroy();
          return;
        }
        const raw = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
        res.writeHead(answer.status ?? 200, {
          'content-type':
            answer.contentType ?? (answer.raw === undefined ? 'application/json' : 'text/html'),
        });
        res.end(raw);
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}
