import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedDemo } from '../../src/db/seed';
import { buildServer, type KestovaServer, type ServerParts } from '../../src/server';
import { readSettings, type ServerSettings } from '../../src/settings';
import { addDays, formatWallClock, parseWallClock } from '../../src/wall-clock';
import { sessionFields } from './session-fields';
import { freshDatabaseUrl } from './test-database';

export { freshDatabaseUrl, testEngine } from './test-database';

export const password = 'test-password';
export const employeeEmail = 'employee@kestova.test';
export const approverEmail = 'approver@kestova.test';

export interface TestServer extends KestovaServer {
  baseUrl: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The real server on a free loopback port with a fresh seeded database, on the test engine.
 * `databaseUrl` given: a further instance on that (already seeded) database.
 */
export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
  parts: ServerParts = {},
): Promise<TestServer> {
  const ownDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'kestova-server-test-'));
  const joining = overrides.databaseUrl !== undefined || !ownDir;
  const settings: ServerSettings = {
    ...readSettings({}),
    port: 0,
    dataDir,
    appDir: join(dataDir, 'no-app'),
    demoPassword: password,
    databaseUrl: joining ? undefined : await freshDatabaseUrl(),
    // Tests sign in far more often than a person; the rate limits have tests of their own.
    publicRatePerMinute: 100_000,
    personRatePerMinute: 100_000,
    // The face model loads with the first photo, as most test servers score none; the warm-up
    // has tests of its own.
    faceWarmUp: false,
    ...overrides,
  };
  const server = await buildServer(settings, parts);
  if (!joining) await seedDemo(server.ctx.db, server.ctx.clock, password, server.ctx.engine);
  const baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    ...server,
    baseUrl,
    dataDir,
    async close() {
      await server.app.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A stop and a new start of the server on the same database and files; the first server's
 * data stays until the restarted one closes.
 */
export async function restartTestServer(
  first: TestServer,
  parts: ServerParts = {},
): Promise<TestServer> {
  await first.app.close();
  const again = await startTestServer(
    { dataDir: first.dataDir, databaseUrl: first.ctx.settings.databaseUrl },
    parts,
  );
  return {
    ...again,
    async close() {
      await again.close();
      rmSync(first.dataDir, { recursive: true, force: true });
    },
  };
}

export type Reply = Record<string, unknown> & {
  status: number;
  msg?: string;
  data?: unknown;
  newtokenid?: string;
};

export interface Upload {
  name: string;
  data: Uint8Array;
}

/** Posts a multipart form the way the app does: text fields in order, then the file part. */
export async function postForm(
  url: string,
  fields: [string, string][],
  file?: Upload,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file)
    form.append('files', new Blob([file.data], { type: 'application/octet-stream' }), file.name);
  const response = await fetch(url, { method: 'POST', body: form, headers });
  return (await response.json()) as Reply;
}

/** A signed-in employee: sends the session fields and bearer token with every call. */
export class Client {
  constructor(
    private readonly baseUrl: string,
    public user: Record<string, unknown>,
  ) {}

  get token(): string {
    return String(this.user.tokenid);
  }

  sessionFields(): [string, string][] {
    return sessionFields(this.user, this.token);
  }

  async call(
    fields: Record<string, string> | [string, string][],
    file?: Upload,
    token = this.token,
  ): Promise<Reply> {
    const list = Array.isArray(fields) ? fields : Object.entries(fields);
    const reply = await postForm(
      `${this.baseUrl}/mobilestaff/service`,
      [
        ...list,
        ...this.sessionFields().map(([k, v]): [string, string] => [k, k === 'tokenid' ? token : v]),
      ],
      file,
      { authorization: `Bearer ${token}` },
    );
    if (typeof reply.newtokenid === 'string')
      this.user = { ...this.user, tokenid: reply.newtokenid };
    return reply;
  }

  /** Calls and expects success; returns "data". */
  async ok(fields: Record<string, string>, file?: Upload): Promise<unknown> {
    const reply = await this.call(fields, file);
    if (reply.status !== 1) throw new Error(`Expected success, got ${JSON.stringify(reply)}`);
    return reply.data;
  }
}

export async function signIn(baseUrl: string, email: string, pass = password): Promise<Reply> {
  return postForm(`${baseUrl}/mobilestaff/auth/google`, [
    ['email', email],
    ['password1', pass],
    ['fcmtoken', ''],
    ['loginaction', '1'],
    ['logintype', '0'],
    ['firstName', ''],
    ['lastName', ''],
    ['fcmerrormessage', ''],
    ['imei', ''],
    ['ua', 'mobile'],
  ]);
}

export async function client(baseUrl: string, email: string): Promise<Client> {
  const reply = await signIn(baseUrl, email);
  if (reply.status !== 1) throw new Error(`Sign-in failed: ${JSON.stringify(reply)}`);
  return new Client(baseUrl, reply);
}

/**
 * The form of a new leave request of leave type `typeId` from `first` to `last`
 * ("yyyy-MM-dd") claiming `days`; `withFile` leaves out the empty "files" field, for a request
 * sent with an attachment.
 */
export function leaveForm(
  typeId: number,
  first: string,
  last: string,
  days: string,
  remarks: string,
  withFile = false,
): [string, string][] {
  return [
    ['mtd', 'attendance'],
    ['opr', 'leaverequest'],
    ['id', ''],
    ['action', 'C'],
    ['trno', ''],
    ['trdate', ''],
    ['leavetypeid', String(typeId)],
    ['startdate', `${first} 00:00:00.000`],
    ['enddate', `${last} 00:00:00.000`],
    ['totaldays', days],
    ['remarks', remarks],
    ['time1', ''],
    ['time2', ''],
    ['sqlfilename', ''],
    ['sqlfilepath', ''],
    ...(withFile ? [] : [['files', ''] as [string, string]]),
  ];
}

/** The form of a new overtime request from 17:00 to 19:30 on `day` ("yyyy-MM-dd"). */
export function overtimeForm(day: string, remarks: string): Record<string, string> {
  return {
    mtd: 'overtime',
    opr: 'update',
    action: 'C',
    trno: '',
    type: '',
    trdate: `${day} 17:00:00.000`,
    remarks,
    date: `${day} 17:00:00.000`,
    start: `${day} 17:00:00.000`,
    end: `${day} 19:30:00.000`,
    duration: '2.5',
    overtimehour: '2.5',
    dtlremarks: remarks,
  };
}

/**
 * The form of a check-in (`kind` "I") or check-out ("O") for a shift on `date`, at `dateTime`
 * ("yyyy-MM-dd HH:mm:ss"), at the given position; `extra` adds or replaces fields.
 */
export function checkInForm(
  shiftId: unknown,
  kind: 'I' | 'O',
  date: string,
  dateTime: string,
  position: { latitude: number | string; longitude: number | string },
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    mtd: 'attendance',
    opr: 'entryinfo',
    action: 'U',
    shiftid: String(shiftId),
    pAction: kind,
    pDateTime: dateTime,
    pGeoLat: String(position.latitude),
    pGeoLong: String(position.longitude),
    pTrueLocation: '1',
    remarks: '',
    attendancedate: date,
    ...extra,
  };
}

/**
 * Frees today's shifts of an employee for another check-in, as if the entries made so far had
 * been made a day earlier (`dayBefore`; else they keep their times): a test that checks in
 * many times over to compare the results keeps to one check-in a shift and to the distance a
 * person can travel between two entries.
 */
export async function freshDay(
  server: TestServer,
  { employeeId = 1, dayBefore = true } = {},
): Promise<void> {
  const { db, clock } = server.ctx;
  const entries = await db
    .selectFrom('attendance_entries')
    .select(['id', 'recorded_at'])
    .where('employee_id', '=', employeeId)
    .where('day_slot', 'is not', null)
    .execute();
  for (const entry of entries) {
    const recordedAt = dayBefore
      ? formatWallClock(addDays(parseWallClock(entry.recorded_at)!, -1))
      : entry.recorded_at;
    await db
      .updateTable('attendance_entries')
      .set({ day_slot: null, recorded_at: recordedAt })
      .where('id', '=', entry.id)
      .execute();
  }
  await db
    .updateTable('schedules')
    .set({ actual_in: null, actual_out: null })
    .where('employee_id', '=', employeeId)
    .where('date', '=', clock.todayText())
    .execute();
}

/** The smallest valid JPEG header bytes followed by padding: enough for the type check. */
export function jpeg(size = 2048): Uint8Array {
  const data = new Uint8Array(size);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
}

export function pdf(): Uint8Array {
  return new TextEncoder().encode('%PDF-1.4\n% test document\n');
}

/** The first (or `latest`) past scheduled day of the demo employee without a correction yet. */
export async function pastDayWithoutCorrection(
  server: TestServer,
  also: { checkedOut?: boolean; latest?: boolean } = {},
): Promise<{ date: string; actual_in: string | null }> {
  let query = server.ctx.db
    .selectFrom('schedules as s')
    .select(['s.date', 's.actual_in'])
    .where('s.employee_id', '=', 1)
    .where('s.date', '<', server.ctx.clock.todayText())
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('corrections as c').select('c.id').whereRef('c.schedule_id', '=', 's.id'),
        ),
      ),
    );
  if (also.checkedOut === false) query = query.where('s.actual_out', 'is', null);
  return query.orderBy('s.date', also.latest ? 'desc' : 'asc').executeTakeFirstOrThrow();
}
