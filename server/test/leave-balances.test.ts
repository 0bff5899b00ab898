import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, isoWeekday, parseWallClock, type WallClock } from '../src/wall-clock';
import {
  approverEmail,
  client,
  employeeEmail,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';

// The seeded leave types (ids): 1 Annual Leave (12 a year, prorated, 5 carried until the end
// of March, 2 days below zero), 2 Sick Leave (no count, 30 days back), 3 Personal Leave (3,
// 3 days ahead), 4 Marriage Leave (3 once, after 12 months), 5 Sabbatical Leave (20 once,
// after 120 months).

const year = new Date().getFullYear();

/** A server whose clock stands at 10:00 of `date` ("yyyy-MM-dd") in the company's zone. */
const serverOn = (date: string) =>
  startTestServer({ clockOffsetMs: Date.parse(`${date}T10:00:00+07:00`) - Date.now() });

type Row = Record<string, unknown>;
const leaveTypes = async (who: Client) =>
  Object.fromEntries(
    ((await who.ok({ mtd: 'attendance', opr: 'leaverequest', action: 'leavetypes' })) as Row[]).map(
      (t) => [t.name, t.entitleavail],
    ),
  );

const createLeave = (who: Client, typeId: number, start: string, end: string, days: number) =>
  who.call({
    mtd: 'attendance',
    opr: 'leaverequest',
    id: '',
    action: 'C',
    trno: '',
    trdate: '',
    leavetypeid: String(typeId),
    startdate: `${start} 00:00:00.000`,
    enddate: `${end} 00:00:00.000`,
    totaldays: days.toFixed(1),
    remarks: 'Balance test',
    time1: '',
    time2: '',
    sqlfilename: '',
    sqlfilepath: '',
    files: '',
  });

const status = (who: Client, pStat: string, id: number) =>
  who.ok({
    mtd: 'attendance',
    opr: 'leaverequest',
    remarks: pStat === 'B' ? 'Not needed' : '',
    action: 'US',
    pStat,
    id: `[${id}]`,
  });

describe('leave balances and rules, with the server on a day in May', () => {
  const today = `${year}-05-06`;
  const day = (offset: number) => formatDate(addDays(parseWallClock(today) as WallClock, offset));
  let server: TestServer;
  let employee: Client;
  let approver: Client;
  const setEmployee = (values: { join_date?: string; work_days?: string }) =>
    server.ctx.db.updateTable('employees').set(values).where('id', '=', 1).execute();
  beforeAll(async () => {
    server = await serverOn(today);
    // Every day a working day, so that a range of n days is n leave days.
    await setEmployee({ work_days: '1234567' });
    employee = await client(server.baseUrl, employeeEmail);
    approver = await client(server.baseUrl, approverEmail);
  });
  afterAll(() => server.close());

  it('sends each type as what the person has left of it this year', async () => {
    expect(await leaveTypes(employee)).toEqual({
      'Annual Leave': '12',
      'Sick Leave': null,
      'Personal Leave': '3',
      'Marriage Leave': '3',
      // Open after ten years of service: the employee joined five years ago.
      'Sabbatical Leave': '0',
    });
    // The approver's 4 days carried from last year lapsed at the end of March.
    expect((await leaveTypes(approver))['Annual Leave']).toBe('12');
    // The sign-in sends the same, and the earliest start sick leave allows.
    const signedIn = (employee.user.data_leaveCBO as Row[]).find((t) => t.name === 'Sick Leave');
    expect(signedIn?.minbackdayleaverequest).toBe(`${day(-30)}T00:00:00`);
  });

  it.each([
    // [rule, type, start offset, days, half a day less, join date, refusal or saved]
    [
      'three days ahead: two is too soon',
      3,
      2,
      1,
      false,
      null,
      `Personal Leave must be asked at least 3 days ahead: ${day(2)} is 2 days from today (${today})`,
    ],
    ['three days ahead: three is in time', 3, 3, 1, false, null, 'Leave request saved'],
    [
      '30 days back: 31 is too far',
      2,
      -31,
      1,
      false,
      null,
      `Sick Leave may start at most 30 days back: ${day(-31)} is 31 days before today (${today})`,
    ],
    ['30 days back: 30 is allowed', 2, -30, 1, false, null, 'Leave request saved'],
    [
      '12 months of service: a day short',
      4,
      10,
      1,
      false,
      `${year - 1}-05-17`,
      `Marriage Leave needs 12 months of service: you joined on ${year - 1}-05-17, so it can be taken from ${year}-05-17`,
    ],
    ['12 months of service: reached', 4, 10, 3, false, `${year - 1}-05-16`, 'Leave request saved'],
    [
      'once in an employment: a second',
      4,
      40,
      1,
      false,
      null,
      `Marriage Leave is given once in an employment: you already have a request from ${day(10)}`,
    ],
    [
      'the days left: half a day more than the 2 left',
      3,
      60,
      3,
      true,
      null,
      `Personal Leave has 2 days left in ${year}: 2.5 days would go 0.5 days below zero, which the type does not allow`,
    ],
    ['the days left: all 2 that are left', 3, 60, 2, false, null, 'Leave request saved'],
    [
      'below zero: 2.5 under the allowed 2',
      1,
      70,
      15,
      true,
      null,
      `Annual Leave has 12 days left in ${year}: 14.5 days would go 2.5 days below zero, and the type allows at most 2 days below zero`,
    ],
    ['below zero: down to the allowed 2', 1, 70, 14, false, null, 'Leave request saved'],
  ])('%s', async (_rule, typeId, offset, days, half, joinDate, answer) => {
    // The seeded join date unless the case needs another.
    await setEmployee({ join_date: joinDate ?? '2021-03-15' });
    const start = day(offset);
    const reply = await createLeave(
      employee,
      typeId,
      start,
      day(offset + days - 1),
      half ? days - 0.5 : days,
    );
    expect(reply.msg).toBe(answer);
    expect(reply.status).toBe(answer === 'Leave request saved' ? 1 : 0);
  });
});

describe('a balance as requests are decided', () => {
  let server: TestServer;
  let employee: Client;
  let approver: Client;
  beforeAll(async () => {
    server = await serverOn(`${year}-05-06`);
    employee = await client(server.baseUrl, employeeEmail);
    approver = await client(server.baseUrl, approverEmail);
  });
  afterAll(() => server.close());

  it('holds the days of a waiting request, keeps them once approved and posted, frees them when cancelled', async () => {
    const annual = async () => (await leaveTypes(employee))['Annual Leave'];
    // The first Monday of July to Wednesday, half a day less: 2.5 days; past the seeded leave.
    let monday = parseWallClock(`${year}-07-01`) as WallClock;
    while (isoWeekday(monday) !== 1) monday = addDays(monday, 1);
    const first = formatDate(monday);
    const nextMonday = formatDate(addDays(monday, 7));
    expect((await createLeave(employee, 1, first, formatDate(addDays(monday, 2)), 2.5)).msg).toBe(
      'Leave request saved',
    );
    const mine = (await employee.ok({
      mtd: 'attendance',
      opr: 'leaverequest',
      action: 'R',
      year: String(year),
    })) as Row[];
    const id = Number(mine.find((r) => r.remarks === 'Balance test')!.id);
    const steps: [Client | null, string, string][] = [
      [null, 'new', '9.5'],
      [employee, 'A', '9.5'],
      [approver, 'R', '9.5'],
      [approver, 'P', '9.5'],
    ];
    for (const [who, to, left] of steps) {
      if (who) await status(who, to, id);
      expect(await annual(), `after ${to}`).toBe(left);
    }
    // A second one, cancelled while waiting, gives its day back.
    await createLeave(employee, 1, nextMonday, nextMonday, 1);
    expect(await annual()).toBe('8.5');
    const again = (await employee.ok({
      mtd: 'attendance',
      opr: 'leaverequest',
      action: 'R',
      year: String(year),
    })) as Row[];
    await status(
      employee,
      'B',
      Number(again.find((r) => r.startdate === `${nextMonday}T00:00:00`)!.id),
    );
    expect(await annual()).toBe('9.5');
  });

  it('prorates the year of joining for a person who joined mid-year', async () => {
    await server.ctx.db
      .updateTable('employees')
      .set({ join_date: `${year}-07-10` })
      .where('id', '=', 2)
      .execute();
    // July to December: 6 of 12 months. Nothing carried: last year he was not yet employed.
    expect((await leaveTypes(approver))['Annual Leave']).toBe('6');
  });
});

describe.each([
  // [day, the approver's annual leave: 12 plus the 4 carried from last year while valid]
  [`${year}-03-31`, '16'],
  [`${year}-04-01`, '12'],
])('carried days over the year end, with the server on %s', (date, left) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await serverOn(date);
  });
  afterAll(() => server.close());

  it(`leaves the approver ${left} days`, async () => {
    expect((await leaveTypes(await client(server.baseUrl, approverEmail)))['Annual Leave']).toBe(
      left,
    );
    // The employee took all of hers last year: nothing carried.
    expect((await leaveTypes(await client(server.baseUrl, employeeEmail)))['Annual Leave']).toBe(
      '12',
    );
  });
});
