import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseFlags } from '../src/attendance/attendance-flag';
import {
  approverEmail,
  checkInForm,
  client,
  employeeEmail,
  jpeg,
  password,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';

// The server's clock at 08:05:41 today in the company's zone (Asia/Jakarta, UTC+7), five
// minutes after the Regular shift began at 08:00.
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
const clockOffsetMs = Date.parse(`${today}T08:05:41+07:00`) - Date.now();

let server: TestServer;
let sari: Client;
beforeAll(async () => {
  server = await startTestServer({ clockOffsetMs, faceScoring: 'off' });
  sari = await client(server.baseUrl, employeeEmail);
});
afterAll(() => server.close());

const sentLater = (shiftId: unknown, kind: 'I' | 'O', claimed: string, key: string) =>
  sari.call(
    checkInForm(
      shiftId,
      kind,
      today,
      `${today} ${claimed}`,
      { latitude: -6.2, longitude: 106.816 },
      {
        sentlater: '1',
        timebasis: 'monotonic',
        idempotencykey: key,
      },
    ),
    { name: 'face.jpg', data: jpeg() },
  );

describe('an entry kept on the phone and sent later', () => {
  it('is flagged when its claimed time lies before its arrival, shown beside it, and no check-out before the check-in is taken', async () => {
    const shifts = (await sari.ok({
      mtd: 'attendance',
      opr: 'entryinfo',
      action: 'R',
      versionno: '1',
    })) as { shiftid: number; shiftname: string }[];
    const regular = shifts.find((s) => /Regular/.test(s.shiftname))!;
    expect(await sentLater(regular.shiftid, 'I', '07:55:51', 'sent-later-in-1')).toEqual({
      status: 1,
      msg: 'Check in recorded at 07:55:51',
    });
    const entry = await server.ctx.db
      .selectFrom('attendance_entries')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(parseFlags(entry.flags)).toEqual([
      {
        code: 'phone-time',
        reason: expect.stringMatching(
          /^9 min 5\d s before it arrived \(taken 07:55:51, arrived 08:05:[45]\d\): on time by the phone's time, late by its arrival \(shift from 08:00\)$/,
        ),
      },
    ]);

    // A check-out claimed before the day's check-in is refused.
    expect(await sentLater(regular.shiftid, 'O', '00:00:02', 'sent-later-out-1')).toEqual({
      status: 0,
      msg: "The check-out at 00:00 lies before the day's check-in at 07:55",
    });

    // HR sees it under "Flagged only", its claimed time beside its arrival, in the CSV too.
    const signIn = await fetch(`${server.baseUrl}/hr/sign-in`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: approverEmail, password }).toString(),
    });
    const cookie = signIn.headers.getSetCookie()[0].split(';')[0];
    const page = await (
      await fetch(`${server.baseUrl}/hr?date=${today}&flagged=1`, { headers: { cookie } })
    ).text();
    expect(page).toContain(`data-entry="${entry.id}"`);
    expect(page).toContain('<strong>time taken on the phone</strong>: 9 min 5');
    expect(page).toMatch(
      /Check in 07:55:51<\/strong> <span class="tag">sent later<\/span> <span class="muted">the phone's time; arrived 08:05:[45]\d<\/span>/,
    );
    const csv = await (
      await fetch(`${server.baseUrl}/hr/attendance.csv?month=${today.slice(0, 7)}`, {
        headers: { cookie },
      })
    ).text();
    const row = csv
      .split('\r\n')
      .find((line) => line.startsWith(today) && line.includes('Regular'));
    expect(row).toMatch(/,Regular,07:55:51,08:05:[45]\d,,,/);
    expect(row).toMatch(/,time taken on the phone,.*,yes$/);
  });
});
