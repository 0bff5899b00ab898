/*
 * Fires calls at pairs of servers that share a database and checks that numbering, conflict rules,
 * sign-in locking and token renewal hold across both. The first pair and one employee session
 * serve the first three tests, so rows left by one test are there for the next; the renewal test
 * starts its own pair on a new database. Requests race through Promise.all, and the checks count
 * outcomes without caring which instance won. On SQLite the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, parseWallClock } from '../src/wall-clock';
import {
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

// Two server instances on one PostgreSQL database, as behind a load balancer: requests that
// race each other on the two must come out as they would on one.
describe.runIf(testEngine === 'postgres')('two instances on one database', () => {
  let a: TestServer;
  let b: TestServer;
  /** The same signed-in employee through each instance. */
  let viaA: Client;
  let viaB: Client;
  let year: string;
  const settings = { signInMaxFailures: 4, signInLockMs: 60_000 };

  beforeAll(async () => {
    a = await startTestServer(settings);
    // Passing A's URL makes startTestServer join that database without seeding it again; B still
    // gets a data directory of its own.
    b = await startTestServer({ ...settings, databaseUrl: a.ctx.settings.databaseUrl });
    viaA = await client(a.baseUrl, employeeEmail);
    // B takes over A's session instead of signing in, so calls through it rely on B accepting a
    // token that A issued.
    viaB = new Client(b.baseUrl, viaA.user);
    year = a.ctx.clock.todayText().slice(0, 4);
  });
  afterAll(async () => {
    await b?.close();
    await a?.close();
  });

  /** Sends each call through A and B by turns, all at once. */
  const alternate = <T>(count: number, call: (via: Client, i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, i) => call(i % 2 ? viaB : viaA, i)));

  it('numbers parallel submissions once each, in one series', async () => {
    const day = formatDate(addDays(parseWallClock(a.ctx.clock.todayText())!, -1));
    // The hour is built as 0 plus the index, so ten calls are the most this form allows: index 3
    // runs from 03:00 to 03:59.
    await alternate(10, (via, i) =>
      via.ok({
        mtd: 'overtime',
        opr: 'update',
        action: 'C',
        type: '',
        // One hour each, none overlapping another.
        trdate: `${day} 17:00:00`,
        date: `${day} 17:00:00`,
        start: `${day} 0${i}:00:00`,
        end: `${day} 0${i}:59:00`,
        duration: '0.5',
        overtimehour: '0.5',
        remarks: `race-${i}`,
      }),
    );
    const list = (await viaA.ok({ mtd: 'overtime', opr: 'R', year })) as Record<string, unknown>[];
    const mine = list.filter((o) => String(o.remarks).startsWith('race-'));
    expect(mine).toHaveLength(10);
    const replies = await alternate(10, (via, i) =>
      via.call({ mtd: 'overtime', opr: 'US', pStat: 'A', id: `[${String(mine[i].id)}]` }),
    );
    expect(replies.map((r) => [r.status, r.msg])).toEqual(
      Array(10).fill([1, 'The request has been submitted']),
    );
    const after = (await viaB.ok({ mtd: 'overtime', opr: 'R', year })) as Record<string, unknown>[];
    // The running number is the third part of trno between slashes. The numeric comparison is
    // needed because the default sort compares text and would put 10 before 6.
    const numbers = after
      .filter((o) => String(o.remarks).startsWith('race-'))
      .map((o) => Number(String(o.trno).split('/')[2]))
      .sort((x, y) => x - y);
    // The seed's series ends at 5: the next ten follow without a gap or a double.
    expect(numbers).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });

  it('keeps one open correction a day and no overlapping leave, however the requests race', async () => {
    const today = a.ctx.clock.todayText();
    // The day has no correction yet, so one of the eight calls, four through each instance, can
    // win and the other seven must be refused.
    const free = await pastDayWithoutCorrection(a);
    const corrections = await alternate(8, (via) =>
      via.call({
        mtd: 'attendance',
        opr: 'correctionrequest',
        action: 'C',
        startdate: `${free.date} 00:00:00`,
        actualtimein: `${free.date} 08:00:00`,
        actualtimeout: `${free.date} 17:00:00`,
        remarks: 'raced',
      }),
    );
    expect(corrections.filter((r) => r.status === 1)).toHaveLength(1);
    for (const refused of corrections.filter((r) => r.status !== 1))
      expect([refused.status, refused.msg]).toEqual([
        0,
        `A correction of ${free.date} is already waiting for approval`,
      ]);

    // Starts 120 days ahead and moves on at most six days to a Monday, so the leave covers Monday
    // and Tuesday and matches the 2.0 days claimed. From a Thursday it moves four days.
    let monday = addDays(parseWallClock(today)!, 120);
    while (new Date(monday).getUTCDay() !== 1) monday = addDays(monday, 1);
    const start = formatDate(monday);
    const end = formatDate(addDays(monday, 1));
    const leaves = await alternate(8, (via) =>
      via.call({
        mtd: 'attendance',
        opr: 'leaverequest',
        action: 'C',
        leavetypeid: '2',
        startdate: `${start} 00:00:00`,
        enddate: `${end} 00:00:00`,
        totaldays: '2.0',
        remarks: 'raced',
      }),
    );
    expect(leaves.filter((r) => r.status === 1)).toHaveLength(1);
    for (const refused of leaves.filter((r) => r.status !== 1))
      expect(refused.msg).toMatch(/^These dates overlap your leave request /);
  });

  it('locks an address after its failures on either instance, also when they arrive at once', async () => {
    const email = 'approver@kestova.test';
    // Each instance gets six attempts against a limit of four. Separate counts would let eight
    // through, four on each, so exactly four shows a shared count.
    const attempts = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn(i % 2 ? b.baseUrl : a.baseUrl, email, 'wrong')),
    );
    const wrong = attempts.filter(
      (r) => r.msg === 'The e-mail address or password is incorrect',
    ).length;
    // Only as many passwords are tried as the limit allows; the rest are refused unchecked.
    expect(wrong).toBe(settings.signInMaxFailures);
    // Even the correct password is refused now. The 1 minute in the message corresponds to
    // signInLockMs, so changing that setting means changing this text.
    for (const base of [a.baseUrl, b.baseUrl])
      expect((await signIn(base, email, password)).msg).toMatch(
        /^Too many failed sign-in attempts\. Please try again in 1 minute\.$/,
      );
  });

  it('renews a due token once when calls race on both instances', async () => {
    // Long enough that no token issued during the test falls due again on a busy machine.
    const renewMs = 2000;
    const c = await startTestServer({ tokenRenewMs: renewMs });
    const d = await startTestServer({
      tokenRenewMs: renewMs,
      databaseUrl: c.ctx.settings.databaseUrl,
    });
    try {
      const user = await client(c.baseUrl, employeeEmail);
      const other = new Client(d.baseUrl, user.user);
      // Waits 2050 ms, past the 2000 ms renewal age, so the sign-in token is due when the calls
      // start.
      await new Promise((r) => setTimeout(r, renewMs + 50));
      const call = { mtd: 'attendance', opr: 'entryinfo', action: 'R' };
      // Kept here because Client.call replaces its own token when a reply brings a new one.
      const first = user.token;
      const replies = await Promise.all([user.call(call), other.call(call), user.call(call)]);
      expect(replies.map((r) => r.status)).toEqual([1, 1, 1]);
      // One of them renewed it; the others went on with the old token, still accepted.
      const renewed = replies.filter((r) => typeof r.newtokenid === 'string');
      expect(renewed).toHaveLength(1);
      // Takes the token from the reply, since the renewal may have reached either client. It is
      // then tried on both instances, and the old token once more after that.
      const fresh = new Client(d.baseUrl, { ...user.user, tokenid: renewed[0].newtokenid });
      expect((await fresh.call(call)).status).toBe(1);
      expect((await new Client(c.baseUrl, fresh.user).call(call)).status).toBe(1);
      expect((await user.call(call, undefined, first)).status).toBe(1);
    } finally {
      await d.close();
      await c.close();
    }
  });
});
