/*
 * Drives the HR pages for shifts, weekly patterns, single-day changes, swaps and holidays against
 * one shared test server, then checks the schedule rows in the database and what the employee app
 * is told. The order of the cases matters: the first assigns the roster to employee 1, and the
 * later ones take days out of what it filled. The audit check in the second case also expects
 * exactly the actions posted up to that point. Expected dates are computed from the server's
 * clock, while the leave and import cases use fixed dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, isoWeekday, parseWallClock } from '../src/wall-clock';
import { HrClient } from './support/hr-client';
import {
  approverEmail,
  client,
  employeeEmail,
  password,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';

let server: TestServer;
let hr: HrClient;
let sari: Client;
beforeAll(async () => {
  server = await startTestServer({ faceScoring: 'off' });
  hr = await HrClient.signIn(server.baseUrl, 'hr@kestova.test', password);
  sari = await client(server.baseUrl, employeeEmail);
}, 60_000);
afterAll(() => server.close());

/**
 * Works on date text across month ends and takes negative steps: day('2027-03-01', -1) is
 * 2027-02-28.
 */
const day = (date: string, n: number) => formatDate(addDays(parseWallClock(date)!, n));
/**
 * Sorted from today on, so an index picks the n-th upcoming shift. A day off has no row at all,
 * which is why the cases test for a missing date.
 */
const schedulesOf = (employeeId: number) =>
  server.ctx.db
    .selectFrom('schedules as s')
    .innerJoin('shifts as sh', 'sh.id', 's.shift_id')
    .select(['s.date', 'sh.code'])
    .where('s.employee_id', '=', employeeId)
    .where('s.date', '>=', server.ctx.clock.todayText())
    .orderBy('s.date')
    .execute();

describe('rosters', { timeout: 30_000 }, () => {
  it('fills the schedules from a weekly pattern across the month end, with a shift past midnight', async () => {
    // The refused form stores no shift, so the same code can be posted again right after with
    // next_day set.
    const refused = await hr.post('/hr/shifts', {
      code: 'night',
      name: 'Night',
      time_in: '22:00',
      time_out: '06:00',
    });
    expect(refused.status).toBe(400);
    // The answer is an HTML page, so the quotes in the message arrive escaped.
    expect(refused.text).toContain(
      'The end 06:00 is before the start 22:00: tick &quot;Ends the next day&quot;',
    );
    expect(
      (
        await hr.post('/hr/shifts', {
          code: 'night',
          name: 'Night',
          time_in: '22:00',
          time_out: '06:00',
          next_day: '1',
        })
      ).status,
    ).toBe(303);
    // The code was posted in lower case and is stored in upper case.
    const night = await server.ctx.db
      .selectFrom('shifts')
      .select('id')
      .where('code', '=', 'NIGHT')
      .executeTakeFirstOrThrow();

    // Nights every day but the one after today's weekday, which is off.
    const today = server.ctx.clock.todayText();
    // ISO weekdays run from 1 (Monday) to 7 (Sunday), so the modulo wraps the week: Wednesday 3
    // gives 4, Sunday 7 gives 1. Today itself is therefore always a working day, which the app
    // check further down relies on.
    const off = (isoWeekday(parseWallClock(today)!) % 7) + 1;
    const days = Object.fromEntries(
      [1, 2, 3, 4, 5, 6, 7].map((d) => [`day_${d}`, d === off ? '' : String(night.id)]),
    );
    expect((await hr.post('/hr/shifts/patterns', { name: 'Nights', ...days })).status).toBe(303);
    // There is no filter on the name: this needs the pattern just posted to be the only one in the
    // table.
    const pattern = await server.ctx.db
      .selectFrom('roster_patterns')
      .select('id')
      .executeTakeFirstOrThrow();
    // Yesterday is refused and today, posted next, is accepted: together they pin the boundary.
    const past = await hr.post('/hr/shifts/assign', {
      pattern: String(pattern.id),
      person: '1',
      department: '',
      from: day(today, -1),
    });
    expect(past.text).toContain(`The from date ${day(today, -1)} has passed`);
    expect(
      (
        await hr.post('/hr/shifts/assign', {
          pattern: String(pattern.id),
          person: '1',
          department: '',
          from: today,
        })
      ).status,
    ).toBe(303);

    const filled = await schedulesOf(1);
    // 42 days are six weeks; without one weekday each, 36 rows remain. The span is longer than any
    // month, so it crosses a month end whatever today is.
    const expected = Array.from({ length: 42 }, (_, i) => day(today, i))
      .filter((date) => isoWeekday(parseWallClock(date)!) !== off)
      .map((date) => ({ date, code: 'NIGHT' }));
    // The seed's regular and evening shifts from today on gave way to the roster.
    expect(filled).toEqual(expected);
    expect(new Set(filled.map((f) => f.date.slice(0, 7))).size).toBeGreaterThan(1);

    // The app's today follows the roster, and the night ends the next morning.
    const shifts = (await sari.ok({
      mtd: 'attendance',
      opr: 'entryinfo',
      action: 'R',
      versionno: '1',
    })) as Record<string, unknown>[];
    expect(
      shifts.map((s) => [s.shiftcode, s.shifttimein, s.shifttimeout, s.flagPreferred]),
    ).toEqual([['NIGHT', `${today}T22:00:00`, `${day(today, 1)}T06:00:00`, 1]]);
    // Filling again changes nothing.
    const { fillEmployeeRoster } = await import('../src/roster/roster-fill');
    // Called directly and not through the form: the next case expects 'assigned a pattern' only
    // once in the audit log.
    await server.ctx.db
      .transaction()
      .execute((trx) => fillEmployeeRoster(trx, server.ctx.engine, 1, today));
    expect(await schedulesOf(1)).toEqual(expected);
  });

  it('changes one day by hand and swaps a day between two people', async () => {
    const today = server.ctx.clock.todayText();
    // The pattern is off tomorrow, so the upcoming shifts are today, today + 2 and today + 3:
    // index 2 is today + 3.
    const target = (await schedulesOf(1))[2].date;
    expect(
      (await hr.post('/hr/shifts/day', { employee: '1', date: target, shift: 'off' })).status,
    ).toBe(303);
    expect((await schedulesOf(1)).map((s) => s.date)).not.toContain(target);
    // Budi works his seeded regular day; Sari is off: the swap gives her his shift.
    const budiDay = (await schedulesOf(2)).find((s) => s.date > today && s.date !== target)!;
    // Deleted in the table and not through the day form, which would log a second 'changed a day
    // by hand'. The day differs from target because the page check below needs target to stay
    // without a shift.
    await server.ctx.db
      .deleteFrom('schedules')
      .where('employee_id', '=', 1)
      .where('date', '=', budiDay.date)
      .execute();
    expect(
      (await hr.post('/hr/shifts/swap', { employee: '1', other: '2', date: budiDay.date })).status,
    ).toBe(303);
    const onDay = async (id: number) =>
      (await schedulesOf(id)).filter((s) => s.date === budiDay.date).map((s) => s.code);
    // The swap moves the shift and does not copy it: the side that had none gets it, and the other
    // is left with none.
    expect([await onDay(1), await onDay(2)]).toEqual([[budiDay.code], []]);
    // The month comes from target, which may already lie in the next month.
    const page = await hr.get(`/hr/shifts/schedule?employee=1&month=${target.slice(0, 7)}`);
    expect(page.text).toMatch(
      new RegExp(`data-date="${target}"><td>[^<]+</td><td><span class="muted">no shift`),
    );
    const logged = await server.ctx.db
      .selectFrom('audit_log')
      .select('action')
      .where('kind', '=', 'roster')
      .orderBy('id')
      .execute();
    // The refused assignment with yesterday's date left no entry.
    expect(logged.map((l) => l.action)).toEqual([
      'added a pattern',
      'assigned a pattern',
      'changed a day by hand',
      'swapped a day',
    ]);
  });
});

describe('holidays', { timeout: 30_000 }, () => {
  it('takes a holiday off the roster and out of the leave day count', async () => {
    const rostered = (await schedulesOf(1))[4].date;
    expect((await hr.post('/hr/holidays', { date: rostered, name: 'Company day' })).status).toBe(
      303,
    );
    expect((await schedulesOf(1)).map((s) => s.date)).not.toContain(rostered);
    // 2027-03-01 to 2027-03-05 is Monday to Friday, so this Wednesday brings five working days
    // down to four.
    expect(
      (await hr.post('/hr/holidays', { date: '2027-03-03', name: 'Day of Silence' })).status,
    ).toBe(303);
    const budi = await client(server.baseUrl, approverEmail);
    const count = await budi.ok({
      mtd: 'attendance',
      opr: 'leaverequest',
      action: 'gettotalday',
      startdate: '2027-03-01 00:00:00.000',
      enddate: '2027-03-05 00:00:00.000',
    });
    expect(count).toEqual([{ totaldays: '4' }]);
    const leave = await budi.call({
      mtd: 'attendance',
      opr: 'leaverequest',
      id: '',
      action: 'C',
      trno: '',
      trdate: '',
      leavetypeid: '1',
      startdate: '2027-03-01 00:00:00.000',
      enddate: '2027-03-05 00:00:00.000',
      totaldays: '5.0',
      remarks: '',
      time1: '',
      time2: '',
      sqlfilename: '',
      sqlfilepath: '',
      files: '',
    });
    // The server counts the days itself and does not take the 5.0 sent. It accepts its own count
    // or half a day less: 4 or 3.5.
    expect(leave.msg).toBe(
      '2027-03-01 to 2027-03-05 gives 4 working days (1 holiday): the leave must be 3.5 or 4 days, not 5',
    );
    // Removed again, the roster gives the day its shift back.
    const id = (
      await server.ctx.db
        .selectFrom('holidays')
        .select('id')
        .where('date', '=', rostered)
        .executeTakeFirstOrThrow()
    ).id;
    await hr.post('/hr/holidays/remove', { id: String(id) });
    expect((await schedulesOf(1)).map((s) => s.date)).toContain(rostered);
  });

  it('imports iCalendar and CSV holiday lists', async () => {
    const ics = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Test//EN',
      'BEGIN:VEVENT',
      'UID:1@test',
      'DTSTAMP:20260101T000000Z',
      'DTSTART;VALUE=DATE:20280101',
      'DTEND;VALUE=DATE:20280102',
      'SUMMARY:New Year',
      'RRULE:FREQ=YEARLY',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:2@test',
      'DTSTAMP:20260101T000000Z',
      'DTSTART;VALUE=DATE:20280410',
      'DTEND;VALUE=DATE:20280412',
      'SUMMARY:Eid al-Fitr',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n');
    // DTEND is exclusive, so Eid al-Fitr covers the 10th and 11th. The yearly rule gives New Year
    // in the chosen year and the one after: 2 + 2 = 4.
    const imported = await hr.post(
      '/hr/holidays/import',
      { year: '2028' },
      { field: 'file', name: 'holidays.ics', content: ics },
    );
    expect(imported.text).toContain('4 holidays imported');
    const csv = 'date;name\n2028-08-17;Independence Day\n2028-02-30;Nowhere\n2028-04-10;Again\n';
    const second = await hr.post(
      '/hr/holidays/import',
      { year: '2028' },
      { field: 'file', name: 'h.csv', content: csv },
    );
    expect(second.text).toContain('1 holiday imported; 1 already listed; 1 left out (below)');
    expect(second.text).toContain(
      'Line 3: the date must be a date such as 2027-03-01, not 2028-02-30',
    );
    // Starting at 2028 keeps out the 2027 holiday of the case before.
    const stored = await server.ctx.db
      .selectFrom('holidays')
      .select(['date', 'name'])
      .where('date', '>=', '2028-01-01')
      .orderBy('date')
      .execute();
    // 2028-04-10 keeps its first name: the CSV's 'Again' did not overwrite it.
    expect(stored).toEqual([
      { date: '2028-01-01', name: 'New Year' },
      { date: '2028-04-10', name: 'Eid al-Fitr' },
      { date: '2028-04-11', name: 'Eid al-Fitr' },
      { date: '2028-08-17', name: 'Independence Day' },
      { date: '2029-01-01', name: 'New Year' },
    ]);
  });
});
