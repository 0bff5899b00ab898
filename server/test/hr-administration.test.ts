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

const hrPages = ['/hr/audit', '/hr/audit.csv'];

describe('HR rights', { timeout: 30_000 }, () => {
  it('opens the administration to the HR administrator only', async () => {
    for (const path of hrPages) {
      expect((await hr.get(path)).status, path).toBe(200);
      const refused = await approver.get(path);
      expect(refused.status, path).toBe(403);
      expect(refused.text).toContain('Only an HR administrator can open this page.');
      // Without a session: back to the sign-in.
      const anonymous = await fetch(server.baseUrl + path, { redirect: 'manual' });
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
    expect(employee.headers.get('set-cookie')).toBeNull();
  });

  it('shows HR the whole company and an approver only his own people', async () => {
    const today = server.ctx.clock.todayText();
    const whole = (await hr.get(`/hr?date=${today}`)).text;
    const own = (await approver.get(`/hr?date=${today}`)).text;
    expect(whole).toContain('Sari Wulandari');
    expect(whole).toContain('Budi Santoso');
    expect(whole).toContain('aria-label="HR sections"');
    expect(own).toContain('Sari Wulandari');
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
    const [created] = (await sari.ok({ mtd: 'overtime', opr: 'R', year: today.slice(0, 4) })) as {
      id: number;
      remarks: string;
    }[];
    expect(created.remarks).toBe('Audit check');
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

    const logged = await server.ctx.db
      .selectFrom('audit_log')
      .selectAll()
      .where('kind', '=', 'approval')
      .orderBy('id')
      .execute();
    expect(logged.map((r) => [r.actor_id, r.person_id, r.action])).toEqual([
      [1, 1, 'submitted'],
      [2, 1, 'approved'],
    ]);
    expect(logged[1].subject).toMatch(/^overtime request OT\/\d{4}\/\d{4}$/);
    expect(JSON.parse(logged[1].after_json!)).toEqual({ status: 'R', remarks: 'ok' });

    const month = today.slice(0, 7);
    const cases: [string, number][] = [
      [`person=2&kind=approval&month=${month}`, 1],
      [`person=1&kind=&month=${month}`, 2],
      [`person=&kind=review&month=`, 0],
      [`person=&kind=approval&month=2001-01`, 0],
    ];
    for (const [query, rows] of cases) {
      const page = await hr.get(`/hr/audit?${query}`);
      expect(page.text.match(/data-audit="/g)?.length ?? 0, query).toBe(rows);
    }
    const csv = await hr.get(`/hr/audit.csv?kind=approval&month=${month}`);
    expect(csv.headers.get('content-disposition')).toBe(
      `attachment; filename="audit-log-${month}.csv"`,
    );
    const lines = csv.text.trim().split('\r\n');
    expect(lines[0]).toBe('at,by,kind,action,subject,person,before,after');
    expect(lines[1]).toMatch(
      /,Budi Santoso,approval,approved,overtime request OT\/.*,Sari Wulandari,/,
    );
  });
});
