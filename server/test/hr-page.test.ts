/*
 * Drives the HR day page and its CSV export over HTTP: sign-in and its lock, reviews, reference
 * faces, who may see whom, and paging. Check-ins are made through the app's client and then looked
 * up in the HTML, from which the tests take the entry id and csrf token that the forms post back.
 * The first group shares one server and database, so its tests depend on their order and undo or
 * clear what others left, such as a changed name or a locked account. The paging test has its own
 * server and writes its many entries straight into the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLoadEmployees } from '../../bench/load-employees';
import { csvCell } from '../src/hr/csv-cell';
import { HrClient } from './support/hr-client';
import {
  checkInForm,
  approverEmail,
  client,
  employeeEmail,
  freshDay,
  jpeg,
  password,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';

let server: TestServer;
let sari: Client;
beforeAll(async () => {
  // These check-ins lie kilometres apart seconds apart on purpose: no travel is judged here.
  server = await startTestServer({ faceScoring: 'off', travelKmh: 1_000_000 });
  sari = await client(server.baseUrl, employeeEmail);
});
afterAll(() => server.close());

/**
 * Redirects stay unfollowed because the tests assert the 303 itself and read the cookies on it.
 * Nothing is remembered between calls: a session exists only where a test passes the cookie
 * header, which lets a test leave it out on purpose.
 */
const post = (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(server.baseUrl + path, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * Asserts the 303 first, so that a refused or locked sign-in fails here and not later as an odd
 * page. Only the name=value part of the first cookie, the session's, is returned; the device
 * cookie is dropped.
 */
async function signInHr(email: string, pass = password): Promise<string> {
  const reply = await post('/hr/sign-in', { email, password: pass });
  expect(reply.status).toBe(303);
  return reply.headers.get('set-cookie')!.split(';')[0];
}

const get = (path: string, cookie?: string) =>
  fetch(server.baseUrl + path, { headers: cookie ? { cookie } : {} });

async function checkInFar(): Promise<void> {
  // Each test's check-in on a shift of its own day: a shift takes one check-in.
  await freshDay(server, { dayBefore: false });
  // The first shift listed is the Regular one, which the export test relies on when it expects
  // this check-in in the Regular row and then uses the Evening shift for itself.
  const [shift] = (await sari.ok({
    mtd: 'attendance',
    opr: 'entryinfo',
    action: 'R',
    versionno: '1',
  })) as Record<string, unknown>[];
  const clock = server.ctx.clock;
  // The office lies at latitude -6.2, so -6.25 on the same longitude is 0.05 degrees south, about
  // 5.6 km. That is far beyond the 200 m radius and earns the entry its "outside work location"
  // flag.
  await sari.ok(
    checkInForm(shift.shiftid, 'I', clock.todayText(), clock.nowText(), {
      latitude: '-6.25',
      longitude: '106.816',
    }),
    { name: 'face.jpg', data: jpeg() },
  );
}

describe('the HR page', () => {
  it('signs in approvers only, with a locked, hardened cookie session', async () => {
    const signIn = await get('/hr');
    expect(await signIn.text()).toContain('action="/hr/sign-in"');
    expect(signIn.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(signIn.headers.get('x-content-type-options')).toBe('nosniff');

    const good = await post('/hr/sign-in', { email: approverEmail, password });
    // getSetCookie keeps the two cookies apart, where get('set-cookie') would join them into one
    // string. The order matters to the tests: session first, device second.
    const [sessionCookie, deviceCookie] = good.headers.getSetCookie();
    expect(sessionCookie).toMatch(
      /^kestova_hr=[\w-]{43}; Path=\/hr; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
    // The sign-in lock's device cookie goes back to the sign-in form only.
    expect(deviceCookie).toMatch(
      /^kestova_device=[\w-]{43}; Path=\/hr\/sign-in; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
    // The employee approves nobody.
    const employee = await post('/hr/sign-in', { email: employeeEmail, password });
    // The password is right here, so the refusal is 403 and not the 401 of a wrong password.
    expect(employee.status).toBe(403);
    expect(await employee.text()).toContain('it approves nobody and is not an HR account');
    // The cookie is kept as a hash only.
    const token = good.headers.get('set-cookie')!.split(';')[0].split('=')[1];
    const stored = await server.ctx.db.selectFrom('hr_sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(token);

    // Wrong passwords count in the same lock as the app's sign-in.
    const guesses = [];
    // The guesses are sent one after another, so the count is exact: five answers of 401, and the
    // sixth attempt meets the lock with 429.
    for (let i = 0; i < 5; i++)
      guesses.push(
        (await post('/hr/sign-in', { email: 'approver2@x.test', password: 'x' })).status,
      );
    expect(guesses).toEqual([401, 401, 401, 401, 401]);
    const locked = await post('/hr/sign-in', { email: 'approver2@x.test', password: 'x' });
    expect(locked.status).toBe(429);
    expect(await locked.text()).toContain('Too many failed sign-in attempts');
    // A browser that signed in before keeps signing in while guesses lock the account.
    const hr = 'hr@kestova.test';
    // Index 1 is the device cookie, gained by a successful sign-in before the lock sets in.
    const before = (await post('/hr/sign-in', { email: hr, password })).headers.getSetCookie()[1];
    for (let i = 0; i < 5; i++) await post('/hr/sign-in', { email: hr, password: 'x' });
    // Even the right password gets 429 without the device cookie; the same request with it
    // succeeds below. The account stays locked afterwards, which is why a later test on this
    // server empties sign_in_attempts before signing it in.
    expect((await post('/hr/sign-in', { email: hr, password })).status).toBe(429);
    const known = await post(
      '/hr/sign-in',
      { email: hr, password },
      { cookie: before.split(';')[0] },
    );
    expect(known.status).toBe(303);
    // From another site: refused before any password check.
    const foreign = await post(
      '/hr/sign-in',
      { email: approverEmail, password },
      { origin: 'https://evil.example' },
    );
    // The same e-mail address and password signed in above, so only the origin header can cause
    // this 403.
    expect(foreign.status).toBe(403);
  });

  it('shows the flagged check-in, stores a review only from its own form, and exports the month', async () => {
    await checkInFar();
    const cookie = await signInHr(approverEmail);
    const today = server.ctx.clock.todayText();
    const page = await (await get(`/hr?date=${today}&flagged=1`, cookie)).text();
    expect(page).toContain('Sari Wulandari');
    expect(page).toContain('outside work location');
    expect(page).toMatch(/5\.6 km from Jakarta office \(radius 200 m\)/);
    // The id and the token are read from the rendered page, as a browser submitting the form would
    // send them. If the page lacks either, exec gives null and the test stops here.
    const entry = /data-entry="(\d+)"/.exec(page)![1];
    const csrf = /name="csrf" value="([^"]+)"/.exec(page)![1];
    const review = { entry, flag: 'outside-work-location', remark: 'Client visit', date: today };

    // Each request breaks one condition and keeps the others: a wrong token, a foreign origin, no
    // session cookie.
    const refused = [
      await post('/hr/review', { ...review, csrf: 'wrong' }, { cookie }),
      await post('/hr/review', { ...review, csrf }, { cookie, origin: 'https://evil.example' }),
      await post('/hr/review', { ...review, csrf }),
    ];
    expect(refused.map((r) => r.status)).toEqual([303, 303, 303]);
    // A refusal answers 303 just as a stored review does, so the status proves nothing; only the
    // empty table shows that none of the three was saved.
    expect(await server.ctx.db.selectFrom('attendance_reviews').selectAll().execute()).toEqual([]);

    const done = await post('/hr/review', { ...review, csrf }, { cookie });
    expect(done.status).toBe(303);
    const [stored] = await server.ctx.db.selectFrom('attendance_reviews').selectAll().execute();
    expect(stored).toMatchObject({
      flag: 'outside-work-location',
      remark: 'Client visit',
      reviewer_id: 2,
    });
    expect(await (await get(`/hr?date=${today}`, cookie)).text()).toContain('Client visit');
    const [audited] = await server.ctx.db
      .selectFrom('audit_log')
      .selectAll()
      .where('kind', '=', 'review')
      .execute();
    expect(audited).toMatchObject({ actor_id: 2, person_id: 1, action: 'marked reviewed' });

    // A name a spreadsheet would run as a formula.
    await server.ctx.db
      .updateTable('employees')
      .set({ full_name: '=HYPERLINK("http://x","Sari")' })
      .where('id', '=', 1)
      .execute();
    // The second shift of the day, checked in and out at the office.
    const shifts = (await sari.ok({
      mtd: 'attendance',
      opr: 'entryinfo',
      action: 'R',
      versionno: '1',
    })) as Record<string, unknown>[];
    const evening = shifts.find((s) => s.shiftname === 'Evening')!;
    const office = { latitude: '-6.2', longitude: '106.816' };
    // In order, since a check-out needs the check-in before it. Both are sent from the office's
    // own coordinates, which gives the distances of 0 expected in the CSV.
    for (const kind of ['I', 'O'] as const)
      await sari.ok(checkInForm(evening.shiftid, kind, today, server.ctx.clock.nowText(), office), {
        name: 'face.jpg',
        data: jpeg(),
      });
    const csv = await get(`/hr/attendance.csv?month=${today.slice(0, 7)}`, cookie);
    expect(csv.headers.get('content-type')).toMatch(/^text\/csv/);
    const bytes = Buffer.from(await csv.arrayBuffer());
    // A byte-order mark first, so that spreadsheets read the names as UTF-8.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').trim().split('\r\n');
    expect(lines[0]).toBe(
      'date,employee_no,employee,shift,check_in,check_in_arrived,check_out,check_out_arrived,check_in_distance_m,check_out_distance_m,face_match,flags,reviews,sent_later',
    );
    // One row per shift: the Regular shift far away, the Evening shift at the office.
    const todayLines = lines.filter((l) => l.startsWith(today));
    expect(todayLines).toHaveLength(2);
    // Reads in header order: four times (in, arrived, out, arrived), the two distances of 0 m,
    // then empty face_match, flags, reviews and sent_later. The .* stands for the name, which
    // holds commas and quotes here.
    expect(todayLines[1]).toMatch(
      new RegExp(`^${today},EMP-0001,.*,Evening,(\\d\\d:\\d\\d:\\d\\d,){4}0,0,,,,$`),
    );
    // The name is escaped twice over: an apostrophe in front stops it from running as a formula,
    // and its quotes are doubled inside a quoted cell. The two empty cells after the times are the
    // check-out that never happened, and 5\d{3} is the check-in distance in metres, about 5560.
    expect(todayLines[0]).toMatch(
      new RegExp(
        `^${today},EMP-0001,"'=HYPERLINK\\(""http://x"",""Sari""\\)",Regular,\\d\\d:\\d\\d:\\d\\d,\\d\\d:\\d\\d:\\d\\d,,,5\\d{3},,,outside work location,outside work location: reviewed by Budi Santoso on ${today} \\d\\d:\\d\\d \\(Client visit\\),$`,
      ),
    );
    expect((await get(`/hr/attendance.csv?month=${today.slice(0, 7)}`)).status).toBe(401);
    expect((await get('/hr/attendance.csv?month=2026-13', cookie)).status).toBe(400);
  });

  it("shows each person's reference face with when it was set", async () => {
    const cookie = await signInHr(approverEmail);
    const today = server.ctx.clock.todayText();
    const dayPage = async () => (await get(`/hr?date=${today}`, cookie)).text();
    // Gives undefined when no reference face is shown, which is the state the test starts from.
    const caption = (page: string) =>
      /alt="Reference face of [^"]*"><figcaption>(.*?)<\/figcaption>/.exec(page)?.[1];
    await checkInFar();
    let page = await dayPage();
    const entry = /data-entry="(\d+)"/.exec(page)![1];
    const csrf = /name="csrf" value="([^"]+)"/.exec(page)![1];
    expect(caption(page)).toBeUndefined();

    // A check-in chosen as the reference face, then a profile photo, which comes first.
    expect((await post('/hr/reference', { entry, csrf, date: today }, { cookie })).status).toBe(
      303,
    );
    // Fifteen characters reach to the tens of the minute: 09:47 is kept as 09:4. The page may then
    // show 09:47 or 09:48 without failing the test when a minute passes between the post and this
    // reading.
    const chosenAt = server.ctx.clock.nowText().slice(0, 15);
    page = await dayPage();
    expect(caption(page)).toMatch(
      new RegExp(
        `^reference check-in of ${today} \\d\\d:\\d\\d<br><span class="muted">chosen ${chosenAt}`,
      ),
    );
    // The chosen check-in is not withdrawn first, so the caption changing to the profile photo
    // shows that the photo takes precedence.
    await sari.ok({ mtd: 'uploadphoto', opr: 'U' }, { name: 'face.jpg', data: jpeg() });
    const setAt = server.ctx.clock.nowText().slice(0, 15);
    expect(caption(await dayPage())).toMatch(
      new RegExp(`^profile photo<br><span class="muted">set ${setAt}\\d</span>$`),
    );
  });

  it('refuses a review or a reference face of one’s own check-in, also as one’s own approver', async () => {
    const approverOf = (id: number | null) =>
      server.ctx.db.updateTable('employees').set({ approver_id: id }).where('id', '=', 1).execute();
    // Being her own approver is what lets the employee into the HR page at all; with the usual
    // approver her sign-in ends in 403, as the first test shows.
    await approverOf(1);
    try {
      await checkInFar();
      const cookie = await signInHr(employeeEmail);
      const today = server.ctx.clock.todayText();
      const page = await (await get(`/hr?date=${today}&flagged=1`, cookie)).text();
      // The check-in just made: the day's last.
      const entry = [...page.matchAll(/data-entry="(\d+)"/g)].at(-1)![1];
      // The page carries a valid token even without the two forms, so the refusals below come from
      // the ownership rule and not from a bad token.
      const csrf = /name="csrf" value="([^"]+)"/.exec(page)![1];
      // The page offers neither.
      expect(page).toContain('Your own check-in cannot be reviewed by you.');
      expect(page).not.toContain('action="/hr/review"');
      expect(page).not.toContain('action="/hr/reference"');
      for (const [path, fields] of [
        ['/hr/review', { flag: 'outside-work-location', remark: 'I was there' }],
        ['/hr/reference', {}],
      ] as const) {
        // Posted by hand although the page has no such form: the server must refuse by itself, not
        // just hide the buttons.
        const refused = await post(path, { ...fields, entry, csrf, date: today }, { cookie });
        expect(refused.status).toBe(403);
        expect(await refused.text()).toContain('Your own check-in cannot be reviewed by you');
      }
      // A left join, so that the entry is returned even without a review: remark is then null,
      // where an inner join would find no row and throw.
      const stored = await server.ctx.db
        .selectFrom('attendance_entries as a')
        .leftJoin('attendance_reviews as r', 'r.entry_id', 'a.id')
        .select(['a.face_reference', 'r.remark'])
        .where('a.id', '=', Number(entry))
        .executeTakeFirstOrThrow();
      expect(stored).toEqual({ face_reference: 0, remark: null });
    } finally {
      // Runs even when an assertion fails, because the next test shares the database and expects
      // the employee under the usual approver.
      await approverOf(2);
    }
  });

  it("shows an approver only the people they approve, and an HR account the whole company's", async () => {
    // A colleague in the same company whom the approver does not approve, on today's shift.
    const db = server.ctx.db;
    // The first test locked the HR account with wrong guesses: start from an empty lock.
    await db.deleteFrom('sign_in_attempts').execute();
    const today = server.ctx.clock.todayText();
    // The export test left a formula as this name; the plain one is needed again for the text
    // searches below.
    await db
      .updateTable('employees')
      .set({ full_name: 'Sari Wulandari' })
      .where('id', '=', 1)
      .execute();
    const sariRow = await db
      .selectFrom('employees')
      .selectAll()
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    // A copy of the employee's row, so that the colleague differs only in identity and in having
    // no approver. Whatever the two accounts see differently then comes from approver_id alone.
    await db
      .insertInto('employees')
      .values({
        ...sariRow,
        id: 4,
        employee_no: 'EMP-0004',
        card_id: 'C-1004',
        full_name: 'Agus Pratama',
        approver_id: null,
      })
      .execute();
    // The id is taken out so that the copied shift gets one of its own on insert. The query throws
    // if the employee has no shift today, and the earlier tests' check-ins are what leave one.
    const { id: _id, ...shift } = await db
      .selectFrom('schedules')
      .selectAll()
      .where('employee_id', '=', 1)
      .where('date', '=', today)
      .limit(1)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('schedules')
      .values({ ...shift, employee_id: 4 })
      .execute();
    // Each name: on the day page, in the month's CSV.
    const seen = async (email: string) => {
      const cookie = await signInHr(email);
      const page = await (await get(`/hr?date=${today}`, cookie)).text();
      const csv = await (await get(`/hr/attendance.csv?month=${today.slice(0, 7)}`, cookie)).text();
      return ['Sari Wulandari', 'Agus Pratama'].map((name) => [
        page.includes(name),
        csv.includes(name),
      ]);
    };
    // Rows are people and columns are places: the approver finds the first name on both the day
    // page and in the CSV, and the colleague's in neither.
    expect(await seen(approverEmail)).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(await seen('hr@kestova.test')).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('escapes CSV cells', () => {
    // Text starting with =, +, -, @ or a tab gets an apostrophe, while a comma or a quote only
    // leads to quoting. The last case marks the limit: the number -5 stays a number, although the
    // text "-1" is prefixed.
    expect(
      ['=1+1', '+1', '-1', '@SUM(A1)', '\tx', 'a,b', 'say "hi"', 'plain', -5].map(csvCell),
    ).toEqual(["'=1+1", "'+1", "'-1", "'@SUM(A1)", "'\tx", '"a,b"', '"say ""hi"""', 'plain', '-5']);
  });
});

// A large team and one employee with far more entries than a day should hold (made before
// check-ins were bounded): the day comes in pages of people, each with the day's first few
// entries and a link to the rest.
describe('a busy day on the HR page', () => {
  // A separate server, so that the 60 extra people and entries do not disturb the tests above.
  let busy: TestServer;
  beforeAll(async () => {
    busy = await startTestServer({ faceScoring: 'off' });
    await addLoadEmployees(
      { dataDir: busy.dataDir, databaseUrl: busy.ctx.settings.databaseUrl },
      60,
    );
    const { db, clock } = busy.ctx;
    // The employee has two shifts today; flag_preferred settles which of them takes all the
    // entries.
    const shift = await db
      .selectFrom('schedules')
      .select('id')
      .where('employee_id', '=', 1)
      .where('date', '=', clock.todayText())
      .where('flag_preferred', '=', 1)
      .executeTakeFirstOrThrow();
    // Inserted directly, since the app takes one check-in per shift. Entry n is recorded at minute
    // n - 1, from 08:00 for entry 1 to 08:59 for entry 60, so time order and remark number agree.
    // A length above 60 would produce minutes that do not exist.
    await db
      .insertInto('attendance_entries')
      .values(
        Array.from({ length: 60 }, (_, i) => ({
          schedule_id: shift.id,
          employee_id: 1,
          kind: i === 0 ? ('I' as const) : ('O' as const),
          recorded_at: `${clock.todayText()} 08:${String(i).padStart(2, '0')}:00`,
          device_time: null,
          latitude: -6.2,
          longitude: 106.816,
          true_location: 1,
          remarks: `entry ${i + 1}`,
          photo_path: '\\attendance\\2026-01\\00000000000000000000000000000000.jpg',
          session_id: 'none',
          idempotency_key: null,
          time_basis: null,
          received_at: null,
          distance_m: null,
          work_location_id: null,
          location_signals: null,
          face_result: null,
          face_similarity: null,
          face_claimed_until: null,
          day_slot: null,
        })),
      )
      .execute();
  }, 60_000);
  afterAll(() => busy.close());

  // One match per card, and a card stands for one person's shift, so an employee with two shifts
  // gives two.
  const cards = (text: string) => [
    ...text.matchAll(/<section class="card" data-employee="(\d+)"/g),
  ];
  const remarks = (text: string) =>
    [...text.matchAll(/Remark: entry (\d+)/g)].map((m) => Number(m[1]));

  it('pages the people, caps the entries per person and pages one person’s entries', async () => {
    const hr = await HrClient.signIn(busy.baseUrl, approverEmail, password);
    const date = busy.ctx.clock.todayText();
    const first = await hr.get(`/hr?date=${date}`);
    // The approver's team: Sari's two shifts and the 60 load employees' one each.
    expect(cards(first.text)).toHaveLength(50);
    // The total counts cards, not heads: 60 + 2 = 62 for 61 people. A page holds 50, which leaves
    // 12 for the second.
    expect(first.text).toContain('People 1–50 of 62');
    expect(first.text).toContain(`href="/hr?date=${date}&amp;page=2" rel="next"`);
    const second = await hr.get(`/hr?date=${date}&page=2`);
    expect(cards(second.text)).toHaveLength(12);
    expect(second.text).toContain('People 51–62 of 62');
    expect(second.text).not.toContain('rel="next"');
    // By name, Sari comes after the load employees.
    expect(remarks(second.text)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(second.text).toContain(
      `<a href="/hr?date=${date}&amp;employee=1">Show all 60 entries of Sari Wulandari</a>`,
    );

    const person = await hr.get(`/hr?date=${date}&employee=1`);
    // A set, because the person may have several cards and only their owner matters here.
    expect(new Set(cards(person.text).map((m) => m[1]))).toEqual(new Set(['1']));
    // Viewed alone, a person shows 50 entries a page instead of the 10 on the team's page, so 60
    // entries make two pages: 1 to 50, then 51 to 60.
    expect(remarks(person.text)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(person.text).toContain('Entries 1–50 of 60');
    const rest = await hr.get(`/hr?date=${date}&employee=1&page=2`);
    expect(remarks(rest.text)).toEqual([51, 52, 53, 54, 55, 56, 57, 58, 59, 60]);
    expect(rest.text).toContain('Entries 51–60 of 60');
  });
});
