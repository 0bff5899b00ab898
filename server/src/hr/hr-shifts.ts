/*
 * Serves the HR pages under `/hr/shifts` and applies what their forms send. A POST asks `access`
 * for the visitor, checks the typed values, and on errors answers 400 with a page that lists them.
 * A valid change runs in one transaction together with its audit entry, and the browser is then
 * redirected. Patterns, assignments and hand changes are stored in their own tables, and
 * `fillEmployeeRoster` then works them into `schedules`, the table the month view reads. So the
 * source rows must be written before the fill is called, on the same transaction.
 */
import type { FastifyInstance } from 'fastify';
import { writeAudit } from '../audit/audit-log';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { fillEmployeeRoster, parsePatternDays } from '../roster/roster-fill';
import { addDays, formatDate, isoWeekday, parseWallClock } from '../wall-clock';
import { formOf, redirect, sendPage, type HrAccess, type HrForm } from './hr-access';
import { csrfField, errorList, hrPage } from './hr-layout';
import type { HrSession } from './hr-sessions';
import { html, type SafeHtml } from './html';
import { validDate, weekdayNames } from './person-input';

/**
 * Hours and minutes must both have two digits, which lets times be compared as plain text: "08:00"
 * < "17:00" holds, while an unpadded "8:00" would sort after "17:00".
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;
const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * Tested before `Number()`: it refuses an empty text, signs and decimals, and twelve digits stay
 * well inside the range of exact integers.
 */
const idPattern = /^\d{1,12}$/;

/**
 * Times are HH:MM text on a 24-hour clock. A `time_out` smaller than `time_in` means that the
 * shift ends on the next day; no separate flag is stored for it.
 */
interface ShiftRow {
  id: number;
  code: string;
  name: string;
  /**
   * Built by `checkShift` from the name and the times on each save, so it follows a change of
   * either.
   */
  display_name: string;
  time_in: string;
  time_out: string;
  /**
   * Null when the shift has no break. The form check accepts the two break times together or not
   * at all.
   */
  break_start: string | null;
  break_end: string | null;
}

/**
 * The text comparison finds a shift across midnight: Night from 22:00 to 06:00 gives "Night 22:00
 * - 06:00 (next day)", since "06:00" sorts before "22:00".
 */
const shiftLabel = (s: ShiftRow) =>
  `${s.name} ${s.time_in} - ${s.time_out}${s.time_out < s.time_in ? ' (next day)' : ''}`;

/** A shift as typed on the form, checked; every problem names its field. */
function checkShift(form: HrForm, shifts: ShiftRow[], selfId?: number) {
  const errors: string[] = [];
  // Upper case comes before the checks, so "night" is accepted and collides with a stored NIGHT.
  // When a shift is edited, `selfId` takes its own row out of that comparison; when one is added
  // it is undefined and every row counts.
  const code = (form.code ?? '').trim().toUpperCase();
  const name = (form.name ?? '').trim();
  const start = (form.time_in ?? '').trim();
  const end = (form.time_out ?? '').trim();
  const breakStart = (form.break_start ?? '').trim();
  const breakEnd = (form.break_end ?? '').trim();
  // A confirmation by the user that is not stored. It must agree with what the two times say, so
  // that a mistyped end is not silently taken for a night shift.
  const nextDay = form.next_day === '1';
  if (!/^[A-Z0-9-]{1,10}$/.test(code))
    errors.push('The code must be 1 to 10 letters, digits or dashes, such as NIGHT');
  else if (shifts.some((s) => s.code === code && s.id !== selfId))
    errors.push(`The code ${code} is already used by another shift`);
  if (name === '' || name.length > 60)
    errors.push('Please fill in the name (at most 60 characters)');
  if (!timePattern.test(start)) errors.push('The start must be a time such as 08:00');
  if (!timePattern.test(end)) errors.push('The end must be a time such as 17:00');
  // The order is compared once both times are well formed, as the text comparison means nothing
  // otherwise. 22:00 to 06:00 needs the tick, 08:00 to 17:00 must not have it.
  if (timePattern.test(start) && timePattern.test(end)) {
    // Equal times are refused with or without the tick: they could mean no time at all or a full
    // day, and the stored pair could not tell which.
    if (start === end) errors.push('The end must differ from the start');
    else if (end < start && !nextDay)
      errors.push(
        `The end ${end} is before the start ${start}: tick "Ends the next day" for a shift across midnight`,
      );
    else if (end > start && nextDay)
      errors.push(
        `The end ${end} is after the start ${start} on the same day: untick "Ends the next day"`,
      );
  }
  // The two tests for empty differ exactly when one field is filled and the other is not.
  if ((breakStart === '') !== (breakEnd === ''))
    errors.push('Give both the break start and the break end, or neither');
  // Empty break fields are skipped here, as a shift may have no break.
  for (const [label, value] of [
    ['break start', breakStart],
    ['break end', breakEnd],
  ] as const)
    if (value !== '' && !timePattern.test(value))
      errors.push(`The ${label} must be a time such as 12:00`);
  // The values are returned even when there are errors, so that the edit page can show them again.
  // Callers must look at `errors` before storing them. Empty break fields become null.
  return {
    errors,
    values: {
      code,
      name,
      display_name: `${name} ${start} - ${end}`,
      time_in: start,
      time_out: end,
      break_start: breakStart || null,
      break_end: breakEnd || null,
    },
  };
}

/**
 * One form for adding and editing: an empty `s` gives blank fields, a stored row fills them, and
 * `action` decides which route receives the result.
 */
function shiftForm(
  session: HrSession,
  action: string,
  s: Partial<ShiftRow>,
  label: string,
): SafeHtml {
  // The midnight box is worked out from the times, as no column holds it. Both must be present, so
  // a new shift starts unticked, while 22:00 to 06:00 opens ticked and can be saved again as it
  // is.
  return html`<form class="card" method="post" action="${action}">${csrfField(session)}<div class="fields">
<label>Code<input name="code" required maxlength="10" value="${s.code ?? ''}"></label>
<label>Name<input name="name" required maxlength="60" value="${s.name ?? ''}"></label>
<label>Start<input type="time" name="time_in" required value="${s.time_in ?? ''}"></label>
<label>End<input type="time" name="time_out" required value="${s.time_out ?? ''}"></label>
<label>Break start<input type="time" name="break_start" value="${s.break_start ?? ''}"></label>
<label>Break end<input type="time" name="break_end" value="${s.break_end ?? ''}"></label>
<fieldset><label><input type="checkbox" name="next_day" value="1"${s.time_in !== undefined && s.time_out !== undefined && s.time_out < s.time_in && html` checked`}> Ends the next day (crosses midnight)</label></fieldset>
</div><button type="submit">${label}</button></form>`;
}

/**
 * `days` holds seven places in the order of `weekdayNames`, each a shift id or null for a day off.
 * Place `i` becomes the field `day_${i + 1}`, the names `readPattern` reads back, so the two must
 * change together.
 */
function patternForm(
  session: HrSession,
  action: string,
  shifts: ShiftRow[],
  p: { name: string; days: (number | null)[] },
  label: string,
): SafeHtml {
  // A null day marks no option as selected, so the browser shows the first one, "Day off", whose
  // empty value is read back as null.
  return html`<form class="card" method="post" action="${action}">${csrfField(session)}<div class="fields">
<label>Name<input name="name" required maxlength="60" value="${p.name}"></label>
${weekdayNames.map((day, i) => html`<label>${day}<select name="day_${i + 1}"><option value="">Day off</option>${shifts.map((s) => html`<option value="${s.id}"${p.days[i] === s.id && html` selected`}>${shiftLabel(s)}</option>`)}</select></label>`)}
</div><button type="submit">${label}</button></form>`;
}

/**
 * Shifts and rosters on the HR page: shift definitions, weekly patterns, assigning a pattern to
 * a person or a department from a date (which fills their schedules ahead), and a person's
 * month where one day is changed by hand or swapped with another person.
 */
export function registerHrShifts(app: FastifyInstance, ctx: ServerContext, access: HrAccess): void {
  const { db, clock, engine } = ctx;
  // The list is not narrowed by entity, unlike patterns and people. It is read afresh on each
  // call, so checks run against the current rows.
  const shifts = (from: Db = db) =>
    from.selectFrom('shifts').selectAll().orderBy('time_in').orderBy('code').execute();
  // Routes look a pattern up in this list rather than by id alone, so an id that belongs to
  // another entity counts as not found.
  const patterns = (entityId: number, from: Db = db) =>
    from
      .selectFrom('roster_patterns')
      .selectAll()
      .where('entity_id', '=', entityId)
      .orderBy('name')
      .execute();
  // Every employee id sent by a form or a query is looked up in this list. Someone inactive or of
  // another entity is therefore treated like an unknown id.
  const people = (entityId: number) =>
    db
      .selectFrom('employees')
      .select(['id', 'full_name', 'division'])
      .where('entity_id', '=', entityId)
      .where('active', '=', 1)
      .orderBy('full_name')
      .execute();
  // Takes the transaction of the change it describes, so that the entry and the change are
  // committed or rolled back together. Entity and actor come from the session, not from the form.
  const audit = (
    trx: Db,
    visitor: HrSession,
    kind: 'shift' | 'roster',
    action: string,
    subject: string,
    extra: { personId?: number; before?: unknown; after?: unknown },
  ) =>
    writeAudit(trx, clock.nowText(), {
      entityId: visitor.entityId,
      actorId: visitor.employeeId,
      kind,
      action,
      subject,
      ...extra,
    });

  // Without `reply` it returns the text of the page for the caller to send. With one it sends the
  // page itself under `code`, which the failed POSTs use with 400.
  async function overview(
    visitor: HrSession,
    errors: string[] = [],
    code = 200,
    reply?: Parameters<typeof sendPage>[0],
  ) {
    const [allShifts, allPatterns, everyone] = await Promise.all([
      shifts(),
      patterns(visitor.entityId),
      people(visitor.entityId),
    ]);
    // The choices are the distinct, non-empty divisions of active people, so a department with
    // nobody active is not offered.
    const departments = [
      ...new Set(everyone.map((p) => p.division).filter((d): d is string => !!d)),
    ].sort();
    // Lets the pattern table show shift codes for the stored ids. An id without a shift is shown
    // as "?" instead of failing the page.
    const byId = new Map(allShifts.map((s) => [s.id, s]));
    const body = html`${errorList(errors)}
<section class="card"><h2>Shifts</h2><div class="table"><table><tbody>${allShifts.map((s) => html`<tr data-shift="${s.id}"><td><a href="/hr/shifts/${s.id}">${s.code}</a></td><td>${shiftLabel(s)}</td><td class="muted">${s.break_start ? `break ${s.break_start} - ${s.break_end}` : 'no break'}</td></tr>`)}</tbody></table></div>
<details><summary>Add a shift</summary>${shiftForm(visitor, '/hr/shifts', {}, 'Add shift')}</details></section>
<section class="card"><h2>Weekly patterns</h2>${
      allPatterns.length === 0
        ? html`<p class="muted">No patterns yet.</p>`
        : html`<div class="table"><table><tbody>${allPatterns.map(
            (p) =>
              html`<tr data-pattern="${p.id}"><td><a href="/hr/shifts/patterns/${p.id}">${p.name}</a></td><td class="muted">${parsePatternDays(
                p.days,
              )
                .map(
                  (d, i) =>
                    `${weekdayNames[i].slice(0, 3)} ${d === null ? 'off' : (byId.get(d)?.code ?? '?')}`,
                )
                .join(' · ')}</td></tr>`,
          )}</tbody></table></div>`
    }
<details><summary>Add a pattern</summary>${patternForm(visitor, '/hr/shifts/patterns', allShifts, { name: '', days: [null, null, null, null, null, null, null] }, 'Add pattern')}</details></section>
<section class="card"><h2>Assign a pattern</h2><p class="muted">Choose a person or a whole department. From the date on, the schedules are filled from the pattern some weeks ahead; days with attendance and days changed by hand stay as they are.</p>
<form method="post" action="/hr/shifts/assign">${csrfField(visitor)}<div class="fields">
<label>Pattern<select name="pattern" required>${allPatterns.map((p) => html`<option value="${p.id}">${p.name}</option>`)}</select></label>
<label>Person<select name="person"><option value="">—</option>${everyone.map((p) => html`<option value="${p.id}">${p.full_name}</option>`)}</select></label>
<label>Department<select name="department"><option value="">—</option>${departments.map((d) => html`<option value="${d}">${d}</option>`)}</select></label>
<label>From<input type="date" name="from" required value="${clock.todayText()}"></label>
</div><button type="submit">Assign</button></form></section>
<section class="card"><h2>A person's schedule</h2><form class="bar" method="get" action="/hr/shifts/schedule">
<label>Person<select name="employee">${everyone.map((p) => html`<option value="${p.id}">${p.full_name}</option>`)}</select></label>
<label>Month<input type="month" name="month" value="${clock.todayText().slice(0, 7)}"></label><button type="submit">Show</button></form></section>`;
    const text = hrPage(visitor, 'Shifts and rosters', '/hr/shifts', body);
    return reply ? sendPage(reply, text, code) : text;
  }

  app.get('/hr/shifts', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    // Nothing is sent here when there is no visitor: `administrator` has to have answered the
    // request itself. The other handlers rely on the same.
    if (!visitor) return;
    return sendPage(reply, await overview(visitor));
  });

  app.post('/hr/shifts', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const checked = checkShift(formOf(request), await shifts());
    if (checked.errors.length > 0) return overview(visitor, checked.errors, 400, reply);
    // The insert comes first because the audit entry records the new id.
    await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('shifts')
        .values(checked.values)
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(trx, visitor, 'shift', 'added', `shift ${checked.values.code}`, {
        after: { id, ...checked.values },
      });
    });
    return redirect(reply, '/hr/shifts');
  });

  app.get<{ Params: { id: string } }>('/hr/shifts/:id', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    // Ids are compared as text, so "7" finds shift 7 while "07" or "7x" finds nothing and leads
    // back to the list.
    const shift = (await shifts()).find((s) => String(s.id) === request.params.id);
    if (!shift) return redirect(reply, '/hr/shifts');
    return sendPage(
      reply,
      hrPage(
        visitor,
        `Shift ${shift.code}`,
        '/hr/shifts',
        html`<p><a href="/hr/shifts">All shifts</a></p><p class="muted">A change applies to every schedule of this shift, also those already filled.</p>${shiftForm(visitor, `/hr/shifts/${shift.id}`, shift, 'Save shift')}`,
      ),
    );
  });

  // Fastify prefers a fixed path to one with a parameter, whatever the order of registration, so
  // posts to `patterns`, `assign`, `day` and `swap` do not end up here as an `:id`.
  app.post<{ Params: { id: string } }>('/hr/shifts/:id', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const all = await shifts();
    const shift = all.find((s) => String(s.id) === request.params.id);
    if (!shift) return redirect(reply, '/hr/shifts');
    // Passing the shift's own id lets it keep its code; without it every save with an unchanged
    // code would be refused as a duplicate.
    const checked = checkShift(formOf(request), all, shift.id);
    if (checked.errors.length > 0)
      return sendPage(
        reply,
        hrPage(
          visitor,
          `Shift ${shift.code}`,
          '/hr/shifts',
          html`${errorList(checked.errors)}${shiftForm(visitor, `/hr/shifts/${shift.id}`, { ...shift, ...checked.values }, 'Save shift')}`,
        ),
        400,
      );
    // No refill follows: schedules refer to the shift by id, and the month view joins the two, so
    // it shows the new name and times at once.
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('shifts').set(checked.values).where('id', '=', shift.id).execute();
      await audit(trx, visitor, 'shift', 'changed', `shift ${checked.values.code}`, {
        before: shift,
        after: { id: shift.id, ...checked.values },
      });
    });
    return redirect(reply, '/hr/shifts');
  });

  // Reads what `patternForm` sends. `valid` holds the shifts that may be chosen, and `days` may be
  // stored only if `errors` is empty.
  const readPattern = (form: HrForm, valid: ShiftRow[]) => {
    const errors: string[] = [];
    const name = (form.name ?? '').trim();
    if (name === '' || name.length > 60)
      errors.push('Please fill in the name of the pattern (at most 60 characters)');
    // An empty field is a day off. With `day_1` as "4" and the rest empty the result is 4 followed
    // by six nulls. An unknown shift gives null too, but with an error beside it, so it cannot be
    // saved as a day off by accident.
    const days = [1, 2, 3, 4, 5, 6, 7].map((d) => {
      const value = form[`day_${d}`] ?? '';
      if (value === '') return null;
      const shift = valid.find((s) => String(s.id) === value);
      if (!shift) errors.push(`The shift of ${weekdayNames[d - 1]} does not exist`);
      return shift?.id ?? null;
    });
    return { errors, name, days };
  };

  app.post('/hr/shifts/patterns', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const p = readPattern(formOf(request), await shifts());
    if (p.errors.length > 0) return overview(visitor, p.errors, 400, reply);
    // The days are stored as JSON text, which `parsePatternDays` turns back into the list. A new
    // pattern has no assignments yet, so there are no schedules to fill.
    await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('roster_patterns')
        .values({ entity_id: visitor.entityId, name: p.name, days: JSON.stringify(p.days) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(trx, visitor, 'roster', 'added a pattern', `pattern ${p.name}`, {
        after: { id, name: p.name, days: p.days },
      });
    });
    return redirect(reply, '/hr/shifts');
  });

  app.get<{ Params: { id: string } }>('/hr/shifts/patterns/:id', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const pattern = (await patterns(visitor.entityId)).find(
      (p) => String(p.id) === request.params.id,
    );
    if (!pattern) return redirect(reply, '/hr/shifts');
    return sendPage(
      reply,
      hrPage(
        visitor,
        `Pattern ${pattern.name}`,
        '/hr/shifts',
        html`<p><a href="/hr/shifts">Shifts and rosters</a></p><p class="muted">Saving refills the schedules of everyone on this pattern from today.</p>${patternForm(visitor, `/hr/shifts/patterns/${pattern.id}`, await shifts(), { name: pattern.name, days: parsePatternDays(pattern.days) }, 'Save pattern')}`,
      ),
    );
  });

  app.post<{ Params: { id: string } }>('/hr/shifts/patterns/:id', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const pattern = (await patterns(visitor.entityId)).find(
      (p) => String(p.id) === request.params.id,
    );
    if (!pattern) return redirect(reply, '/hr/shifts');
    const p = readPattern(formOf(request), await shifts());
    if (p.errors.length > 0) return overview(visitor, p.errors, 400, reply);
    // The pattern is updated before the fills, which are given an employee and not the days, so
    // the new days must already be in the database. If one fill fails, the pattern keeps its old
    // days.
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('roster_patterns')
        .set({ name: p.name, days: JSON.stringify(p.days) })
        .where('id', '=', pattern.id)
        .execute();
      // A person can hold several assignments of the same pattern with different from dates;
      // `distinct` makes sure they are filled once.
      const on = await trx
        .selectFrom('roster_assignments')
        .select('employee_id')
        .distinct()
        .where('pattern_id', '=', pattern.id)
        .execute();
      for (const { employee_id } of on)
        await fillEmployeeRoster(trx, engine, employee_id, clock.todayText());
      await audit(trx, visitor, 'roster', 'changed a pattern', `pattern ${p.name}`, {
        before: { name: pattern.name, days: parsePatternDays(pattern.days) },
        after: { name: p.name, days: p.days },
      });
    });
    return redirect(reply, '/hr/shifts');
  });

  app.post('/hr/shifts/assign', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const form = formOf(request);
    const errors: string[] = [];
    const pattern = (await patterns(visitor.entityId)).find((p) => String(p.id) === form.pattern);
    if (!pattern) errors.push('Please choose a pattern');
    const everyone = await people(visitor.entityId);
    // Stays undefined both when no person was chosen and when the id is unknown. The checks below
    // tell the two apart by looking at `form.person` again.
    const person = form.person ? everyone.find((p) => String(p.id) === form.person) : undefined;
    const department = (form.department ?? '').trim();
    if (form.person && !person) errors.push('The person is not an active person of this company');
    if (!form.person && department === '') errors.push('Please choose a person or a department');
    if (form.person && department !== '') errors.push('Choose a person or a department, not both');
    // For a department this takes the active people whose division matches exactly. With neither
    // choice made the list has no meaning, but the error added above stops the request before it
    // is used.
    const targets = person ? [person] : everyone.filter((p) => p.division === department);
    if (!form.person && department !== '' && targets.length === 0)
      errors.push(`Nobody active works in the department ${department}`);
    const from = (form.from ?? '').trim();
    // A valid date is written year first, so comparing it as text with today's date gives the
    // order in time. Today itself is allowed.
    if (!validDate(from)) errors.push('The from date must be a date such as 2027-01-31');
    else if (from < clock.todayText())
      errors.push(`The from date ${from} has passed: a roster starts today or later`);
    // A missing pattern has already added an error; the second test is there so that the compiler
    // knows `pattern` is set below.
    if (errors.length > 0 || !pattern) return overview(visitor, errors, 400, reply);
    // One transaction covers all targets, so a department is assigned as a whole or not at all.
    await db.transaction().execute(async (trx) => {
      for (const target of targets) {
        // A person has one assignment per from date. Assigning again from the same date replaces
        // the pattern of that row, while rows with other from dates stay.
        await trx
          .insertInto('roster_assignments')
          .values({ pattern_id: pattern.id, employee_id: target.id, from_date: from })
          .onConflict((oc) =>
            oc.columns(['employee_id', 'from_date']).doUpdateSet({ pattern_id: pattern.id }),
          )
          .execute();
        // A new roster replaces the hand changes from its first day on.
        await trx
          .deleteFrom('roster_days')
          .where('employee_id', '=', target.id)
          .where('date', '>=', from)
          .execute();
        // Comes after the assignment and the removal of hand changes, and on the same transaction,
        // so that the fill works from the new state.
        await fillEmployeeRoster(trx, engine, target.id, clock.todayText(), from);
        await audit(
          trx,
          visitor,
          'roster',
          'assigned a pattern',
          `pattern ${pattern.name} from ${from}`,
          { personId: target.id, after: { pattern: pattern.id, from } },
        );
      }
    });
    // After a single person their schedule opens at the month of the start: a from date of
    // 2027-01-31 gives `month=2027-01`. A department has no single schedule to show, so it leads
    // back to the list.
    return redirect(
      reply,
      person ? `/hr/shifts/schedule?employee=${person.id}&month=${from.slice(0, 7)}` : '/hr/shifts',
    );
  });

  // Gives null when the employee is not among the active people of the visitor's entity. Callers
  // that assert a result have found the person first. `month` must already have the form YYYY-MM,
  // as the parsing below is asserted to succeed.
  async function schedulePage(
    visitor: HrSession,
    employeeId: number,
    month: string,
    errors: string[] = [],
  ) {
    const everyone = await people(visitor.entityId);
    const person = everyone.find((p) => p.id === employeeId);
    if (!person) return null;
    const first = `${month}-01`;
    // 32 days after the first always falls in the next month, whose own first day minus one is the
    // last day wanted. For 2027-02: 2027-02-01 plus 32 is 2027-03-05, cut to 2027-03-01, minus one
    // day is 2027-02-28.
    const lastDay = formatDate(
      addDays(
        parseWallClock(formatDate(addDays(parseWallClock(first)!, 32)).slice(0, 7) + '-01')!,
        -1,
      ),
    );
    const [rows, allShifts, holidays] = await Promise.all([
      db
        .selectFrom('schedules as s')
        .innerJoin('shifts as sh', 'sh.id', 's.shift_id')
        .select([
          's.date',
          's.by_hand',
          'sh.id',
          'sh.name',
          'sh.time_in',
          'sh.time_out',
          'sh.code',
          'sh.display_name',
          'sh.break_start',
          'sh.break_end',
          's.actual_in',
        ])
        .where('s.employee_id', '=', employeeId)
        .where('s.date', '>=', first)
        .where('s.date', '<=', lastDay)
        .orderBy('s.date')
        .execute(),
      shifts(),
      db
        .selectFrom('holidays')
        .select(['date', 'name'])
        .where('entity_id', '=', visitor.entityId)
        .where('date', '>=', first)
        .where('date', '<=', lastDay)
        .execute(),
    ]);
    const today = clock.todayText();
    const days: SafeHtml[] = [];
    // Walks the calendar and not the rows, so that days without a shift get a line too. The last
    // day is included.
    for (let day = parseWallClock(first)!; formatDate(day) <= lastDay; day = addDays(day, 1)) {
      const date = formatDate(day);
      // A list, since a day can hold more than one shift; each is shown.
      const on = rows.filter((r) => r.date === date);
      const holiday = holidays.find((h) => h.date === date);
      // Past days get no form, matching the check in the POST for a day, which refuses them as
      // well.
      const change =
        date >= today &&
        html`<form class="row" method="post" action="/hr/shifts/day">${csrfField(visitor)}<input type="hidden" name="employee" value="${employeeId}"><input type="hidden" name="date" value="${date}"><select name="shift" aria-label="Shift on ${date}"><option value="roster">As the roster</option><option value="off">Day off</option>${allShifts.map((s) => html`<option value="${s.id}">${shiftLabel(s)}</option>`)}</select><button class="plain" type="submit">Change</button></form>`;
      // `isoWeekday` counts from 1 and `weekdayNames` from 0, hence the minus one.
      days.push(
        html`<tr data-date="${date}"><td>${date} ${weekdayNames[isoWeekday(day) - 1].slice(0, 3)}</td><td>${holiday && html`<span class="tag">${holiday.name}</span> `}${on.length === 0 ? html`<span class="muted">no shift</span>` : on.map((r) => html`${shiftLabel(r as ShiftRow)}${r.by_hand === 1 && html` <span class="tag">by hand</span>`} `)}</td><td>${change}</td></tr>`,
      );
    }
    const others = everyone.filter((p) => p.id !== employeeId);
    return hrPage(
      visitor,
      `Schedule of ${person.full_name}`,
      '/hr/shifts',
      html`<p><a href="/hr/shifts">Shifts and rosters</a></p>${errorList(errors)}
<form class="bar" method="get" action="/hr/shifts/schedule"><input type="hidden" name="employee" value="${employeeId}"><label>Month<input type="month" name="month" value="${month}"></label><button type="submit">Show</button></form>
<section class="card"><h2>Swap a day</h2><form method="post" action="/hr/shifts/swap">${csrfField(visitor)}<input type="hidden" name="employee" value="${employeeId}"><div class="fields"><label>Day<input type="date" name="date" required min="${today}"></label><label>With<select name="other">${others.map((p) => html`<option value="${p.id}">${p.full_name}</option>`)}</select></label></div><button type="submit">Swap their shifts</button></form></section>
<div class="table"><table aria-label="Schedule"><tbody>${days}</tbody></table></div>`,
    );
  }

  app.get<{ Querystring: { employee?: string; month?: string } }>(
    '/hr/shifts/schedule',
    async (request, reply) => {
      const visitor = await access.administrator(request, reply);
      if (!visitor) return;
      // A missing or malformed month falls back to the current one instead of failing.
      const month = monthPattern.test(request.query.month ?? '')
        ? request.query.month!
        : clock.todayText().slice(0, 7);
      const page = idPattern.test(request.query.employee ?? '')
        ? await schedulePage(visitor, Number(request.query.employee), month)
        : null;
      if (!page) return redirect(reply, '/hr/shifts');
      return sendPage(reply, page);
    },
  );

  /** The shifts an employee is scheduled for on a day (their ids). */
  const shiftsOn = async (trx: Db, employeeId: number, date: string) =>
    (
      await trx
        .selectFrom('schedules')
        .select('shift_id')
        .where('employee_id', '=', employeeId)
        .where('date', '=', date)
        .execute()
    ).map((r) => r.shift_id);

  // Sets one day for one person: a shift id puts them on that shift, null gives a day off, and
  // "roster" drops the hand change so that the pattern applies again. It must run inside the
  // caller's transaction, since it writes in several steps.
  const setDay = async (
    trx: Db,
    employeeId: number,
    date: string,
    shiftId: number | null | 'roster',
  ) => {
    // Removing the old entry first leaves at most one per person and day, so changing the same day
    // twice does not pile up rows.
    await trx
      .deleteFrom('roster_days')
      .where('employee_id', '=', employeeId)
      .where('date', '=', date)
      .execute();
    // Null is stored as a row of its own: a row with a null shift means off by hand, while no row
    // means that the pattern decides.
    if (shiftId !== 'roster')
      await trx
        .insertInto('roster_days')
        .values({ employee_id: employeeId, date, shift_id: shiftId })
        .execute();
    // Must come last: until the fill has run, `schedules` does not reflect the new entry, and
    // `shiftsOn` would still give the old shifts.
    await fillEmployeeRoster(trx, engine, employeeId, clock.todayText(), date);
  };

  app.post('/hr/shifts/day', async (request, reply) => {
    const form = formOf(request);
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    // Can be NaN for a missing or odd field; it is used after `idPattern` and the lookup below
    // have found the person.
    const employeeId = Number(form.employee);
    const date = form.date ?? '';
    const month = date.slice(0, 7);
    const allShifts = await shifts();
    // Four outcomes: "roster", null for a day off, a shift id, or undefined for an unknown shift.
    // Null is a valid choice, so the checks below must compare with undefined and not test for a
    // falsy value.
    const choice =
      form.shift === 'roster'
        ? 'roster'
        : form.shift === 'off'
          ? null
          : allShifts.find((s) => String(s.id) === form.shift)?.id;
    const errors: string[] = [];
    if (!validDate(date)) errors.push('The day must be a date such as 2027-01-31');
    else if (date < clock.todayText())
      errors.push(`The day ${date} has passed: change past days through an attendance correction`);
    if (choice === undefined) errors.push('The shift does not exist');
    const person = idPattern.test(form.employee ?? '')
      ? (await people(visitor.entityId)).find((p) => p.id === employeeId)
      : undefined;
    // Comes before the errors are shown, because the error page is this person's schedule and
    // cannot be drawn without them.
    if (!person) return redirect(reply, '/hr/shifts');
    if (errors.length > 0 || choice === undefined)
      return sendPage(
        reply,
        (await schedulePage(
          visitor,
          employeeId,
          monthPattern.test(month) ? month : clock.todayText().slice(0, 7),
          errors,
        ))!,
        400,
      );
    // The order matters for the audit: the old shifts are read before `setDay`, the new ones after
    // it. For "roster" that second read is what shows which shifts the pattern gave back.
    await db.transaction().execute(async (trx) => {
      const before = await shiftsOn(trx, employeeId, date);
      await setDay(trx, employeeId, date, choice);
      await audit(
        trx,
        visitor,
        'roster',
        choice === 'roster' ? 'gave a day back to the roster' : 'changed a day by hand',
        `${date}`,
        {
          personId: employeeId,
          before: { shifts: before },
          after: { shifts: await shiftsOn(trx, employeeId, date) },
        },
      );
    });
    return redirect(reply, `/hr/shifts/schedule?employee=${employeeId}&month=${month}`);
  });

  app.post('/hr/shifts/swap', async (request, reply) => {
    const form = formOf(request);
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const everyone = await people(visitor.entityId);
    const a = everyone.find((p) => String(p.id) === form.employee);
    const b = everyone.find((p) => String(p.id) === form.other);
    // Without the first person there is no schedule to return to, so this redirects. A missing
    // second person can be reported as an error on the first one's page.
    if (!a) return redirect(reply, '/hr/shifts');
    const date = form.date ?? '';
    const errors: string[] = [];
    if (!b || b.id === a.id) errors.push('Please choose the other person of the swap');
    if (!validDate(date)) errors.push('The day must be a date such as 2027-01-31');
    else if (date < clock.todayText()) errors.push(`The day ${date} has passed`);
    // The date may be unusable at this point, and the error page still needs a valid month to
    // draw.
    const month = validDate(date) ? date.slice(0, 7) : clock.todayText().slice(0, 7);
    if (errors.length > 0 || !b)
      return sendPage(reply, (await schedulePage(visitor, a.id, month, errors))!, 400);
    // The callback returns a message when the swap is refused and null when it is done. Both
    // refusals come before the first write, so nothing has changed when a message is returned.
    const failed = await db.transaction().execute(async (trx) => {
      // Both days are read before either is written. Reading the first person's day after their
      // `setDay` would give the other's shift, and both would end up with the same one.
      const [mine, theirs] = [await shiftsOn(trx, a.id, date), await shiftsOn(trx, b.id, date)];
      // `setDay` takes a single shift, so a day with two would lose one of them in the swap.
      if (mine.length > 1 || theirs.length > 1)
        return "A day with several shifts cannot be swapped: change each person's day instead";
      if (mine.length === 0 && theirs.length === 0)
        return `Neither ${a.full_name} nor ${b.full_name} has a shift on ${date}`;
      // Someone without a shift hands over a day off: if the first person has shift 3 and the
      // other none, the first gets null and the other gets 3.
      await setDay(trx, a.id, date, theirs[0] ?? null);
      await setDay(trx, b.id, date, mine[0] ?? null);
      await audit(
        trx,
        visitor,
        'roster',
        'swapped a day',
        `${date} between ${a.full_name} and ${b.full_name}`,
        {
          personId: a.id,
          before: { [a.id]: mine, [b.id]: theirs },
          after: { [a.id]: theirs, [b.id]: mine },
        },
      );
      return null;
    });
    if (failed) return sendPage(reply, (await schedulePage(visitor, a.id, month, [failed]))!, 400);
    return redirect(reply, `/hr/shifts/schedule?employee=${a.id}&month=${month}`);
  });
}
