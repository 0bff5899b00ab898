/*
 * Drives the HR pages as an administrator and as an approver, and checks who may open them, what
 * the audit log records and which places and types are accepted. Changes are made through the HR
 * forms or the employees' own service, then read back from a page, the CSV or the database. All
 * tests share one server and its database, so log entries pile up from test to test; the queries
 * on the log therefore filter by kind, person or month.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HrClient } from './support/hr-client';
import {
  approverEmail,
  client,
  employeeEmail,
  overtimeForm,
  password,
  startTestServer,
  type TestServer,
} from './support/test-server';

const hrEmail = 'hr@kestova.test';

let server: TestServer;
let hr: HrClient;
let approver: HrClient;
beforeAll(async () => {
  server = await startTestServer({ faceScoring: 'off' });
  hr = await HrClient.signIn(server.baseUrl, hrEmail, password);
  approver = await HrClient.signIn(server.baseUrl, approverEmail, password);
}, 60_000);
afterAll(() => server.close());

/**
 * Pages that need the administrator role; each is opened as HR, as an approver and without a
 * session.
 */
const hrPages = ['/hr/audit', '/hr/audit.csv'];

describe('HR rights', { timeout: 30_000 }, () => {
  it('opens the administration to the HR administrator only', async () => {
    for (const path of hrPages) {
      // The second argument of expect puts the path into the failure message, which otherwise
      // would not tell which page of the loop failed.
      expect((await hr.get(path)).status, path).toBe(200);
      const refused = await approver.get(path);
      expect(refused.status, path).toBe(403);
      expect(refused.text).toContain('Only an HR administrator can open this page.');
      // Without a session: back to the sign-in.
      const anonymous = await fetch(server.baseUrl + path, { redirect: 'manual' });
      // The request keeps redirects manual; if fetch followed them, it would report the status of
      // the page it landed on and not the 303.
      expect(anonymous.status, path).toBe(303);
    }
    // The employee cannot sign in to the HR page at all.
    const employee = await fetch(server.baseUrl + '/hr/sign-in', {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: employeeEmail, password }).toString(),
    });
    expect(employee.status).toBe(403);
    // The password is right, so the refusal rests on the role alone, and it must not leave a
    // session cookie behind.
    expect(employee.headers.get('set-cookie')).toBeNull();
  });

  it('shows HR the whole company and an approver only his own people', async () => {
    // Taken from the server's clock and not the machine's, so that the date is today for the
    // server too.
    const today = server.ctx.clock.todayText();
    const whole = (await hr.get(`/hr?date=${today}`)).text;
    const own = (await approver.get(`/hr?date=${today}`)).text;
    expect(whole).toContain('Sari Wulandari');
    expect(whole).toContain('Budi Santoso');
    expect(whole).toContain('aria-label="HR sections"');
    expect(own).toContain('Sari Wulandari');
    // Looks for the heading and not the bare name, which could stand elsewhere on a page opened by
    // Budi himself.
    expect(own).not.toContain('<h2>Budi Santoso</h2>');
    expect(own).not.toContain('href="/hr/people"');
  });
});

describe('the audit log', { timeout: 30_000 }, () => {
  it('records approvals in their own transaction and lists them by person, kind and month', async () => {
    const sari = await client(server.baseUrl, employeeEmail);
    const budi = await client(server.baseUrl, approverEmail);
    const today = server.ctx.clock.todayText();
    await sari.ok(overtimeForm(today, 'Audit check'));
    // Takes the first request of the year's list; the check of its remark makes sure it is the one
    // just created.
    const [created] = (await sari.ok({ mtd: 'overtime', opr: 'R', year: today.slice(0, 4) })) as {
      id: number;
      remarks: string;
    }[];
    expect(created.remarks).toBe('Audit check');
    // The codes read unlike their meaning: A from the employee submits the request, and R from the
    // approver approves it, as the logged actions below show.
    await sari.ok({ mtd: 'overtime', opr: 'US', pStat: 'A', id: `[${created.id}]`, remarks: '' });
    await budi.ok({ mtd: 'overtime', opr: 'US', pStat: 'R', id: `[${created.id}]`, remarks: 'ok' });
    // A refused change leaves no trace.
    const refused = await budi.call({
      mtd: 'overtime',
      opr: 'US',
      pStat: 'R',
      id: `[${created.id}]`,
      remarks: '',
    });
    expect(refused.status).toBe(0);

    // The whole list is compared, so an entry for the refused second approval would fail the test,
    // as would one of this kind for creating the request.
    const logged = await server.ctx.db
      .selectFrom('audit_log')
      .selectAll()
      .where('kind', '=', 'approval')
      .orderBy('id')
      .execute();
    // The actor changes from Sari (1) to Budi (2), while the person stays 1, the one whose request
    // it is.
    expect(logged.map((r) => [r.actor_id, r.person_id, r.action])).toEqual([
      [1, 1, 'submitted'],
      [2, 1, 'approved'],
    ]);
    expect(logged[1].subject).toMatch(/^overtime request OT\/\d{4}\/\d{4}$/);
    expect(JSON.parse(logged[1].after_json!)).toEqual({ status: 'R', remarks: 'ok' });

    const month = today.slice(0, 7);
    // The person filter matches the actor as well as the person concerned: both entries are about
    // Sari, yet person=2 finds the one Budi made, and person=1 finds both. An empty value does not
    // filter.
    const cases: [string, number][] = [
      [`person=2&kind=approval&month=${month}`, 1],
      [`person=1&kind=&month=${month}`, 2],
      [`person=&kind=review&month=`, 0],
      [`person=&kind=approval&month=2001-01`, 0],
    ];
    for (const [query, rows] of cases) {
      const page = await hr.get(`/hr/audit?${query}`);
      // match returns null and not an empty array when nothing is found, hence the fallback to 0.
      expect(page.text.match(/data-audit="/g)?.length ?? 0, query).toBe(rows);
    }
    const csv = await hr.get(`/hr/audit.csv?kind=approval&month=${month}`);
    expect(csv.headers.get('content-disposition')).toBe(
      `attachment; filename="audit-log-${month}.csv"`,
    );
    // Rows end in CRLF; trim drops the last one so that no empty line follows. The first row after
    // the header is the approval, the later of the two entries: the newest comes first.
    const lines = csv.text.trim().split('\r\n');
    expect(lines[0]).toBe('at,by,kind,action,subject,person,before,after');
    expect(lines[1]).toMatch(
      /,Budi Santoso,approval,approved,overtime request OT\/.*,Sari Wulandari,/,
    );
  });
});

describe('places and types', { timeout: 30_000 }, () => {
  it('keeps work locations, reimbursement types, vehicles and leave types, refusing bad fields by name', async () => {
    // Each entry is a path, the fields posted and the text expected in the page. Only one field is
    // wrong in each, so the message must name that one.
    const refusals: [path: string, fields: Record<string, string>, message: string][] = [
      [
        '/hr/places/locations',
        { name: 'Depot', latitude: '95', longitude: '106.8', radius_m: '150' },
        'The latitude must lie between -90 and 90, not 95',
      ],
      [
        '/hr/places/locations',
        { name: 'Depot', latitude: '-6.1', longitude: '106.8', radius_m: '150.5' },
        'The radius must be a whole number',
      ],
      [
        '/hr/places/locations',
        { name: 'jakarta office', latitude: '-6.1', longitude: '106.8', radius_m: '150' },
        'The name jakarta office is already used by another work location',
      ],
      ['/hr/places/vehicles', { code: 'BUS', name: '', cc_no: '' }, 'Please fill in the name'],
      [
        '/hr/places/leave-types',
        { code: 'UL', name: 'Unpaid', leave_day_type: 'Quarter Day', entitleavail: '' },
        'The days taken as must be one of Full Day, Half Day',
      ],
    ];
    for (const [path, fields, message] of refusals) {
      const reply = await hr.post(path, fields);
      expect(reply.status, message).toBe(400);
      expect(reply.text).toContain(message);
    }
    // The name Depot was refused twice above for other fields. That it is accepted now shows that
    // those attempts stored nothing under it.
    expect(
      (
        await hr.post('/hr/places/locations', {
          name: 'Depot',
          latitude: '-6.1',
          longitude: '106.8',
          radius_m: '150',
        })
      ).status,
    ).toBe(303);
    // The code is posted in small letters and found below as FUEL: it is stored or at least listed
    // in capitals.
    expect(
      (
        await hr.post('/hr/places/reimbursement-types', {
          code: 'fuel',
          name: 'Fuel',
          name2: 'Bensin',
          use_vehicle: '1',
        })
      ).status,
    ).toBe(303);
    // The id in the path makes this a change of leave type 1, where the two posts before it added
    // new rows.
    expect(
      (
        await hr.post('/hr/places/leave-types/1', {
          code: 'AL',
          name: 'Annual Leave',
          leave_day_type: 'Half Day',
          entitleavail: '14',
        })
      ).status,
    ).toBe(303);

    const sari = await client(server.baseUrl, employeeEmail);
    const types = (await sari.ok({ mtd: 'reimbursement', opr: 'reimbursement' })) as {
      code: string;
      usevehicle: number;
    }[];
    // The employee's service must list the new type at once, with the form's text '1' turned into
    // the number 1.
    expect(types.find((t) => t.code === 'FUEL')).toMatchObject({ usevehicle: 1 });
    const annual = await server.ctx.db
      .selectFrom('leave_types')
      .select('rules')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    // Only the days changed: the type's other rules stay.
    expect(JSON.parse(annual.rules)).toMatchObject({
      entitleavail: '14',
      deductionflag: 1,
      repeatflag: 1,
    });
    const page = await hr.get('/hr/places');
    expect(page.text).toContain('data-tiles="https://tile.openstreetmap.org/{z}/{x}/{y}.png"');
    expect((await fetch(server.baseUrl + '/hr/assets/place-map.js')).status).toBe(200);
    const audited = await server.ctx.db
      .selectFrom('audit_log')
      .select('action')
      .where('kind', 'in', ['place', 'type'])
      .orderBy('id')
      .execute();
    // Exactly three entries, in the order of the accepted posts: the five refused ones left none.
    expect(audited.map((a) => a.action)).toEqual([
      'added a work location',
      'added a reimbursement type',
      'changed a leave type',
    ]);
  });
});
