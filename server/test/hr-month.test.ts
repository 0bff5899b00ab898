/*
 * Checks the monthly payroll summary end to end against a test server. The setup writes one
 * person's shifts, holidays, leave, overtime and reimbursements straight into the database, then
 * signs in the approver over HTTP and keeps the cookie for the tests. The expected row is one
 * shared array that the page, the CSV and the workbook must each reproduce, so the three outputs
 * cannot drift apart. Records of neighbouring months or with an uncounted status sit among the
 * rest to show that they stay out of the sums.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approverEmail, password, startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let cookie: string;
let personId: number;

/**
 * Redirects are not followed, so the caller gets the sign-in's own reply with its set-cookie
 * header.
 */
const post = (path: string, fields: Record<string, string>) =>
  fetch(server.baseUrl + path, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
const get = (path: string) => fetch(server.baseUrl + path, { headers: { cookie } });

// February 2025 of one person of the approver's: Monday 3 to Monday 10, with a second shift
// on the 10th.
beforeAll(async () => {
  server = await startTestServer({ faceScoring: 'off' });
  const db = server.ctx.db;
  ({ id: personId } = await db
    .insertInto('employees')
    .values({
      entity_id: 1,
      employee_no: 'EMP-0100',
      full_name: 'Dewi Lestari',
      approver_id: 2,
      work_days: '12345',
    })
    .returning('id')
    .executeTakeFirstOrThrow());
  // A null time stays null through the &&, which is how a shift without a check-in or check-out is
  // stored.
  const shift = (date: string, shiftId: number, actualIn: string | null, out: string | null) => ({
    employee_id: personId,
    date,
    shift_id: shiftId,
    day_type: 'Working Day',
    actual_in: actualIn && `${date} ${actualIn}`,
    actual_out: out && `${date} ${out}`,
  });
  await db
    .insertInto('schedules')
    .values([
      shift('2025-02-03', 1, '07:55:00', '17:05:00'), // present
      shift('2025-02-04', 1, '08:47:00', '17:00:00'), // late 47 minutes
      shift('2025-02-05', 1, '09:15:00', '17:00:00'), // late 75 minutes
      shift('2025-02-06', 1, '08:00:00', null), // incomplete
      shift('2025-02-07', 1, null, null), // absent
      shift('2025-02-10', 1, '07:58:00', '17:01:00'), // present
      shift('2025-02-10', 2, null, null), // absent: the evening shift of the same day
      shift('2025-01-31', 1, null, null), // another month
    ])
    .execute();
  // A Friday holiday counts; a Saturday one is not on her work days; March is another month.
  await db
    .insertInto('holidays')
    .values(
      ['2025-02-14', '2025-02-15', '2025-03-03'].map((date) => ({
        entity_id: 1,
        date,
        name: `Holiday ${date}`,
      })),
    )
    .execute();
  // Filed in January, yet leave and overtime built on it count for February: the month follows the
  // dates of the leave or overtime itself, not tr_date.
  const request = { entity_id: 1, employee_id: personId, tr_date: '2025-01-20 09:00:00' };
  const leave = (
    type: number,
    start: string,
    end: string,
    days: number,
    status: 'A' | 'R' | 'P',
  ) => ({
    ...request,
    leave_type_id: type,
    start_date: `${start} 00:00:00`,
    end_date: `${end} 00:00:00`,
    total_days: days,
    status,
  });
  await db
    .insertInto('leave_requests')
    .values([
      // Thursday 30 January to Monday 3 February, half a day less: the Monday less half a day.
      leave(1, '2025-01-30', '2025-02-03', 2.5, 'P'),
      // Wednesday 26 February to Tuesday 4 March, half a day less: 3 days in February.
      leave(1, '2025-02-26', '2025-03-04', 4.5, 'P'),
      leave(2, '2025-02-12', '2025-02-13', 2, 'R'),
      leave(1, '2025-02-17', '2025-02-17', 1, 'A'), // waiting: not handed to payroll
    ])
    .execute();
  // The hours are given apart from the times: each request spans 17:00 to 21:00, four hours, but
  // only the stated hours may be summed.
  const overtime = (date: string, hours: number, status: 'A' | 'R' | 'P') => ({
    ...request,
    type: 'Overtime',
    start_at: `${date} 17:00:00`,
    end_at: `${date} 21:00:00`,
    duration: hours,
    overtime_hour: hours,
    status,
  });
  await db
    .insertInto('overtime_requests')
    .values([
      overtime('2025-02-10', 2.5, 'R'),
      overtime('2025-02-11', 1.5, 'P'),
      overtime('2025-02-12', 3, 'A'),
    ])
    .execute();
  const line = (date: string, amount: number, status: 'N' | 'R' | 'P') => ({
    entity_id: 1,
    employee_id: personId,
    type_id: 2,
    amount,
    receipt_date: `${date} 00:00:00`,
    status,
  });
  await db
    .insertInto('reimbursement_lines')
    .values([
      line('2025-02-05', 150000, 'P'),
      line('2025-02-20', 45000, 'R'),
      line('2025-02-21', 99999, 'N'),
      line('2025-03-01', 70000, 'P'),
    ])
    .execute();
  const signIn = await post('/hr/sign-in', { email: approverEmail, password });
  cookie = signIn.headers.get('set-cookie')!.split(';')[0];
});
afterAll(() => server.close());

const header = [
  'Employee no.',
  'Employee',
  'Scheduled',
  'Present',
  'Late',
  'Late minutes',
  'Incomplete',
  'Absent',
  'Holidays',
  'Annual Leave (days)',
  'Sick Leave (days)',
  'Personal Leave (days)',
  'Marriage Leave (days)',
  'Sabbatical Leave (days)',
  'Overtime hours',
  'Reimbursed',
];
/**
 * Scheduled is 7 because shifts are counted, not days: the 10th has two. Late minutes are 47 + 75
 * = 122. Annual leave is 0.5 for 3 February plus 3 for 26 to 28 February. Overtime is 2.5 + 1.5 =
 * 4 and reimbursed is 150000 + 45000 = 195000, so statuses R and P count while A and N do not.
 */
const dewi = ['EMP-0100', 'Dewi Lestari', 7, 2, 2, 122, 1, 2, 1, 3.5, 2, 0, 0, 0, 4, 195000];

describe('the month handed to payroll', () => {
  it('sums a person’s month the same on the page, in the CSV and in the workbook', async () => {
    const page = await (await get('/hr/month?month=2025-02')).text();
    const row = new RegExp(`<tr data-employee="${personId}">(.*?)</tr>`).exec(page)![1];
    expect([...row.matchAll(/<td>(.*?)<\/td>/g)].map((m) => m[1])).toEqual(dewi.map(String));

    const csv = await get('/hr/month.csv?month=2025-02');
    expect(csv.headers.get('content-disposition')).toBe('attachment; filename="month-2025-02.csv"');
    // Read as bytes, because text() would drop the byte-order mark that the next check looks for.
    const bytes = Buffer.from(await csv.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').trim().split('\r\n');
    expect(lines[0]).toBe(header.join(','));
    expect(lines).toContain(dewi.join(','));

    const xlsx = await get('/hr/month.xlsx?month=2025-02');
    expect(xlsx.headers.get('content-type')).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await xlsx.arrayBuffer());
    const sheet = book.getWorksheet('Month 2025-02')!;
    const rows = sheet.getSheetValues().slice(1) as unknown[][];
    // Row values start at column 1.
    expect(rows[0].slice(1)).toEqual(header);
    // The comparison is by type too: the workbook must hold the sums as numbers, as the text "122"
    // would not equal 122.
    expect(rows.map((r) => r.slice(1))).toContainEqual(dewi);
  });

  it('shows an approver his own people only, and needs a signed-in visitor', async () => {
    const page = await (await get('/hr/month?month=2025-02')).text();
    expect(page).toContain('Sari Wulandari');
    // The closing tag limits the check to a name that ends a table cell; the approver's name
    // elsewhere on the page is no failure.
    expect(page).not.toContain('Budi Santoso</td>');
    // A plain fetch, since get sends the session cookie with each request.
    const signedOut = await fetch(`${server.baseUrl}/hr/month.xlsx?month=2025-02`);
    expect(signedOut.status).toBe(401);
  });
});
