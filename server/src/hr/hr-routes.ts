/*
 * Sets up the HR site: it creates the session, access and attendance objects, hands the shared
 * access object to the modules that add their own pages, and defines the routes for the day view,
 * signing in and out, flag reviews, the reference face and the CSV download. It also starts the
 * timer that keeps the rosters filled. Form posts first establish who the visitor is, then check
 * the input, then write the change together with its audit entry in one transaction, and end in a
 * 303 redirect so that reloading the page does not post again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { flagLabels, parseFlags } from '../attendance/attendance-flag';
import { checkSignIn } from '../auth/check-sign-in';
import { signInThrottle } from '../auth/sign-in-throttle';
import { writeAudit } from '../audit/audit-log';
import { fillAllRosters } from '../roster/roster-fill';
import type { ServerContext } from '../context';
import { publicRateLimit } from '../web/rate-limits';
import { ReverseGeocoder } from '../web/reverse-geocoder';
import { attendanceCsvStream } from './attendance-csv';
import { sendCsv } from './csv-download';
import { HrAttendance } from './hr-attendance';
import {
  cookieToken,
  cookieValue,
  deviceCookieName,
  formOf,
  hrCookieName,
  HrAccess,
  sameOrigin,
  sendPage,
} from './hr-access';
import { registerHrAudit } from './hr-audit';
import { registerHrPasswords } from './hr-passwords';
import { registerHrPeople } from './hr-people';
import { registerHrHolidays } from './hr-holidays';
import { registerHrPlaces } from './hr-places';
import { registerHrShifts } from './hr-shifts';
import { registerPasswordPage } from './password-page';
import { dayPage, dayViewLink, ownCheckInMessage, signInPage } from './hr-day-page';
import { registerHrDevices } from './hr-devices-routes';
import { registerHrLeaveBalances } from './hr-leave-balances';
import { registerHrMonth } from './hr-month-routes';
import { messagePage } from './hr-layout';
import { HrSessions } from './hr-sessions';

const datePattern = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The month itself is checked, not just its shape: 2024-12 passes and 2024-13 does not.
 */
const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

// A page number or an employee id of a query or form: a positive whole number, else none.
const positiveNumber = (text: string | undefined): number | undefined =>
  text !== undefined && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : undefined;

/**
 * Builds the way back from the single fields a form carries, each checked again, so free text from
 * the form never reaches the Location header. A page of "0" falls back to 1, and an employee of
 * "07" is dropped because leading zeros are refused.
 */
const dayLink = (body: Record<string, string | undefined>) =>
  dayViewLink({
    date: body.date && datePattern.test(body.date) ? body.date : '',
    flaggedOnly: body.flagged === '1',
    page: positiveNumber(body.page) ?? 1,
    employeeId: positiveNumber(body.employee),
  });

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

  // The one access object is shared by the modules below, so they all work on the same sessions.
  const access = new HrAccess(sessions);
  const session = (request: FastifyRequest) => access.visitor(request);
  const formSession = (request: FastifyRequest) => access.formVisitor(request);
  registerHrAudit(app, ctx, access);
  registerHrDevices(app, ctx, access);
  registerHrMonth(app, ctx, access);
  registerHrLeaveBalances(app, ctx, access);
  registerHrPeople(app, ctx, access);
  registerHrPasswords(app, ctx, access);
  registerHrShifts(app, ctx, access);
  registerHrHolidays(app, ctx, access);
  registerHrPlaces(app, ctx, access);
  // The rosters are kept filled ahead as the days go by (each fill is idempotent).
  let rosterTimer: NodeJS.Timeout | undefined;
  // Today is read from the clock on each run, so a server that stays up moves on with the date.
  // The catch matters because callers do not await the result: a failed fill is logged and the
  // next run tries again.
  const fillRosters = () =>
    fillAllRosters(db, ctx.engine, clock.todayText()).catch((error: Error) =>
      console.warn('Rosters:', error.message),
    );
  app.addHook('onReady', async () => {
    void fillRosters();
    // Runs every three hours. unref() keeps this timer alone from holding the process open.
    rosterTimer = setInterval(() => void fillRosters(), 3 * 60 * 60 * 1000);
    rosterTimer.unref();
  });
  // Closing before the server was ready leaves the timer undefined, which clearInterval accepts.
  app.addHook('onClose', async () => clearInterval(rosterTimer));
  registerPasswordPage(app, ctx);

  app.get<{
    Querystring: { date?: string; flagged?: string; page?: string; employee?: string };
  }>('/hr', async (request, reply) => {
    const visitor = await session(request);
    if (!visitor) return sendPage(reply, signInPage());
    const { date, flagged, page, employee } = request.query;
    // Bad or missing parameters fall back to today, page 1 and no chosen employee rather than
    // giving an error.
    const view = {
      date: date && datePattern.test(date) ? date : clock.todayText(),
      flaggedOnly: flagged === '1',
      page: positiveNumber(page) ?? 1,
      employeeId: positiveNumber(employee),
    };
    const data = await attendance.dayPage(visitor, view.date, view);
    return sendPage(
      reply,
      dayPage(visitor, view, data, (lat, lng) => geocoder.lookup(lat, lng)),
    );
  });

  app.post(
    '/hr/sign-in',
    { config: { rateLimit: publicRateLimit(settings) } },
    async (request, reply) => {
      const body = formOf(request);
      // The address is trimmed and put in lower case, but the password is used exactly as typed,
      // since spaces in it count.
      const email = (body.email ?? '').trim().toLowerCase();
      const password = body.password ?? '';
      // There is no session yet and so no form token to compare; the origin check takes its place
      // on this form.
      if (!sameOrigin(request))
        return sendPage(reply, signInPage('Please sign in on this page.'), 403);
      if (email === '' || password === '')
        return sendPage(reply, signInPage('Enter your e-mail address and password.', email), 400);
      const checked = await checkSignIn(
        db,
        throttle,
        email,
        password,
        request.ip,
        cookieValue(request, deviceCookieName),
      );
      // 429 tells a locked sign-in apart from a plain refusal, which is 401.
      if (!checked.ok)
        return sendPage(reply, signInPage(checked.message, email), checked.locked ? 429 : 401);
      const user = checked.user;
      // One row is enough to show that the account approves somebody, hence the limit. This comes
      // after the password check, so the message about missing rights appears only to someone who
      // has signed in correctly, and no session has been opened by then.
      const approves = await db
        .selectFrom('employees')
        .select('id')
        .where('approver_id', '=', user.employee_id)
        .limit(1)
        .executeTakeFirst();
      if (!approves && user.hr_access !== 1)
        return sendPage(
          reply,
          signInPage(
            'This account cannot open the attendance page: it approves nobody and is not an HR account.',
            email,
          ),
          403,
        );
      const token = await sessions.open(user.id, user.password_hash);
      const secure = request.protocol === 'https' ? '; Secure' : '';
      // Max-Age is in seconds while the setting is in milliseconds: 28,800,000 becomes 28800. The
      // device cookie lasts 180 days, outliving sign-outs, and its path means the browser sends it
      // only to the sign-in route. Secure is added only under https, because browsers do not
      // generally keep such a cookie from a plain http page.
      return reply
        .code(303)
        .header('Set-Cookie', [
          `${hrCookieName}=${token}; Path=/hr; HttpOnly; SameSite=Strict; Max-Age=${Math.floor(settings.sessionMaxMs / 1000)}${secure}`,
          `${deviceCookieName}=${checked.deviceToken}; Path=/hr/sign-in; HttpOnly; SameSite=Strict; Max-Age=${180 * 24 * 60 * 60}${secure}`,
        ])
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
    // The browser removes the cookie only if name and path match those set at sign-in, so Path=/hr
    // must stay the same in both places.
    return reply
      .code(303)
      .header('Set-Cookie', `${hrCookieName}=; Path=/hr; HttpOnly; SameSite=Strict; Max-Age=0`)
      .header('Location', '/hr')
      .send();
  });

  app.post('/hr/review', async (request, reply) => {
    const visitor = await formSession(request);
    if (!visitor) return reply.code(303).header('Location', '/hr').send();
    const body = formOf(request);
    const back = dayLink(body);
    // Twelve digits stay far below the largest integer a number holds exactly, so the id is not
    // rounded. Anything else is treated like an entry that was not found.
    const entry = /^\d{1,12}$/.test(body.entry ?? '')
      ? await attendance.entry(visitor, Number(body.entry))
      : undefined;
    const remark = (body.remark ?? '').trim();
    const fail = (message: string, code: number) =>
      sendPage(reply, messagePage(message, back, 'Back to the day'), code);
    if (!entry) return fail('That check-in is not one you can review.', 404);
    if (entry.employee_id === visitor.employeeId) return fail(ownCheckInMessage, 403);
    // Only a flag the entry really carries can be reviewed; the posted code is never stored
    // without this match.
    const flag = parseFlags(entry.flags).find((f) => f.code === body.flag);
    if (!flag) return fail('That check-in has no such flag.', 400);
    if (remark === '')
      return fail(`Write a remark to mark "${flagLabels[flag.code]}" reviewed.`, 400);
    if (remark.length > 500) return fail('A remark is at most 500 characters.', 400);
    // Taken once so that the review and its audit entry bear the same time.
    const now = clock.nowText();
    await db.transaction().execute(async (trx) => {
      // Must be read before the write below, which overwrites an earlier review of the same flag;
      // the old remark then survives only in the audit entry. On a first review this is undefined.
      const before = await trx
        .selectFrom('attendance_reviews')
        .select(['remark', 'reviewed_at'])
        .where('entry_id', '=', entry.id)
        .where('flag', '=', flag.code)
        .executeTakeFirst();
      await trx
        .insertInto('attendance_reviews')
        .values({
          entry_id: entry.id,
          flag: flag.code,
          reviewer_id: visitor.employeeId,
          remark,
          reviewed_at: now,
        })
        .onConflict((oc) =>
          oc.columns(['entry_id', 'flag']).doUpdateSet({
            reviewer_id: visitor.employeeId,
            remark,
            reviewed_at: now,
          }),
        )
        .execute();
      // The first 16 characters of a time such as "2024-05-01 08:30:12" end at the minute.
      await writeAudit(trx, now, {
        entityId: visitor.entityId,
        actorId: visitor.employeeId,
        kind: 'review',
        action: 'marked reviewed',
        personId: entry.employee_id,
        subject: `${flagLabels[flag.code]} on the ${entry.kind === 'I' ? 'check-in' : 'check-out'} of ${entry.recorded_at.slice(0, 16)}`,
        before,
        after: { remark, reviewed_at: now },
      });
    });
    return reply.code(303).header('Location', back).send();
  });

  app.post('/hr/reference', async (request, reply) => {
    const visitor = await formSession(request);
    if (!visitor) return reply.code(303).header('Location', '/hr').send();
    const body = formOf(request);
    const entry = /^\d{1,12}$/.test(body.entry ?? '')
      ? await attendance.entry(visitor, Number(body.entry))
      : undefined;
    // Without an entry the left side is undefined and matches nobody, so an unknown check-in skips
    // both blocks and just leads back to the day.
    if (entry?.employee_id === visitor.employeeId)
      return sendPage(reply, messagePage(ownCheckInMessage, dayLink(body), 'Back to the day'), 403);
    if (entry) {
      await db.transaction().execute(async (trx) => {
        // The old mark is cleared before the new one is set, leaving the person with a single
        // reference. In the reverse order this update would wipe the new mark as well.
        await trx
          .updateTable('attendance_entries')
          .set({ face_reference: 0 })
          .where('employee_id', '=', entry.employee_id)
          .where('face_reference', '=', 1)
          .execute();
        await trx
          .updateTable('attendance_entries')
          .set({ face_reference: 1, face_reference_at: clock.nowText() })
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
        await writeAudit(trx, clock.nowText(), {
          entityId: visitor.entityId,
          actorId: visitor.employeeId,
          kind: 'review',
          action: 'chose the reference face',
          personId: entry.employee_id,
          subject: `check-in of ${entry.recorded_at.slice(0, 16)} as the reference face`,
          after: { entry: entry.id },
        });
      });
      // Called after the transaction has committed, so that whoever is woken can already see the
      // entries set to pending.
      ctx.faceScores?.wake();
    }
    return reply.code(303).header('Location', dayLink(body)).send();
  });

  app.get<{ Querystring: { month?: string } }>('/hr/attendance.csv', async (request, reply) => {
    const visitor = await session(request);
    // Answers in plain text instead of showing the sign-in page, which would otherwise arrive in
    // place of the CSV.
    if (!visitor) return reply.code(401).type('text/plain').send('Sign in at /hr first.');
    const month = request.query.month ?? '';
    if (!monthPattern.test(month))
      return reply.code(400).type('text/plain').send('Give the month as month=YYYY-MM.');
    return sendCsv(
      reply,
      `attendance-${month}.csv`,
      attendanceCsvStream(db, ctx.engine, visitor, month),
    );
  });
}
