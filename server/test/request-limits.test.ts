/*
 * Sends leave, overtime and correction requests that lie on a limit or just past it, and compares
 * the replies. All of them go through one employee on one server, so the accepted requests stay in
 * the database; the helpers choose dates that keep the cases out of each other's way. Dates are
 * counted from the server's clock, not from the machine's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, isoWeekday, parseWallClock } from '../src/wall-clock';
import {
  client,
  employeeEmail,
  leaveForm,
  overtimeForm,
  pastDayWithoutCorrection,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';

// Each request kind at the edge of what it accepts: one step past the edge is refused with a
// sentence that says why, the edge itself is not.
let server: TestServer;
let employee: Client;
beforeAll(async () => {
  server = await startTestServer();
  employee = await client(server.baseUrl, employeeEmail);
});
afterAll(() => server.close());

/**
 * Text in and text out; the `!` holds as long as the text is a valid date.
 */
const dayAfter = (day: string, days: number) => formatDate(addDays(parseWallClock(day)!, days));

/** A Monday past every seeded leave. */
function farMonday(weeks: number): string {
  // Goes the given weeks ahead and then on to the next Monday, by 0 to 6 days: from a Wednesday it
  // adds 5.
  let day = dayAfter(server.ctx.clock.todayText(), 7 * weeks);
  while (isoWeekday(parseWallClock(day)!) !== 1) day = dayAfter(day, 1);
  return day;
}

/**
 * Merely asks for the count, so the same dates can be asked about again without an overlap.
 */
const leaveDays = (first: string, last: string) =>
  employee.call({
    mtd: 'attendance',
    opr: 'leaverequest',
    action: 'gettotalday',
    startdate: `${first} 00:00:00.000`,
    enddate: `${last} 00:00:00.000`,
  });

/** A one-day leave request of leave type `typeId` claiming `days`. */
const oneDayLeave = (typeId: number, day: string, days: string) =>
  employee.call(leaveForm(typeId, day, day, days, 'Edge'));

describe('request limits', () => {
  it('a leave covers at most 366 days', async () => {
    // Both ends count: the first day plus 365 covers 366 days, plus 366 covers 367.
    const first = farMonday(20);
    expect((await leaveDays(first, dayAfter(first, 365))).status).toBe(1);
    expect(await leaveDays(first, dayAfter(first, 366))).toEqual({
      status: 0,
      msg: `A leave request covers at most one year (366 days): ${first} to ${dayAfter(first, 366)} is longer`,
    });
  });

  it.each([
    // Sick leave is taken in whole days only; annual leave in half days too.
    { type: 2, days: '0.5', msg: 'gives 1 working day: the leave must be 1 day, not 0.5' },
    { type: 1, days: '0.5', msg: null },
  ])('leave type $type claiming $days of one day', async ({ type, days, msg }) => {
    // Each leave type gets a week of its own, so neither case can meet the other's request.
    const day = farMonday(type === 2 ? 10 : 11);
    const reply = await oneDayLeave(type, day, days);
    // A `msg` of null marks the case that must be accepted.
    expect(reply).toMatchObject(msg ? { status: 0, msg: `${day} ${msg}` } : { status: 1 });
  });

  it.each([
    // 17:00 to 19:30 gives 2.5 hours: neither figure may claim more.
    { duration: '3', overtimehour: '2.5' },
    { duration: '2.5', overtimehour: '3' },
  ])('overtime of 2.5 hours claiming duration $duration, hours $overtimehour', async (claim) => {
    // Both cases can use the same day because a refused request is not kept.
    const day = dayAfter(server.ctx.clock.todayText(), -3);
    const reply = await employee.call({ ...overtimeForm(day, 'Edge'), ...claim });
    // The same sentence for both cases: it names the figure that is too high, whichever field held
    // it.
    expect(reply).toEqual({
      status: 0,
      msg: `From ${day} 17:00 to ${day} 19:30 is 2 h 30 min: the overtime cannot be 3 hours`,
    });
  });

  it.each([
    { when: 'the next day at 12:01', out: (day: string) => `${dayAfter(day, 1)} 12:01:00` },
    { when: 'a month later', out: (day: string) => `${dayAfter(day, 30)} 08:00:00` },
    { when: 'the next day at 12:00', out: (day: string) => `${dayAfter(day, 1)} 12:00:00` },
  ])('a correction of a night shift checking out $when', async ({ when, out }) => {
    // Taken from the case's title, so a changed title must be changed here too. Noon itself is
    // still accepted, 12:01 is not.
    const refused = when !== 'the next day at 12:00';
    const { date } = await pastDayWithoutCorrection(server);
    const timeOut = out(date);
    const reply = await employee.call([
      ['mtd', 'attendance'],
      ['opr', 'correctionrequest'],
      ['action', 'C'],
      ['trno', ''],
      ['trdate', ''],
      ['startdate', `${date} 00:00:00`],
      ['actualtimein', `${date} 20:00:00`],
      ['actualtimeout', timeOut],
      ['remarks', 'Night shift'],
      ['attachment', ''],
      ['filename', ''],
      ['data_file', ''],
      ['files', ''],
    ]);
    expect(reply).toMatchObject(
      refused
        ? {
            status: 0,
            msg: `The corrected times must lie on ${date} (a check-out also on the next morning until 12:00): ${timeOut.slice(0, 16)} does not`,
          }
        : { status: 1 },
    );
  });
});
