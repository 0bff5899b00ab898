// Drives check-ins against a running reference server: each client signs in as an employee
// with shifts today (see load-employees.ts) and posts, one after the other and as fast as the
// server answers, a check-in and then check-outs up to the server's limit on each shift in
// turn, with a ~100 KB JPEG (or the real face photos given). Every check-in carries unique
// remarks, so the ones the server acknowledged can be looked for in the database afterwards.
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import jpeg from 'jpeg-js';
import { sessionFields } from '../server/test/support/session-fields';

export interface LoadOptions {
  baseUrl: string;
  password: string;
  clients: number;
  /**
   * E-mail addresses the clients sign in with, one each (by turns when fewer); every account
   * needs a shift today. The server counts sign-ins in flight per address against its limit.
   */
  accounts: string[];
  /** Check-ins to send in total; the run stops earlier when `signal` aborts. */
  total: number;
  photoBytes?: number;
  /** Real photos to send instead of random bytes: client i sends photos[i % length]. */
  photos?: Uint8Array[];
  /** Check-outs the server takes per shift (KESTOVA_CHECK_OUTS_PER_SHIFT). */
  checkOutsPerShift?: number;
  /** The shift of the day (by its place in today's list) the clients start on; 0 by default. */
  startShift?: number;
  /** Called once every client has signed in, right before the first check-in is sent. */
  onStart?: () => void;
  signal?: AbortSignal;
}

export interface LoadResult {
  acknowledged: string[];
  failed: number;
  latenciesMs: number[];
  elapsedMs: number;
}

type Reply = Record<string, unknown> & { status: number };

/** A real JPEG of about `size` bytes: noise, which compresses as little as a photo's detail. */
function photo(size: number): Uint8Array {
  const side = Math.max(16, Math.round(Math.sqrt(size / 1.6)));
  const pixels = randomBytes(side * side * 4);
  return new Uint8Array(jpeg.encode({ data: pixels, width: side, height: side }, 85).data);
}

const boundary = '----kestova-load-boundary-7c1f';

/** A multipart body built by hand: the load client must cost far less than the server. */
function multipart(fields: [string, string][], file?: Uint8Array): Uint8Array<ArrayBuffer> {
  const parts: Buffer[] = [];
  for (const [name, value] of fields)
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="face.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from(file),
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const body = Buffer.concat(parts);
  return new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length);
}

// Kept-alive connections, one per client at most: what the server is measured on, not the
// cost of opening connections. node:http rather than fetch, whose streams cost the load
// client more CPU per request than the server spends on it.
const agent = new Agent({ keepAlive: true, maxSockets: 1024 });

function post(
  url: string,
  fields: [string, string][],
  headers: Record<string, string>,
  file?: Uint8Array,
  signal?: AbortSignal,
): Promise<Reply> {
  const body = multipart(fields, file);
  return new Promise<Reply>((resolve, reject) => {
    const sent = request(
      url,
      {
        method: 'POST',
        agent,
        signal,
        headers: {
          ...headers,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(body.length),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function signIn(options: LoadOptions, email: string): Promise<Reply> {
  const reply = await post(
    `${options.baseUrl}/mobilestaff/auth/google`,
    [
      ['email', email],
      ['password1', options.password],
      ['fcmtoken', ''],
      ['loginaction', '1'],
      ['logintype', '0'],
    ],
    {},
  );
  if (reply.status !== 1) throw new Error(`Sign-in failed: ${JSON.stringify(reply)}`);
  return reply;
}

export async function runCheckInLoad(options: LoadOptions): Promise<LoadResult> {
  const random = photo(options.photoBytes ?? 100 * 1024);
  const photos = options.photos?.length ? options.photos : [random];
  const perShift = 1 + (options.checkOutsPerShift ?? 10);
  const users = await Promise.all(
    Array.from({ length: options.clients }, (_, i) =>
      signIn(options, options.accounts[i % options.accounts.length]),
    ),
  );
  const first = users[0];
  const shifts = await post(
    `${options.baseUrl}/mobilestaff/service`,
    [
      ['mtd', 'attendance'],
      ['opr', 'entryinfo'],
      ['action', 'R'],
      ['versionno', '1'],
      ...sessionFields(first),
    ],
    { authorization: `Bearer ${String(first.tokenid)}` },
  );
  const today = (shifts.data as Record<string, unknown>[] | undefined) ?? [];
  if (today.length === 0) throw new Error(`No shift today: ${JSON.stringify(shifts)}`);
  const date = String(today[0].attendancedate).slice(0, 10);

  const acknowledged: string[] = [];
  const latenciesMs: number[] = [];
  let failed = 0;
  let sent = 0;
  options.onStart?.();
  const started = performance.now();
  await Promise.all(
    users.map(async (user, client) => {
      const image = photos[client % photos.length];
      let n = 0;
      while (sent < options.total && !options.signal?.aborted) {
        const shift = today[(options.startShift ?? 0) + Math.floor(n / perShift)];
        if (!shift) break;
        const kind = n % perShift === 0 ? 'I' : 'O';
        sent += 1;
        const remarks = `load-${client}-${n++}`;
        const begin = performance.now();
        try {
          const reply = await post(
            `${options.baseUrl}/mobilestaff/service`,
            [
              ['mtd', 'attendance'],
              ['opr', 'entryinfo'],
              ['action', 'U'],
              ['shiftid', String(shift.shiftid)],
              ['pAction', kind],
              ['pDateTime', `${date} 08:00:00`],
              ['pGeoLat', '-6.2'],
              ['pGeoLong', '106.816666'],
              ['pTrueLocation', '1'],
              ['remarks', remarks],
              ['attendancedate', date],
              ...sessionFields(user),
            ],
            { authorization: `Bearer ${String(user.tokenid)}` },
            image,
            options.signal,
          );
          latenciesMs.push(performance.now() - begin);
          if (reply.status === 1) acknowledged.push(remarks);
          else failed += 1;
        } catch {
          if (!options.signal?.aborted) failed += 1;
        }
      }
    }),
  );
  return { acknowledged, failed, latenciesMs, elapsedMs: performance.now() - started };
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
