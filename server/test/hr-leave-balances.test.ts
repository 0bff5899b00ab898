/*
 * Checks the leave balances HR sees, the adjustments HR can make and who may make them. A balance
 * is read as table cells from the HR page and, after an adjustment, also through the employee's
 * own service, so both must agree. The tests depend on their order: the refusals expect an empty
 * leave_adjustments table, the next test writes one row, and the last expects that single row
 * still to be alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HrClient } from './support/hr-client';
import {
  approverEmail,
  client,
  employeeEmail,
  password,
  startTestServer,
  type TestServer,
} from './support/test-server';

const year = new Date().getFullYear();
let server: TestServer;
let hr: HrClient;

// The server's clock on a day in May: the approver's days carried from last year have lapsed.
beforeAll(async () => {
  // The offset is the wanted time minus now, so the server's clock starts at 6 May, 10:00 at
  // +07:00, and runs on from there. Started on 1 March at the same hour, it would be 66 days
  // ahead; after 6 May the offset is negative.
  server = await startTestServer({
    faceScoring: 'off',
    clockOffsetMs: Date.parse(`${year}-05-06T10:00:00+07:00`) - Date.now(),
  });
  hr = await HrClient.signIn(server.baseUrl, 'hr@kestova.test', password);
});
afterAll(() => server.close());

/**
 * The days left as the employee's own service gives them, as text ('14.5'). It signs in anew on
 * each call.
 */
const annualLeft = async () => {
  const sari = await client(server.baseUrl, employeeEmail);
  const types = (await sari.ok({
    mtd: 'attendance',
    opr: 'leaverequest',
    action: 'leavetypes',
  })) as Record<string, unknown>[];
  return types.find((t) => t.name === 'Annual Leave')!.entitleavail;
};
/**
 * Returns the cells of the one table row that carries the given attribute, with inner tags
 * removed. The dot does not match a line break, so the row must stand on one line of the page, and
 * its cells must be plain td tags. A row that is not found throws.
 */
const cells = (text: string, row: string) =>
  [...new RegExp(`<tr ${row}>(.*?)</tr>`).exec(text)![1].matchAll(/<td>(.*?)<\/td>/g)].map((m) =>
    m[1].replace(/<[^>]+>/g, ''),
  );

describe('leave balances on the HR page', () => {
  it('lists each person’s days left and takes one person’s balance apart', async () => {
    const all = await hr.get(`/hr/leave?year=${year}`);
    expect(all.status).toBe(200);
    // Annual, Personal, Marriage, Sabbatical Leave (Sick Leave has no count).
    expect(cells(all.text, 'data-employee="1"')).toEqual(['Sari Wulandari', '12', '3', '3', '0']);
    expect(cells(all.text, 'data-employee="2"')).toEqual(['Budi Santoso', '12', '3', '3', '20']);
    // The row adds up: 12 days + 4 carried - 4 lapsed + 0 adjusted - 0 taken - 0 waiting = 12
    // left.
    const budi = await hr.get(`/hr/leave/2?year=${year}`);
    // Days of the year, carried (until), lapsed, adjusted, taken, waiting, left.
    expect(cells(budi.text, 'data-type="1"')).toEqual([
      'Annual Leave',
      '12',
      `4 until ${year}-03-31`,
      '4',
      '0',
      '0',
      '0',
      '12',
    ]);
    // Last year: 12 + 5 - 5 + 0 - 8 - 0 = 4, the same 4 days that this year's row shows as
    // carried.
    const lastYear = await hr.get(`/hr/leave/2?year=${year - 1}`);
    expect(cells(lastYear.text, 'data-type="1"')).toEqual([
      'Annual Leave',
      '12',
      `5 until ${year - 1}-03-31`,
      '5',
      '0',
      '8',
      '0',
      '4',
    ]);
  });

  it.each([
    // [case, days, reason, refusal]
    ['no days', '', 'Bonus', 'Please fill in the days to add or take'],
    ['zero', '0', 'Bonus', 'other than 0'],
    ['not a number', 'two', 'Bonus', 'not two'],
    ['not half days', '0.3', 'Bonus', 'The days are whole or half days (such as 1.5), not 0.3'],
    ['more than a year', '400', 'Bonus', 'at most 366 either way'],
    ['no reason', '2', '  ', 'Please fill in the reason for the adjustment'],
  ])('refuses an adjustment with %s, writing nothing', async (_case, days, reason, refusal) => {
    const reply = await hr.post('/hr/leave/1/adjust', {
      year: String(year),
      type: '1',
      days,
      reason,
    });
    expect(reply.status).toBe(400);
    expect(reply.text).toContain(refusal);
    // Reads the whole table and not just this person's rows, so it holds only while no earlier
    // test has made an adjustment.
    expect(await server.ctx.db.selectFrom('leave_adjustments').selectAll().execute()).toEqual([]);
  });

  it('adjusts a balance with a reason, shown to the employee and written to the audit log', async () => {
    const reply = await hr.post('/hr/leave/1/adjust', {
      year: String(year),
      type: '1',
      days: '2.5',
      reason: 'Worked the national election day',
    });
    expect(reply.status).toBe(303);
    expect(reply.location).toBe(`/hr/leave/1?year=${year}`);
    const page = await hr.get(reply.location!);
    // slice(4) skips the name, the days of the year, the carried and the lapsed days. What stays
    // is adjusted 2.5, taken 0, waiting 0 and left 12 + 2.5 = 14.5.
    expect(cells(page.text, 'data-type="1"').slice(4)).toEqual(['2.5', '0', '0', '14.5']);
    expect(page.text).toContain('Worked the national election day');
    expect(await annualLeft()).toBe('14.5');
    const [audited] = await server.ctx.db
      .selectFrom('audit_log')
      .selectAll()
      .where('kind', '=', 'leave')
      .execute();
    // The actor is the HR administrator (3) and the person is the employee whose balance changed
    // (1).
    expect(audited).toMatchObject({
      actor_id: 3,
      person_id: 1,
      action: 'added days',
      subject: `Annual Leave ${year} of Sari Wulandari: +2.5 days`,
    });
    expect(JSON.parse(audited.before_json!)).toEqual({ left: 12 });
    expect(JSON.parse(audited.after_json!)).toEqual({
      left: 14.5,
      days: 2.5,
      reason: 'Worked the national election day',
    });
  });

  it('is for HR administrators alone, and only with the page’s own form', async () => {
    const approver = await HrClient.signIn(server.baseUrl, approverEmail, password);
    expect((await approver.get('/hr/leave')).status).toBe(403);
    // Sends HR's valid cookie but posts directly, with nothing taken from the page's form.
    const forged = await fetch(`${server.baseUrl}/hr/leave/1/adjust`, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie: hr.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        year: String(year),
        type: '1',
        days: '5',
        reason: 'x',
      }).toString(),
    });
    // A successful adjustment answers 303 as well, so the status alone proves little; the row
    // count below shows that nothing was written.
    expect(forged.status).toBe(303);
    expect(await server.ctx.db.selectFrom('leave_adjustments').selectAll().execute()).toHaveLength(
      1,
    );
    // Sick Leave has no count to adjust.
    const uncounted = await hr.post('/hr/leave/1/adjust', {
      year: String(year),
      type: '2',
      days: '1',
      reason: 'x',
    });
    expect(uncounted.status).toBe(400);
    expect(uncounted.text).toContain('Choose a leave type that has a count of days');
  });
});
