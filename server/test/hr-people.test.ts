/*
 * Checks how an HR account adds people, by CSV file or by form, and how those people get and lose
 * access. An import takes two steps: a preview that reports each faulty row and writes nothing,
 * then a confirmation that sends back the text held in the preview page. A person added by form
 * receives a one-time link to set a password. The tests share one server and one signed-in HR
 * client, and they compare the audit log exactly, so an added or reordered test can change what
 * they find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HrClient } from './support/hr-client';
import {
  client,
  employeeEmail,
  password,
  signIn,
  startTestServer,
  type TestServer,
} from './support/test-server';

let server: TestServer;
let hr: HrClient;
beforeAll(async () => {
  server = await startTestServer({ faceScoring: 'off' });
  hr = await HrClient.signIn(server.baseUrl, 'hr@kestova.test', password);
}, 60_000);
afterAll(() => server.close());

const header =
  'first_name,last_name,email,employee_no,position,department,approver_email,modules,work_days,work_locations,join_date';

/** Line of the file, the column the error names, and a part of its message. */
const badRows: [line: string, column: string, message: string][] = [
  [',Tanpa,nofirst@example.com,,,,,,,,', 'first_name', 'Please fill in the first name'],
  ['Eko,,,,,,,,,,', 'email', 'Please fill in the e-mail address'],
  ['Eko,,not-an-address,,,,,,,,', 'email', 'not-an-address is not a valid address'],
  ['Eko,,employee@kestova.test,,,,,,,,', 'email', 'already used by Sari Wulandari'],
  ['Eko,,dup@example.com,,,,,,,,', 'email', 'already used by line 2'],
  ['Eko,,eko1@example.com,EMP-0001,,,,,,,', 'employee_no', 'already used by Sari Wulandari'],
  [
    'Eko,,eko2@example.com,,,,boss@nowhere.test,,,,',
    'approver_email',
    'boss@nowhere.test is not an active person',
  ],
  ['Eko,,eko3@example.com,,,,,leave holidays,,,', 'modules', 'The module holidays is not one of'],
  ['Eko,,eko4@example.com,,,,,,12389,,', 'work_days', 'weekday digits 1 (Monday) to 7 (Sunday)'],
  [
    'Eko,,eko5@example.com,,,,,,,Moon base,',
    'work_locations',
    'The work location Moon base does not exist',
  ],
  ['Eko,,eko6@example.com,,,,,,,,2027-02-30', 'join_date', 'must be a date such as 2027-01-31'],
];

describe('importing people from CSV', { timeout: 30_000 }, () => {
  it('previews every row error by line and column, then imports all valid rows at once', async () => {
    // The first row fills each column. The second covers the awkward cells: doubled quotes, a
    // comma inside quotes, two work locations split by a bar, and blanks for the employee number,
    // approver, modules and join date.
    const good = [
      'Ayu,Pratama,dup@example.com,EMP-0101,Cashier,Store,approver@kestova.test,leave overtime,12345,Jakarta office,2027-01-04',
      '"Rudi ""RJ""",Jaya,rudi@example.com,,"Driver, night",Logistics,,,123456,Jakarta office|Cikarang field site,',
    ];
    const csv = [header, ...good.slice(0, 1), ...badRows.map((r) => r[0]), good[1]].join('\r\n');
    const before = await server.ctx.db.selectFrom('employees').select('id').execute();
    // The file starts with a byte-order mark, as spreadsheets often write one; left in place it
    // would become part of the first column's name.
    const preview = await hr.post(
      '/hr/people/import',
      {},
      { field: 'file', name: 'people.csv', content: '\ufeff' + csv },
    );
    expect(preview.status).toBe(200);
    for (const [i, [, column, message]] of badRows.entries()) {
      const line = i + 3;
      const row = new RegExp(
        `<tr data-line="${line}"><td>${line}</td><td>${column}</td><td>([^<]*)</td></tr>`,
      ).exec(preview.text);
      expect(row?.[1].replaceAll('&quot;', '"'), `line ${line}`).toContain(message);
    }
    expect(preview.text).toContain('2 of 13 rows can be imported; 11 have errors');
    // Nothing was written by the preview.
    expect(await server.ctx.db.selectFrom('employees').select('id').execute()).toHaveLength(
      before.length,
    );

    // The preview page carries the whole file in a form field, and confirming posts that text
    // back. The entities are decoded below as a browser would do before submitting.
    const sent = /name="csv" value="([^"]*)"/.exec(preview.text)![1];
    const text = sent
      .replaceAll('&quot;', '"')
      .replaceAll('&#39;', "'")
      .replaceAll('&amp;', '&')
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>');
    // The bad rows are sent along again, so the confirmation has to leave them out itself; it
    // reports the same 11.
    const done = await hr.post('/hr/people/import', { csv: text, confirm: '1' }, 'multipart');
    expect(done.text).toContain('2 people were imported; 11 rows were left out');
    const people = await server.ctx.db
      .selectFrom('employees as e')
      .innerJoin('users as u', 'u.employee_id', 'e.id')
      .select([
        'e.full_name',
        'e.position',
        'e.approver_id',
        'e.work_days',
        'e.join_date',
        'u.email',
        'e.id',
      ])
      .where('u.email', 'in', ['dup@example.com', 'rudi@example.com'])
      .orderBy('u.email')
      .execute();
    // The ids are dropped because the database assigns them. Sorting by e-mail puts dup@ before
    // rudi@, which also makes people[1] below the one with two work locations. Blank cells come
    // out as null, and the approver's address has become an id.
    expect(people.map(({ id: _id, ...p }) => p)).toEqual([
      {
        full_name: 'Ayu Pratama',
        position: 'Cashier',
        approver_id: 2,
        work_days: '12345',
        join_date: '2027-01-04',
        email: 'dup@example.com',
      },
      {
        full_name: 'Rudi "RJ" Jaya',
        position: 'Driver, night',
        approver_id: null,
        work_days: '123456',
        join_date: null,
        email: 'rudi@example.com',
      },
    ]);
    const places = await server.ctx.db
      .selectFrom('employee_work_locations')
      .selectAll()
      .where('employee_id', '=', people[1].id)
      .execute();
    expect(places).toHaveLength(2);
    const audit = await server.ctx.db
      .selectFrom('audit_log')
      .select(['action', 'subject'])
      .where('kind', '=', 'person')
      .execute();
    // An exact list: one record per person and one for the import as a whole. The preview leaves
    // none, and an earlier test that logged a "person" action on this server would break the
    // match.
    expect(audit).toEqual([
      { action: 'added', subject: 'Ayu Pratama' },
      { action: 'added', subject: 'Rudi "RJ" Jaya' },
      { action: 'imported from CSV', subject: '2 people' },
    ]);
  });

  it('reads semicolons and refuses a file it cannot read as a whole', async () => {
    // The first case also shows that first_name and email are enough as columns. The others fail
    // as a whole file, with one message instead of errors by row.
    const cases: [csv: string, shown: string][] = [
      ['first_name;email\nSiti;siti@example.com\n', '1 of 1 rows can be imported'],
      [
        'first_name,email,shoe_size\nA,a@example.com,42',
        'the header has unknown columns shoe_size',
      ],
      ['last_name,email\nA,a@example.com', 'the header lacks the column first_name'],
      ['first_name,email\n"Open,a@example.com', 'Line 2: a quoted cell is never closed'],
      ['first_name,email\n', 'The file has a header but no people'],
    ];
    for (const [csv, shown] of cases) {
      const reply = await hr.post(
        '/hr/people/import',
        {},
        { field: 'file', name: 'p.csv', content: csv },
      );
      expect(reply.text, csv).toContain(shown);
    }
    // The template's first line must equal the header used above, so a file built from it has the
    // column names the import accepts.
    const template = await hr.get('/hr/people/template.csv');
    expect(template.text.split('\r\n')[0]).toBe(header);
  });
});

describe('people and passwords', { timeout: 30_000 }, () => {
  it('adds a person who sets a password through a one-time link, and refuses them once deactivated', async () => {
    // Two faults at once, and both must be reported in the same reply.
    const bad = await hr.post('/hr/people/new', { first_name: '', email: 'x', day_1: '1' });
    expect(bad.status).toBe(400);
    expect(bad.text).toContain('Please fill in the first name');
    expect(bad.text).toContain('The e-mail address x is not a valid address');
    // Nothing typed is lost.
    expect(bad.text).toContain('name="email" value="x"');

    const added = await hr.post('/hr/people/new', {
      first_name: 'Nina',
      last_name: 'Kurnia',
      email: 'Nina@Example.com',
      approver_email: 'approver@kestova.test',
      module_leave: '1',
      day_1: '1',
      day_2: '1',
      day_3: '1',
      place_1: '1',
    });
    expect(added.status).toBe(200);
    // The added person's page is the source of the link; the test fails here if it shows none.
    const link = /<a href="(http[^"]+\/password\?token=[\w-]+)">/.exec(added.text)![1];
    // No password is ever shown, and the new account cannot sign in before the link is used.
    expect((await signIn(server.baseUrl, 'nina@example.com', '')).status).toBe(0);

    // Opened without any session, as the new person has none. Opening the page does not use up the
    // link, since the same token still sets the password below.
    const page = await fetch(link);
    // The token is part of the address, so a referrer sent on to another site would give it away.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await page.text()).toContain('For Nina Kurnia.');
    const token = new URL(link).searchParams.get('token')!;
    const set = (fields: Record<string, string>) =>
      fetch(server.baseUrl + '/password', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, ...fields }).toString(),
      });
    // Neither refusal may spend the link: the same token has to work right after them.
    const refusals: [Record<string, string>, string][] = [
      [{ password: 'short', repeat: 'short' }, 'at least 8 characters'],
      [{ password: 'nina-secret-1', repeat: 'nina-secret-2' }, 'not the same as the new password'],
    ];
    for (const [fields, message] of refusals)
      expect(await (await set(fields)).text()).toContain(message);
    expect(
      await (await set({ password: 'nina-secret-1', repeat: 'nina-secret-1' })).text(),
    ).toContain('Your password is set.');
    expect(
      await (await set({ password: 'nina-secret-9', repeat: 'nina-secret-9' })).text(),
    ).toContain('This link cannot be used');

    const signedIn = await signIn(server.baseUrl, 'nina@example.com', 'nina-secret-1');
    expect(signedIn.status).toBe(1);
    // Only module_leave was ticked in the form, so exactly one module may be switched on.
    expect(
      (signedIn.data_role as { moduleobjectid: number; propvalue: number }[])
        .filter((r) => r.propvalue === 1)
        .map((r) => r.moduleobjectid),
    ).toEqual([195]);

    // Deactivated: the app's session ends and sign-in is refused.
    const sari = await client(server.baseUrl, employeeEmail);
    const sariHr = (
      await server.ctx.db
        .selectFrom('employees')
        .select('id')
        .where('full_name', '=', 'Sari Wulandari')
        .executeTakeFirstOrThrow()
    ).id;
    await hr.get(`/hr/people/${sariHr}`);
    expect((await hr.post(`/hr/people/${sariHr}/active`, { active: '0' })).status).toBe(303);
    // This client signed in before the deactivation, so the -2 shows that an open session is cut
    // off and not just new sign-ins.
    expect(
      (await sari.call({ mtd: 'attendance', opr: 'entryinfo', action: 'R', versionno: '1' }))
        .status,
    ).toBe(-2);
    // Sent with the right password, which is the condition for being told about the deactivation.
    const refused = await signIn(server.baseUrl, employeeEmail);
    expect(refused).toMatchObject({
      status: 0,
      msg: 'This account has been deactivated. Please ask your HR administrator.',
    });
    // A wrong password still gets the usual answer: nothing is told to a guesser.
    expect((await signIn(server.baseUrl, employeeEmail, 'wrong')).msg).toBe(
      'The e-mail address or password is incorrect',
    );
    // Access returns with the same password, so deactivating does not erase it. This also leaves
    // the shared account usable.
    await hr.post(`/hr/people/${sariHr}/active`, { active: '1' });
    expect((await signIn(server.baseUrl, employeeEmail)).status).toBe(1);
  });

  it('brings "Forgot password?" requests to the HR page, where a link answers them', async () => {
    // Sent without a session, as by someone who cannot sign in; %40 is the @ of the address.
    await fetch(server.baseUrl + '/loginportal', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=approver%40kestova.test',
    });
    const page = await hr.get('/hr/passwords');
    expect(page.text).toMatch(/approver@kestova\.test<\/td><td>Budi Santoso/);
    // Issuing the link is what settles the request: nothing else is posted before the list is read
    // again without it.
    const answered = await hr.post('/hr/people/2/password-link', {});
    expect(answered.text).toContain('Password link for Budi Santoso');
    expect((await hr.get('/hr/passwords')).text).not.toContain('approver@kestova.test</td>');
    const logged = await server.ctx.db
      .selectFrom('audit_log')
      .select('action')
      .where('kind', '=', 'password')
      .where('person_id', '=', 2)
      .execute();
    // Exactly one record for this person: asking for a new password is not logged under this kind,
    // only issuing the link is.
    expect(logged).toEqual([{ action: 'issued a password link' }]);
  });
});
