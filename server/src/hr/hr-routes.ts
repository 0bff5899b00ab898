import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { flagLabels, parseFlags } from '../attendance/attendance-flag';
import { checkSignIn } from '../auth/check-sign-in';
import { endAllSessions } from '../auth/end-all-sessions';
import { signInThrottle } from '../auth/sign-in-throttle';
import type { ServerContext } from '../context';
import { publicRateLimit } from '../web/rate-limits';
import { ReverseGeocoder } from '../web/reverse-geocoder';
import { csvLine } from './attendance-csv';
import { HrAttendance } from './hr-attendance';
import { companyDevices } from './hr-devices';
import { devicesPage } from './hr-devices-page';
import { dayPage, messagePage, signInPage } from './hr-day-page';
import { HrSessions, type HrSession } from './hr-sessions';

const cookieName = 'kestova_hr';
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

type Body = Record<string, string | undefined>;

function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookieName) return value.join('=');
  }
  return undefined;
}

// A form posted from another site is refused: browsers send Origin with every POST.
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}

function html(reply: FastifyReply, body: string, code = 200) {
  return reply
    .code(code)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

const dayLink = (date: string | undefined, flagged: string | undefined) =>
  `/hr?date=${encodeURIComponent(date && datePattern.test(date) ? date : '')}${flagged === '1' ? '&flagged=1' : ''}`;

/**
 * The HR page: its own sign-in (approvers and HR accounts, the same attempt lock as the app's
 * sign-in), a day's attendance of the people the visitor sees, reviews of flags, the reference
 * face, and a month as CSV. The session is an HttpOnly, SameSite=Strict cookie; every form
 * carries the session's form token and must come from this origin.
 */
export function registerHr(app: FastifyInstance, ctx: ServerContext): void {
  const { db, clock, settings } = ctx;
  const sessions = new HrSessions(
    db,
    { idleMs: settings.sessionIdleMs, maxMs: settings.sessionMaxMs },
    () => clock.nowMs(),
  );
  const attendance = new HrAttendance(db);
  const throttle = signInThrottle(ctx);
  const geocoder = new ReverseGeocoder();

  const session = (request: FastifyRequest) => sessions.find(cookieToken(request));

  // A signed-in form post: the session and its form token, from this origin.
  async function formSession(request: FastifyRequest): Promise<HrSession | null> {
    const found = await session(request);
    const body = (request.body ?? {}) as Body;
    if (!found || !sameOrigin(request) || body.csrf !== found.csrfToken) return null;
    return found;
  }

  app.get<{ Querystring: { date?: string; flagged?: string } }>('/hr', async (request, reply) => {
    const visitor = await session(request);
    if (!visitor) return html(reply, signInPage());
    const { date, flagged } = request.query;
    const day = date && datePattern.test(date) ? date : clock.todayText();
    const data = await attendance.days(visitor, day, day);
    return html(
      reply,
      dayPage(visitor, { date: day, flaggedOnly: flagged === '1' }, data, (lat, lng) =>
        geocoder.lookup(lat, lng),
      ),
    );
  });

  app.post(
    '/hr/sign-in',
    { config: { rateLimit: publicRateLimit(settings) } },
    async (request, reply) => {
      const body = (request.body ?? {}) as Body;
      const email = (body.email ?? '').trim().toLowerCase();
      const password = body.password ?? '';
      if (!sameOrigin(request)) return html(reply, signInPage('Please sign in on this page.'), 403);
      if (email === '' || password === '')
        return html(reply, signInPage('Enter your e-mail address and password.', email), 400);
      const checked = await checkSignIn(db, throttle, email, password, request.ip);
      if (!checked.ok)
        return html(reply, signInPage(checked.message, email), checked.locked ? 429 : 401);
      const user = checked.user;
      const approves = await db
        .selectFrom('employees')
        .select('id')
        .where('approver_id', '=', user.employee_id)
        .limit(1)
        .executeTakeFirst();
      if (!approves && user.hr_access !== 1)
        return html(
          reply,
          signInPage(
            'This account cannot open the attendance page: it approves nobody and is not an HR account.',
            email,
          ),
          403,
        );
      const token = await sessions.open(user.id, user.password_hash);
      const secure = request.protocol === 'https' ? '; Secure' : '';
      return reply
        .code(303)
        .header(
          'Set-Cookie',
          `${cookieName}=${token}; Path=/hr; HttpOnly; SameSite=Strict; Max-Age=${Math.floor(settings.sessionMaxMs / 1000)}${secure}`,
        )
        .header('Location', '/hr')
        .send();
    },
  );

  // Only the page's own form signs out: a post without the session's form token (from another
  // site, say) changes nothing.
  app.post('/hr/sign-out', async (request, reply) => {
    const visitor = await formSession(request);
    const token = cookieToken(request);
    if (!visitor || !token) return reply.code(303).header('Location', '/hr').send();
    await sessions.end(token);
    return reply
      .code(303)
      .header('Set-Cookie', `${cookieName}=; Path=/hr; HttpOnly; SameSite=Strict; Max-Age=0`)
      .header('Location', '/hr')
      .send();
  });

  app.post('/hr/review', async (request, reply) => {
    const visitor = await formSession(request);
    if (!visitor) return reply.code(303).header('Location', '/hr').send();
    const body = (request.body ?? {}) as Body;
    const back = dayLink(body.date, body.flagged);
    const entry = /^\d{1,12}$/.test(body.entry ?? '')
      ? await attendance.entry(visitor, Number(body.entry))
      : undefined;
    const remark = (body.remark ?? '').trim();
    const fail = (message: string, code: number) => html(reply, messagePage(message, back), code);
    if (!entry) return fail('That check-in is not one you can review.', 404);
    const flag = parseFlags(entry.flags).find((f) => f.code === body.flag);
    if (!flag) return fail('That check-in has no such flag.', 400);
    if (remark === '')
      return fail(`Write a remark to mark "${flagLabels[flag.code]}" reviewed.`, 400);
    if (remark.length > 500) return fail('A remark is at most 500 characters.', 400);
    await db
      .insertInto('attendance_reviews')
      .values({
        entry_id: entry.id,
        flag: flag.code,
        reviewer_id: visitor.employeeId,
        remark,
        reviewed_at: clock.nowText(),
      })
      .onConflict((oc) =>
        oc.columns(['entry_id', 'flag']).doUpdateSet({
          reviewer_id: visitor.employeeId,
          remark,
          reviewed_at: clock.nowText(),
        }),
      )
      .execute();
    return reply.code(303).header('Location', back).send();
  });

  app.post('/hr/reference', async (request, reply) => {
    const visitor = await formSession(request);
    if (!visitor) return reply.code(303).header('Location', '/hr').send();
    const body = (request.body ?? {}) as Body;
    const entry = /^\d{1,12}$/.test(body.entry ?? '')
      ? await attendance.entry(visitor, Number(body.entry))
      : undefined;
    if (entry) {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('attendance_entries')
          .set({ face_reference: 0 })
          .where('employee_id', '=', entry.employee_id)
          .where('face_reference', '=', 1)
          .execute();
        await trx
          .updateTable('attendance_entries')
          .set({ face_reference: 1 })
          .where('id', '=', entry.id)
          .execute();
        // Check-ins that had no reference face are scored now.
        await trx
          .updateTable('attendance_entries')
          .set({ face_status: 'pending', face_attempts: 0, face_claimed_until: null })
          .where('employee_id', '=', entry.employee_id)
          .where('face_result', '=', 'no-reference')
          .where('id', '!=', entry.id)
          .execute();
      });
      ctx.faceScores?.wake();
    }
    return reply.code(303).header('Location', dayLink(body.date, body.flagged)).send();
  });

  app.get<{ Querystring: { month?: string } }>('/hr/attendance.csv', async (request, reply) => {
    const visitor = await session(request);
    if (!visitor) return reply.code(401).type('text/plain').send('Sign in at /hr first.');
    const month = request.query.month ?? '';
    if (!monthPattern.test(month))
      return reply.code(400).type('text/plain').send('Give the month as month=YYYY-MM.');
    const data = await attendance.days(visitor, `${month}-01`, `${month}-31`);
    let csv = csvLine([
      'date',
      'employee',
      'check_in',
      'check_out',
      'distance_m',
      'face_match',
      'flags',
      'sent_later',
    ]);
    // One row per employee and day; a day of two shifts joins them.
    const rows = new Map<
      string,
      { day: (typeof data.days)[number]; entries: typeof data.entries }
    >();
    for (const day of data.days) {
      const key = `${day.date}:${day.employeeId}`;
      const row = rows.get(key) ?? { day, entries: [] };
      row.entries.push(...data.entries.filter((e) => e.schedule_id === day.scheduleId));
      if (!rows.has(key)) rows.set(key, row);
    }
    for (const { day, entries } of rows.values()) {
      if (!day.actualIn && entries.length === 0) continue;
      const firstIn = entries.find((e) => e.kind === 'I');
      const flags = [...new Set(entries.flatMap((e) => parseFlags(e.flags).map((f) => f.code)))];
      csv += csvLine([
        day.date,
        day.employeeName,
        day.actualIn?.slice(11, 19) ?? '',
        day.actualOut?.slice(11, 19) ?? '',
        firstIn?.distance_m === null || firstIn === undefined ? '' : Math.round(firstIn.distance_m),
        firstIn?.face_similarity === null || firstIn === undefined
          ? ''
          : firstIn.face_similarity.toFixed(2),
        flags.join(' '),
        entries.some((e) => e.sent_later === 1) ? 'yes' : '',
      ]);
    }
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="attendance-${month}.csv"`)
      .type('text/csv; charset=utf-8')
      .send(csv);
  });

  // Each person's signed-in devices, and ending all of a person's sessions: HR accounts only.
  app.get<{ Querystring: { ended?: string } }>('/hr/devices', async (request, reply) => {
    const visitor = await session(request);
    if (!visitor) return html(reply, signInPage());
    if (!visitor.hr)
      return html(reply, messagePage('Only HR accounts see the devices of people.', '/hr'), 403);
    const people = await companyDevices(db, ctx.sessions, visitor);
    const ended = people.find((p) => String(p.userId) === request.query.ended);
    return html(
      reply,
      devicesPage(
        visitor,
        people,
        (ms) => clock.textAt(ms),
        ended ? `${ended.name} is signed out on every device.` : undefined,
      ),
    );
  });

  app.post('/hr/end-sessions', async (request, reply) => {
    const visitor = await formSession(request);
    if (!visitor) return reply.code(303).header('Location', '/hr').send();
    if (!visitor.hr)
      return html(reply, messagePage('Only HR accounts end the sessions of people.', '/hr'), 403);
    const body = (request.body ?? {}) as Body;
    const user = /^\d{1,12}$/.test(body.user ?? '')
      ? await db
          .selectFrom('users as u')
          .innerJoin('employees as e', 'e.id', 'u.employee_id')
          .select('u.id')
          .where('u.id', '=', Number(body.user))
          .where('e.entity_id', '=', visitor.entityId)
          .executeTakeFirst()
      : undefined;
    if (!user)
      return html(
        reply,
        messagePage('That person is not one of your company.', '/hr/devices'),
        404,
      );
    await endAllSessions(db, user.id);
    return reply.code(303).header('Location', `/hr/devices?ended=${user.id}`).send();
  });
}
