/*
 * Tests the server through its HTTP replies: status codes, headers, page text and JSON envelopes.
 * Most suites send requests through `get` to one shared server, started over a small app directory
 * on disk, so rows written by one suite stay in the database for those that follow. A suite that
 * needs other start options, such as TLS, face scoring or test hooks, starts a server of its own
 * and closes it again. Where a reply alone does not prove the effect, the test reads or changes
 * the database through the server's context.
 */
import { execFileSync } from 'node:child_process';
import { get as httpsGet } from 'node:https';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let appDir: string;
// The files are in place before the server starts, so it finds a complete app whether it reads the
// directory at start or on each request.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kestova-app-'));
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'assets', 'index-B7iJq-CX.js'), 'console.log(1)');
  server = await startTestServer({ appDir });
});
// The server closes first, so the directory is not removed while it is still being served.
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * `server` is assigned only in `beforeAll`, and the base URL is read at each call, so this works
 * inside tests and hooks but not while the suites are being declared.
 */
const get = (path: string, init?: RequestInit) => fetch(server.baseUrl + path, init);

describe('the served app', () => {
  it('serves the page and service worker for revalidation and hashed assets as immutable', async () => {
    // The third value is the cache header, where null means that the reply has none. No file
    // matches `/leave/form`, yet it gets the page, so that a route inside the app can be opened
    // directly. A missing asset and an unknown `/mobilestaff` path must stay 404 instead of
    // falling back to that page. The asset lifetime is 365 × 24 × 3600 = 31536000 seconds, one
    // year.
    const cases: [string, number, string | null][] = [
      ['/', 200, 'no-cache'],
      ['/sw.js', 200, 'no-cache'],
      ['/assets/index-B7iJq-CX.js', 200, 'public, max-age=31536000, immutable'],
      ['/leave/form', 200, 'no-cache'],
      ['/assets/missing-B7iJq-CX.js', 404, null],
      ['/mobilestaff/unknown', 404, null],
    ];
    for (const [path, status, cache] of cases) {
      const response = await get(path);
      // The path stands on both sides so that a failed comparison shows which case broke.
      expect({
        path,
        status: response.status,
        cache: response.headers.get('cache-control'),
      }).toEqual({ path, status, cache });
    }
    expect(await (await get('/leave/form')).text()).toContain('<div id="root">');
  });
});

describe('health paths for a load balancer', () => {
  it('reads live always, and ready only while the schema is the one the server expects', async () => {
    const read = async (path: string) => {
      const response = await get(path);
      return [path, response.status, ((await response.json()) as { msg: string }).msg];
    };
    expect(await read('/healthz')).toEqual(['/healthz', 200, 'The server is running']);
    expect(await read('/readyz')).toEqual(['/readyz', 200, 'Ready']);
    // The extra table is declared for the type checker only; the queries still run on the server's
    // own database.
    const db = server.ctx.db.withTables<{
      schema_migrations: { name: string; applied_at: string };
    }>();
    // The whole row is kept, not just its name, so that the same record can be put back
    // afterwards.
    const last = await db
      .selectFrom('schema_migrations')
      .selectAll()
      .orderBy('name', 'desc')
      .executeTakeFirstOrThrow();
    // Only the record of the newest migration goes. The tables stay as they are, which is enough
    // to make `/readyz` answer 503.
    await db.deleteFrom('schema_migrations').where('name', '=', last.name).execute();
    try {
      expect(await read('/readyz')).toEqual([
        '/readyz',
        503,
        'The database schema is older than this server expects',
      ]);
      expect(await read('/healthz')).toEqual(['/healthz', 200, 'The server is running']);
    } finally {
      // Restored even when an expectation fails, because later suites use the same server and the
      // next one expects it to be ready.
      await db.insertInto('schema_migrations').values(last).execute();
    }
  });
});

describe('the face model in the ready reply', () => {
  it('is not loaded until a photo comes, or is loaded and warmed up from the start', async () => {
    const faceModel = async (at: TestServer) => {
      const response = await fetch(`${at.baseUrl}/readyz`);
      const body = (await response.json()) as { msg: string; faceModel: string };
      return [response.status, body.msg, body.faceModel];
    };
    // The shared server has had no photo at this point; a test that sends it one must come after
    // this check.
    expect(await faceModel(server)).toEqual([200, 'Ready', 'not-loaded']);
    const off = await startTestServer({ faceScoring: 'off' });
    const warming = await startTestServer({ faceWarmUp: true });
    try {
      expect(await faceModel(off)).toEqual([200, 'Ready', 'off']);
      // The server answers, and is ready for traffic, while the model loads and warms up.
      const seen = [await faceModel(warming)];
      // Only changes of state are stored: replies of loading, loading, warming-up, ready leave
      // three entries. The list starts with one reply, so there is always a last entry to compare
      // with. A model that never becomes ready keeps the loop going until the test's time limit.
      while (seen.at(-1)![2] !== 'ready') {
        await new Promise((resolve) => setTimeout(resolve, 20));
        const now = await faceModel(warming);
        if (now[2] !== seen.at(-1)![2]) seen.push(now);
      }
      expect(seen).toEqual([
        [200, 'Ready', 'loading'],
        [200, 'Ready', 'warming-up'],
        [200, 'Ready', 'ready'],
      ]);
    } finally {
      await off.close();
      await warming.close();
    }
  });
});

describe('forgot password', () => {
  it('shows a form and records a reset request without telling whether the address exists', async () => {
    const page = await get('/loginportal?forgotpassword=1');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('name="email"');
    const answers = [];
    // The first address belongs to an account that signs in further down.
    for (const email of ['employee@kestova.test', 'nobody@kestova.test']) {
      const response = await get('/loginportal?forgotpassword=1', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email }).toString(),
      });
      expect(response.status).toBe(200);
      answers.push(await response.text());
    }
    // Whole pages are compared, so even repeating the submitted address in the reply would make
    // this fail.
    expect(answers[0]).toBe(answers[1]);
    // Both requests are recorded, in the order sent. The exact list also means that no earlier
    // test on this server may ask for a reset.
    const rows = await server.ctx.db
      .selectFrom('password_reset_requests')
      .select('email')
      .orderBy('id')
      .execute();
    expect(rows).toEqual([{ email: 'employee@kestova.test' }, { email: 'nobody@kestova.test' }]);
    // The body decodes to `<script>`, which is not an address. It must be refused, and the error
    // page must not repeat it as markup.
    const bad = await get('/loginportal', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=%3Cscript%3E',
    });
    expect(bad.status).toBe(400);
    expect(await bad.text()).not.toContain('<script>');
  });
});

describe('reverse geocoding', () => {
  it('names the nearest place offline, and nothing far out at sea', async () => {
    const jakarta = await (await get('/geocode/reverse?lat=-6.2&lng=106.816666')).json();
    expect(jakarta).toEqual({
      status: 1,
      msg: 'Success',
      data: {
        subLocality: '',
        locality: 'Jakarta',
        administrativeArea: 'DKI Jakarta',
        country: 'Indonesia',
        countryCode: 'ID',
      },
    });
    expect(await (await get('/geocode/reverse?lat=0&lng=-150')).json()).toEqual({
      status: 0,
      msg: 'No place known near this position',
    });
    // Latitude ends at 90, so 91 is a bad request. The point at sea above is a valid position and
    // gets an envelope with status 0 instead.
    expect((await get('/geocode/reverse?lat=91&lng=0')).status).toBe(400);
  });
});

describe('push topics', () => {
  it('records subscriptions and unsubscriptions per device token', async () => {
    const signedIn = await client(server.baseUrl, 'employee@kestova.test');
    // The session goes along twice, as a bearer token in the header and as `sessionid` in the
    // body. The loose body type lets the tests below send values of the wrong type.
    const post = (body: Record<string, unknown>) =>
      get('/push/topics', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${signedIn.token}`,
        },
        body: JSON.stringify({ ...body, sessionid: signedIn.user.sid }),
      });
    expect(
      (
        await post({
          token: 'https://push.example/send/device-1',
          topic: 'mobile.veradin.announcement',
          subscribe: true,
        })
      ).status,
    ).toBe(200);
    await post({
      token: 'https://push.example/send/device-1',
      topic: 'mobile.veradin.entity-1',
      subscribe: true,
    });
    // The device's list goes from the announcement topic, to both topics, to `entity-1` alone, so
    // the read below proves that unsubscribing removes one topic and leaves the other.
    await post({
      token: 'https://push.example/send/device-1',
      topic: 'mobile.veradin.announcement',
      subscribe: false,
    });
    // The device token is itself a URL and has to be encoded to stay a single query value. A GET
    // carries no body, so the session id moves to the query as well.
    expect(
      await (
        await get(
          '/push/topics?token=' +
            encodeURIComponent('https://push.example/send/device-1') +
            `&sessionid=${encodeURIComponent(String(signedIn.user.sid))}`,
          { headers: { authorization: `Bearer ${signedIn.token}` } },
        )
      ).json(),
    ).toEqual({
      status: 1,
      data: ['mobile.veradin.entity-1'],
    });
    expect(
      (
        await post({
          token: 'https://push.example/send/device-1',
          topic: 'bad topic',
          subscribe: true,
        })
      ).status,
    ).toBe(400);
    expect(
      (await post({ token: 'https://push.example/send/device-1', topic: 'a', subscribe: 'yes' }))
        .status,
    ).toBe(400);
  });
});

describe('HTTPS', () => {
  it('serves HTTPS with the configured certificate and key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestova-tls-'));
    const cert = join(dir, 'cert.pem');
    const key = join(dir, 'key.pem');
    // Needs `openssl` on the path; the call throws if it is absent or fails. `-nodes` leaves the
    // key without a passphrase, so the server can load it unattended.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    const secure = await startTestServer({ tlsCert: cert, tlsKey: key });
    try {
      expect(secure.baseUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const { body, hsts } = await new Promise<{ body: string; hsts: unknown }>(
        (resolve, reject) => {
          httpsGet(
            `${secure.baseUrl}/loginportal?forgotpassword=1`,
            { rejectUnauthorized: false },
            (response) => {
              let text = '';
              response.on('data', (chunk: Buffer) => (text += chunk.toString()));
              response.on('end', () =>
                resolve({ body: text, hsts: response.headers['strict-transport-security'] }),
              );
            },
          ).on('error', reject);
        },
      );
      expect(body).toContain('Forgot password');
      // Browsers are told to come back over HTTPS only.
      expect(hsts).toBe('max-age=31536000');
    } finally {
      await secure.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('calls from another origin', () => {
  it('answers the preflight of a service post and marks the reply as readable', async () => {
    const preflight = await get('/mobilestaff/service', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    // The match is case-sensitive: the request asks for `authorization`, and the reply must spell
    // it with a capital.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const reply = await get('/geocode/reverse?lat=-6.2&lng=106.8', {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // The wildcard origin is not given to every path: the hooks' path gets no such header.
    expect(
      (await get('/test-hooks/expire-sessions', { method: 'OPTIONS' })).headers.get(
        'access-control-allow-origin',
      ),
    ).toBeNull();
  });
});

describe('malformed requests', () => {
  it('answers with an envelope that says what is wrong', async () => {
    // A cut-off JSON body. Two numbers are checked: the HTTP status is 400, while the envelope's
    // own `status` is 0.
    const json = await get('/push/topics', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(json.status).toBe(400);
    expect(((await json.json()) as { status: number }).status).toBe(0);
    const plain = await get('/mobilestaff/service', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(((await plain.json()) as { status: number }).status).toBe(0);
  });
});

describe('the journeys’ test hooks', () => {
  let hooked: TestServer;
  beforeAll(async () => {
    hooked = await startTestServer({ testHooks: true });
  });
  afterAll(() => hooked.close());

  // `inject` hands the request to the app without a socket, which lets a test choose the caller's
  // address. The default is loopback, which the hooks accept.
  const hook = (name: string, body: object, remoteAddress = '127.0.0.1') =>
    hooked.app.inject({ method: 'POST', url: `/test-hooks/${name}`, remoteAddress, payload: body });

  it('plant and read rows of the tables open to journeys, on loopback only', async () => {
    // The day comes from the server's clock, so the planted row is dated on what the server takes
    // as today.
    const day = hooked.ctx.clock.todayText();
    const correction = {
      entity_id: 1,
      employee_id: 1,
      schedule_id: 1,
      tr_date: `${day} 09:00:00`,
      start_date: `${day} 00:00:00`,
      requested_in: `${day} 07:45:00`,
      requested_out: null,
      remarks: 'Planted by a journey',
      status: 'N',
    };
    expect((await hook('insert', { table: 'corrections', values: correction })).json()).toEqual({
      status: 1,
      msg: 'Inserted',
    });
    const read = await hook('select', {
      table: 'corrections',
      columns: ['requested_in', 'requested_out'],
      where: { remarks: 'Planted by a journey' },
    });
    expect(read.json()).toEqual({
      status: 1,
      data: [{ requested_in: `${day} 07:45:00`, requested_out: null }],
    });
    // Each call breaks one rule: a closed table, a column that is not a plain name, a caller
    // outside loopback. The last repeats the insert that succeeded above, so only the address can
    // explain the 403.
    const refused = [
      await hook('select', { table: 'users', columns: ['password_hash'] }),
      await hook('select', { table: 'corrections', columns: ['id; drop table users'] }),
      await hook('insert', { table: 'corrections', values: correction }, '10.0.0.7'),
    ];
    expect(refused.map((r) => [r.statusCode, r.json().msg])).toEqual([
      [400, 'Table users is not open to journeys'],
      [400, 'Column id; drop table users is not a column name'],
      [403, 'Forbidden'],
    ]);
  });
});
