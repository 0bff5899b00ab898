import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDays, formatDate, isoWeekday, parseWallClock } from '../src/wall-clock';
import {
  approverEmail,
  Client,
  client,
  employeeEmail,
  password,
  pastDayWithoutCorrection,
  signIn,
  startTestServer,
  testEngine,
  type TestServer,
} from './support/test-server';

// Every password check the server makes is counted, so that the lock is measured by what it
// lets through, not by timing.
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../src/auth/passwords', async (original) => {
  const real = await original<typeof import('../src/auth/passwords')>();
  return {
    ...real,
    verifyPassword: (given: string, stored: string) => {
      checks.count += 1;
      return real.verifyPassword(given, stored);
    },
  };
});

const signInFields = (email: string, pass: string) =>
  [
    ['email', email],
    ['password1', pass],
    ['fcmtoken', ''],
  ] as [string, string][];

/** A sign-in from another client address, through the server's own request handling. */
async function signInFrom(
  server: TestServer,
  remoteAddress: string,
  pass: string,
  { email = employeeEmail, deviceToken }: { email?: string; deviceToken?: string } = {},
) {
  const form = new FormData();
  for (const [name, value] of signInFields(email, pass)) form.append(name, value);
  if (deviceToken !== undefined) form.append('devicetoken', deviceToken);
  const request = new Request('http://x/', { method: 'POST', body: form });
  const response = await server.app.inject({
    method: 'POST',
    url: '/mobilestaff/auth/google',
    remoteAddress,
    headers: Object.fromEntries(request.headers),
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return response.json<{ status: number; msg: string; devicetoken?: string }>();
}

describe('the sign-in lock', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ signInMaxFailures: 5, signInAccountLimit: 12 });
  });
  afterAll(() => server.close());

  it('checks no more than the limit of passwords under a parallel burst, and locks only the guessing address', async () => {
    checks.count = 0;
    const guesses = Array.from({ length: 300 }, (_, i) =>
      signIn(server.baseUrl, employeeEmail, `guess-${i}`),
    );
    const right = signIn(server.baseUrl, employeeEmail, password);
    const replies = await Promise.all([...guesses, right]);
    expect(checks.count).toBeLessThanOrEqual(5);
    expect(replies.filter((r) => r.status === 1).length).toBeLessThanOrEqual(1);
    const locked = await signIn(server.baseUrl, employeeEmail, password);
    expect(locked).toEqual({
      status: 0,
      msg: 'Too many failed sign-in attempts. Please try again in 5 minutes.',
    });
    // The owner elsewhere is not kept out by the stranger's guesses...
    expect((await signInFrom(server, '10.1.1.1', password)).status).toBe(1);
    // ...but guesses spread over many addresses stop at the account's hourly ceiling.
    for (let i = 2; i < 14; i++) await signInFrom(server, `10.1.1.${i}`, 'wrong');
    expect(await signInFrom(server, '10.1.1.99', password)).toMatchObject({
      status: 0,
      msg: expect.stringMatching(
        /^Too many failed sign-in attempts\. Please try again in \d+ minutes\.$/,
      ),
    });
  }, 60_000);

  it('neither counts nor checks an address longer than any e-mail address', async () => {
    checks.count = 0;
    const reply = await signIn(server.baseUrl, `${'x'.repeat(60_000)}@kestova.test`, 'guess');
    expect(reply).toEqual({ status: 0, msg: 'The e-mail address or password is incorrect' });
    expect(checks.count).toBe(0);
    const keys = await server.ctx.db.selectFrom('sign_in_attempts').select('key').execute();
    expect(Math.max(0, ...keys.map((row) => row.key.length))).toBeLessThan(300);
  });
});

describe('the sign-in lock and known devices', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ signInMaxFailures: 5, signInAccountLimit: 50 });
  });
  afterAll(() => server.close());

  it('lets the owner’s known device sign in during 300 parallel guesses from 10 addresses, one of them the owner’s own', async () => {
    const phone = await signInFrom(server, '10.2.0.1', password, { email: approverEmail });
    expect(phone.devicetoken).toMatch(/^[\w-]{43}$/);
    checks.count = 0;
    const guesses = Array.from({ length: 300 }, (_, i) =>
      signInFrom(server, `10.2.0.${(i % 10) + 1}`, `guess-${i}`, { email: approverEmail }),
    );
    // The owner's phone, on the office network the guesses also come from, at the same moment.
    const owner = signInFrom(server, '10.2.0.1', password, {
      email: approverEmail,
      deviceToken: phone.devicetoken,
    });
    const replies = await Promise.all(guesses);
    expect(await owner).toMatchObject({ status: 1, devicetoken: phone.devicetoken });
    expect(replies.filter((r) => r.status === 1)).toEqual([]);
    // The limit on checked passwords holds: the account's 50 an hour, and the owner's one.
    expect(checks.count).toBeLessThanOrEqual(51);
    // Unknown devices are locked out, with the right password too...
    expect(await signInFrom(server, '10.3.0.1', password, { email: approverEmail })).toMatchObject({
      status: 0,
      msg: expect.stringMatching(/^Too many failed sign-in attempts/),
    });
    // ...and so is a made-up or another account's device token; the owner's phone is not.
    const token = String(phone.devicetoken);
    const altered = (token.startsWith('Z') ? 'Y' : 'Z') + token.slice(1);
    for (const deviceToken of ['x'.repeat(43), altered])
      expect(
        (await signInFrom(server, '10.2.0.1', password, { email: approverEmail, deviceToken }))
          .status,
      ).toBe(0);
    expect(
      (
        await signInFrom(server, '10.2.0.1', password, {
          email: employeeEmail,
          deviceToken: phone.devicetoken,
        })
      ).devicetoken,
    ).not.toBe(phone.devicetoken);
    expect(
      (
        await signInFrom(server, '10.2.0.9', password, {
          email: approverEmail,
          deviceToken: phone.devicetoken,
        })
      ).status,
    ).toBe(1);
  }, 120_000);

  it('locks a known device after its own failures in a row, and forgets the devices when every session ends', async () => {
    const phone = await signInFrom(server, '10.4.0.1', password);
    const attempt = (pass: string) =>
      signInFrom(server, '10.4.0.1', pass, { deviceToken: phone.devicetoken });
    // Five on its own count, then it counts as an unknown device from its address: five more,
    // and a thief with the phone guesses no further.
    for (let i = 0; i < 10; i++) expect((await attempt('wrong')).status).toBe(0);
    expect((await attempt(password)).msg).toMatch(/^Too many failed sign-in attempts/);

    const other = await signInFrom(server, '10.4.0.2', password);
    const signedIn = new Client(server.baseUrl, other as unknown as Record<string, unknown>);
    expect((await signedIn.call({ mtd: 'auth', opr: 'logoutall' })).status).toBe(1);
    const known = await server.ctx.db
      .selectFrom('known_devices')
      .select('token_hash')
      .where('email', '=', employeeEmail)
      .execute();
    expect(known).toEqual([]);
  });
});

describe('sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const todayShift = { mtd: 'attendance', opr: 'entryinfo', action: 'R', versionno: '1' };

  it('refuses the token after sign-out', async () => {
    const employee = await client(server.baseUrl, employeeEmail);
    const taken = employee.token;
    // On a loaded machine more than the 200 ms renewal age may pass since the sign-in: the
    // reply may then carry a renewed token as well.
    expect(await employee.call({ mtd: 'auth', opr: 'logout' })).toMatchObject({
      status: 1,
      msg: 'Signed out',
    });
    expect((await employee.call(todayShift, undefined, taken)).status).toBe(-2);
  });

  it('ends a session kept busy once its absolute lifetime has passed', async () => {
    // A server of its own with a short lifetime (1.2 s) and renewals; the other tests here must
    // not depend on how fast this machine is.
    const brief = await startTestServer({
      sessionMaxMs: 1200,
      tokenRenewMs: 200,
      tokenGraceMs: 100,
    });
    try {
      const employee = await client(brief.baseUrl, employeeEmail);
      // The bound only keeps a server that never ends the session from looping on.
      const until = Date.now() + 20_000;
      let last = 1;
      while (Date.now() < until) {
        last = (await employee.call(todayShift)).status;
        if (last !== 1) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(last).toBe(-2);
    } finally {
      await brief.close();
    }
  });

  it('keeps no token in the database file, and the data for the server user alone', async () => {
    const employee = await client(server.baseUrl, employeeEmail);
    await employee.call(
      { mtd: 'uploadphoto', opr: 'U' },
      { name: 'me.jpg', data: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) },
    );
    // On either engine: the row keeps the token's SHA-256 alone, nowhere the token itself.
    const stored = await server.ctx.db
      .selectFrom('sessions')
      .selectAll()
      .where('id', '=', String(employee.user.sid))
      .executeTakeFirstOrThrow();
    expect(stored.token).toBe(createHash('sha256').update(employee.token).digest('base64url'));
    expect(JSON.stringify(stored)).not.toContain(employee.token);
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(server.dataDir)).toBe(0o700);
    if (testEngine === 'sqlite') {
      const files = readdirSync(server.dataDir).filter((name) => name.startsWith('kestova.sqlite'));
      const bytes = Buffer.concat(files.map((name) => readFileSync(join(server.dataDir, name))));
      expect(bytes.includes(employee.token)).toBe(false);
      expect(bytes.includes(String(employee.user.sid))).toBe(true);
      for (const name of files)
        expect({ name, mode: mode(join(server.dataDir, name)) }).toEqual({ name, mode: 0o600 });
    }
    const photo = readdirSync(join(server.dataDir, 'files', 'photo'))[0];
    expect(mode(join(server.dataDir, 'files', 'photo', photo))).toBe(0o600);
    expect(mode(join(server.dataDir, 'files', 'photo'))).toBe(0o700);
  });
});

describe('endpoints without a session', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ publicRatePerMinute: 3 });
  });
  afterAll(() => server.close());

  it('limit each client address', async () => {
    for (let i = 0; i < 3; i++) await signIn(server.baseUrl, approverEmail, 'x');
    const response = await fetch(`${server.baseUrl}/mobilestaff/auth/google`, {
      method: 'POST',
      body: new FormData(),
    });
    // The sign-in endpoint keeps to its envelope (HTTP 200), so the app shows the message.
    expect(response.status).toBe(200);
    expect(response.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await response.json()).toEqual({
      status: 0,
      msg: expect.stringMatching(
        /^Too many requests from this address\. Please try again in \d+ seconds\.$/,
      ),
    });
    const reset = () =>
      fetch(`${server.baseUrl}/loginportal?forgotpassword=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'email=someone%40kestova.test',
      });
    const statuses = [];
    for (let i = 0; i < 7; i++) statuses.push((await reset()).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // Asked five times, kept once.
    expect(
      await server.ctx.db.selectFrom('password_reset_requests').select('email').execute(),
    ).toHaveLength(1);
  });

  it("limit the HR page's sign-in as the app's", async () => {
    const hrSignIn = async (i: number) => {
      const reply = await fetch(`${server.baseUrl}/hr/sign-in`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `email=nobody-${i}%40kestova.test&password=x`,
      });
      return (await reply.text()).includes('Too many requests from this address');
    };
    const limited = [];
    for (let i = 0; i < 4; i++) limited.push(await hrSignIn(i));
    expect(limited).toEqual([false, false, false, true]);
  });
});

describe('limits that fit an office behind one address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ publicRatePerMinute: 4, personRatePerMinute: 3 });
  });
  afterAll(() => server.close());

  it("counts what a signed-in person does per person, not per the office's address", async () => {
    const sari = await client(server.baseUrl, employeeEmail);
    const budi = await client(server.baseUrl, approverEmail);
    const today = { mtd: 'attendance', opr: 'entryinfo', action: 'R' };
    const replies = async (who: Client, count: number) => {
      const out: string[] = [];
      for (let i = 0; i < count; i++) {
        const reply = await who.call(today);
        out.push(reply.status === 1 ? 'ok' : String(reply.msg));
      }
      return out;
    };
    const refused = expect.stringMatching(
      /^Too many requests from this account\. Please try again in \d+ seconds\.$/,
    );
    // Both people share the one address, and neither's calls count against the other.
    expect(await replies(sari, 4)).toEqual(['ok', 'ok', 'ok', refused]);
    expect(await replies(budi, 3)).toEqual(['ok', 'ok', 'ok']);
    // Sign-in counts per address: two so far, two more are taken, the fifth waits.
    const signIns = [];
    for (let i = 0; i < 3; i++)
      signIns.push((await signIn(server.baseUrl, approverEmail, password)).msg);
    expect(signIns).toEqual([
      'Login success',
      'Login success',
      expect.stringMatching(/^Too many requests from this address\./),
    ]);
  });
});

type Row = Record<string, unknown>;

/** A new reimbursement line of today, of the type that needs no vehicle. */
const reimbursementLine = (server: TestServer, fields: Record<string, string>) => ({
  mtd: 'reimbursementnew',
  opr: 'reimbursementnewdtl',
  action: 'C',
  id: '0',
  reimbursementid: '3',
  receiptdate: `${server.ctx.clock.todayText()} 00:00:00`,
  amount: '1000',
  cc3: '',
  ...fields,
});

const reimbursementLines = async (server: TestServer, who: Client) =>
  (await who.ok({
    mtd: 'reimbursementnew',
    opr: 'reimbursementnewdtl',
    action: 'R',
    year: server.ctx.clock.todayText().slice(0, 4),
  })) as Row[];

describe('a signed-in employee', () => {
  let server: TestServer;
  let employee: Client;
  beforeAll(async () => {
    server = await startTestServer();
    employee = await client(server.baseUrl, employeeEmail);
  });
  afterAll(() => server.close());

  const nextMonday = () => {
    let day = addDays(parseWallClock(server.ctx.clock.todayText())!, 100);
    while (isoWeekday(day) !== 1) day = addDays(day, 1);
    return day;
  };
  const leave = (start: string, end: string, totaldays: string, remarks = 'Trip') => ({
    mtd: 'attendance',
    opr: 'leaverequest',
    action: 'C',
    leavetypeid: '1',
    startdate: `${start} 00:00:00.000`,
    enddate: `${end} 00:00:00.000`,
    totaldays,
    remarks,
  });
  const totalDays = (start: string, end: string) =>
    employee.call({
      mtd: 'attendance',
      opr: 'leaverequest',
      action: 'gettotalday',
      startdate: start,
      enddate: end,
    });

  it('answers a huge day count at once with a refusal, and refuses dates outside 2000-2101', async () => {
    expect(await totalDays('2000-01-01', '2101-12-31')).toEqual({
      status: 0,
      msg: 'A leave request covers at most one year (366 days): 2000-01-01 to 2101-12-31 is longer',
    });
    expect(await totalDays('1900-01-01', '2000-01-02')).toEqual({
      status: 0,
      msg: 'The start date 1900-01-01 is outside the years 2000 to 2101',
    });
    expect((await totalDays('2026-01-01', '9999-12-31')).msg).toBe(
      'The end date 9999-12-31 is outside the years 2000 to 2101',
    );
    expect((await totalDays('0050-01-01', '2026-01-01')).msg).toBe(
      'The start date 0050-01-01 is outside the years 2000 to 2101',
    );
    expect((await employee.call({ mtd: 'overtime', opr: 'R', year: '0050' })).msg).toBe(
      'The year must be 2000 to 2101, not 50',
    );
    expect(await totalDays('2026-01-01', '2026-12-31')).toMatchObject({ status: 1 });
  });

  it('refuses claims that disagree with their dates, saying what the dates give', async () => {
    const monday = nextMonday();
    const friday = formatDate(addDays(monday, 11));
    const start = formatDate(monday);
    expect(await employee.call(leave(start, friday, '1.0'))).toEqual({
      status: 0,
      msg: `${start} to ${friday} gives 10 working days: the leave must be 9.5 or 10 days, not 1`,
    });
    const day = formatDate(addDays(monday, -7));
    const overtime = {
      mtd: 'overtime',
      opr: 'update',
      action: 'C',
      type: '',
      trdate: `${day} 17:00:00.000`,
      remarks: 'Audit',
      date: `${day} 17:00:00.000`,
      start: `${day} 17:00:00.000`,
      end: `${day} 18:00:00.000`,
      duration: '23.9',
      overtimehour: '23.9',
      dtlremarks: '',
    };
    expect(await employee.call(overtime)).toEqual({
      status: 0,
      msg: `From ${day} 17:00 to ${day} 18:00 is 1 hour: the overtime cannot be 23 h 54 min`,
    });
    expect(
      (await employee.call({ ...overtime, duration: '1.0', overtimehour: '1.0' })).status,
    ).toBe(1);

    const past = (await pastDayWithoutCorrection(server, { latest: true })).date;
    const correction = (timeIn: string, timeOut: string) =>
      employee.call({
        mtd: 'attendance',
        opr: 'correctionrequest',
        action: 'C',
        startdate: `${past} 00:00:00`,
        actualtimein: timeIn,
        actualtimeout: timeOut,
        remarks: 'Forgot',
        files: '',
      });
    expect(await correction(`2031-01-01 08:00:00`, '')).toEqual({
      status: 0,
      msg: `The corrected times must lie on ${past} (a check-out also on the next morning until 12:00): 2031-01-01 08:00 does not`,
    });
    const nextMorning = formatDate(addDays(parseWallClock(past)!, 1));
    expect(await correction(`${past} 22:00:00`, `${nextMorning} 06:00:00`)).toMatchObject({
      status: 1,
    });
  });

  it('stores amounts and texts as sent or refuses them', async () => {
    const line = (amount: string, remarks = 'Lunch') =>
      employee.call(reimbursementLine(server, { amount, remarks, files: '' }));
    const cases: [string, string][] = [
      ['9'.repeat(400), 'The amount must be at most 1,000,000,000,000'],
      ['9007199254740993', 'The amount must be at most 1,000,000,000,000'],
      ['150000.5', 'The amount must be a whole number: the currency has no decimals'],
      ['1e5', 'The amount must be a number such as 150000, not "1e5"'],
    ];
    for (const [amount, msg] of cases)
      expect({ amount, reply: await line(amount) }).toEqual({ amount, reply: { status: 0, msg } });
    expect((await line('1000000000000')).status).toBe(1);
    expect((await line('25000', 'x'.repeat(1024 * 1024))).msg).toBe(
      'A text is too long: at most 64 KB (about 65,536 letters) per field. Nothing was saved.',
    );
    const lines = await reimbursementLines(server, employee);
    expect(lines.map((l) => l.amount)).toContain(1e12);
    expect(lines.map((l) => l.amount)).not.toContain(null);
  });

  it('lets nobody approve or post their own request, even as their own approver', async () => {
    const setApprover = (id: number) =>
      server.ctx.db.updateTable('employees').set({ approver_id: id }).where('id', '=', 1).execute();
    await setApprover(1);
    const monday = nextMonday();
    const day = formatDate(addDays(monday, 21));
    expect((await employee.call(leave(day, day, '1.0'))).status).toBe(1);
    const year = server.ctx.clock.todayText().slice(0, 4);
    const mine = (
      (await employee.ok({
        mtd: 'attendance',
        opr: 'leaverequest',
        action: 'R',
        year,
      })) as Row[]
    ).find((l) => String(l.startdate).startsWith(day))!;
    const status = (pStat: string) =>
      employee.call({
        mtd: 'attendance',
        opr: 'leaverequest',
        action: 'US',
        pStat,
        id: `[${String(mine.id)}]`,
        remarks: '',
      });
    expect((await status('A')).status).toBe(1);
    expect(await status('R')).toEqual({
      status: 0,
      msg: 'Your own request cannot be approved by you: that is for your approver',
    });
    await setApprover(2);
  });

  it('registers a device only for the signed-in user’s own topics', async () => {
    const post = (body: Row, token?: string) =>
      fetch(`${server.baseUrl}/push/topics`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const device = { token: 'https://push.example/send/device-9', subscribe: true };
    const session = { sessionid: employee.user.sid };
    expect((await post({ ...device, topic: 'mobile.veradin.employee-1' })).status).toBe(401);
    expect(
      (await post({ ...device, ...session, topic: 'mobile.veradin.employee-2' }, employee.token))
        .status,
    ).toBe(403);
    expect(
      (await post({ ...device, ...session, topic: 'mobile.veradin.employee-1' }, employee.token))
        .status,
    ).toBe(200);
    // Unsubscribing needs the session too, and never adds a registration.
    expect(
      (await post({ ...device, subscribe: false, topic: 'mobile.veradin.employee-1' })).status,
    ).toBe(401);
    expect(
      (
        await post(
          { ...device, ...session, subscribe: false, topic: 'mobile.veradin.other' },
          employee.token,
        )
      ).status,
    ).toBe(200);
    expect(
      await (
        await fetch(
          `${server.baseUrl}/push/topics?token=${encodeURIComponent(device.token)}&sessionid=${encodeURIComponent(String(employee.user.sid))}`,
          { headers: { authorization: `Bearer ${employee.token}` } },
        )
      ).json(),
    ).toEqual({ status: 1, data: ['mobile.veradin.employee-1'] });
  });
});

describe('headers', () => {
  it('are sent on the page, the portal, replies and downloads', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const appDir = mkdtempSync(join(tmpdir(), 'kestova-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
    mkdirSync(join(appDir, 'assets'));
    const server = await startTestServer({
      appDir,
      mapTileOrigins: ['https://tiles.example.com'],
    });
    try {
      for (const path of ['/', '/loginportal?forgotpassword=1']) {
        const page = await fetch(server.baseUrl + path);
        const csp = page.headers.get('content-security-policy') ?? '';
        expect({ path, csp }).toMatchObject({
          path,
          csp: expect.stringContaining("frame-ancestors 'none'"),
        });
        expect(csp).toContain("img-src 'self' data: blob: https://tiles.example.com");
        expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
        expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      }
      const employee = await client(server.baseUrl, employeeEmail);
      const json = await fetch(`${server.baseUrl}/mobilestaff/service`, {
        method: 'POST',
        body: new FormData(),
      });
      expect(json.headers.get('x-content-type-options')).toBe('nosniff');
      const sheet = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64)]);
      for (const [name, data, disposition] of [
        ['sheet.xlsx', sheet, /^attachment; filename="[0-9a-f]{32}\.xlsx"$/],
        ['receipt.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), null],
      ] as const) {
        await employee.ok(reimbursementLine(server, { remarks: name }), { name, data });
        const lines = await reimbursementLines(server, employee);
        const stored = String(lines.find((l) => l.remarks === name)!.attachment1);
        const download = await fetch(`${server.baseUrl}/${stored.split('\\').slice(2).join('/')}`);
        expect(download.status).toBe(200);
        expect(download.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
        expect(download.headers.get('x-content-type-options')).toBe('nosniff');
        const got = download.headers.get('content-disposition');
        if (disposition) expect(got).toMatch(disposition);
        else expect(got).toBeNull();
      }
    } finally {
      await server.close();
    }
  });
});
