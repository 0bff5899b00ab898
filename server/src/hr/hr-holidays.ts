/*
 * Lets HR administrators list, add, remove and import the holidays of their company, and keeps the
 * schedules in step. Adding by hand and importing share one function that skips known dates,
 * inserts the rest, writes the audit entries and then adjusts the schedules; removing has its own
 * shorter path. Each change runs in one transaction together with its audit entries and schedule
 * work, so the holiday list and the rosters cannot drift apart halfway. Failed input leads back to
 * the same page with the errors on it.
 */
import type { FastifyInstance } from 'fastify';
import { writeAudit } from '../audit/audit-log';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import type { Engine } from '../db/engine';
import { fillEmployeeRoster } from '../roster/roster-fill';
import { formOf, readUpload, redirect, sendPage, type HrAccess } from './hr-access';
import { csrfField, errorList, hrPage } from './hr-layout';
import type { HrSession } from './hr-sessions';
import { html, type SafeHtml } from './html';
import { readHolidayFile } from './holiday-file';
import { validDate } from './person-input';

const maxFileBytes = 512 * 1024;

/**
 * After holidays were added or removed: a holiday gets no schedule (a day with attendance, or
 * one HR gave a shift by hand, keeps its own), and the rosters are filled again from the
 * earliest date, so a removed holiday gets its shifts back.
 */
async function scheduleAround(
  trx: Db,
  engine: Engine,
  entityId: number,
  added: string[],
  earliest: string,
  today: string,
) {
  // Not run by itself: it is built into the queries below as a subquery, which keeps both of them
  // to this company.
  const people = trx.selectFrom('employees').select('id').where('entity_id', '=', entityId);
  // A schedule is deleted only if nothing depends on it: it lies today or later, was not set by
  // hand, has no recorded times, and neither an attendance entry nor a correction refers to it.
  // Relaxing one of these conditions would lose or orphan records. On a removal the list is empty
  // and this step is skipped.
  if (added.length > 0)
    await trx
      .deleteFrom('schedules')
      .where('employee_id', 'in', people)
      .where('date', 'in', added)
      .where('date', '>=', today)
      .where('by_hand', '=', 0)
      .where('actual_in', 'is', null)
      .where('actual_out', 'is', null)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('attendance_entries as a')
              .select('a.id')
              .whereRef('a.schedule_id', '=', 'schedules.id'),
          ),
        ),
      )
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('corrections as c')
              .select('c.id')
              .whereRef('c.schedule_id', '=', 'schedules.id'),
          ),
        ),
      )
      .execute();
  // Only people with a roster assignment are refilled. Distinct matters because a person may have
  // several assignments and needs one refill.
  const rostered = await trx
    .selectFrom('roster_assignments')
    .select('employee_id')
    .distinct()
    .where('employee_id', 'in', people)
    .execute();
  // One after the other, since they all share the connection of this transaction.
  for (const { employee_id } of rostered)
    await fillEmployeeRoster(trx, engine, employee_id, today, earliest);
}

/** Holidays on the HR page: a year's list, added and removed by hand or imported (.ics, CSV). */
export function registerHrHolidays(
  app: FastifyInstance,
  ctx: ServerContext,
  access: HrAccess,
): void {
  const { db, clock, engine } = ctx;

  // Reads the holidays afresh on each call, so when it is called after an import the new dates are
  // already in the list.
  async function page(visitor: HrSession, year: number, errors: string[] = [], notice?: SafeHtml) {
    const rows = await db
      .selectFrom('holidays')
      .selectAll()
      .where('entity_id', '=', visitor.entityId)
      .where('date', '>=', `${year}-01-01`)
      .where('date', '<=', `${year}-12-31`)
      .orderBy('date')
      .execute();
    const body = html`${notice}${errorList(errors)}
<form class="bar" method="get" action="/hr/holidays"><label>Year<input type="number" name="year" min="2000" max="2101" value="${year}"></label><button type="submit">Show</button></form>
<section class="card"><h2>Holidays ${year}</h2><p class="muted">A holiday gets no schedule, and leave requests do not count it.</p>
${rows.length === 0 ? html`<p class="muted">No holidays in ${year}.</p>` : html`<div class="table"><table><tbody>${rows.map((h) => html`<tr data-holiday="${h.date}"><td>${h.date}</td><td>${h.name}</td><td><form method="post" action="/hr/holidays/remove">${csrfField(visitor)}<input type="hidden" name="id" value="${h.id}"><button class="plain" type="submit" aria-label="Remove ${h.name} ${h.date}">Remove</button></form></td></tr>`)}</tbody></table></div>`}
<form method="post" action="/hr/holidays">${csrfField(visitor)}<div class="fields"><label>Date<input type="date" name="date" required></label><label>Name<input name="name" required maxlength="100"></label></div><button type="submit">Add holiday</button></form></section>
<section class="card"><h2>Import</h2><form method="post" action="/hr/holidays/import" enctype="multipart/form-data">${csrfField(visitor)}<input type="hidden" name="year" value="${year}">
<p class="muted">An iCalendar file (.ics, as calendar programs export a holiday calendar; repeating holidays are taken for ${year} and ${year + 1}) or a CSV file with the columns date and name. Dates already listed keep their name.</p>
<label>File<input type="file" name="file" accept=".ics,.csv,text/calendar,text/csv" required></label><button type="submit">Import</button></form></section>`;
    return hrPage(visitor, 'Holidays', '/hr/holidays', body);
  }

  // Falls back to the current year for anything outside 2000 to 2101, the range the year field
  // offers. A missing value becomes NaN and an empty one 0, and both fail the test.
  const yearOf = (value: string | undefined) => {
    const year = Number(value);
    return Number.isInteger(year) && year >= 2000 && year <= 2101
      ? year
      : Number(clock.todayText().slice(0, 4));
  };

  app.get<{ Querystring: { year?: string } }>('/hr/holidays', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    return sendPage(reply, await page(visitor, yearOf(request.query.year)));
  });

  /** Adds holidays in one transaction: dates already listed are left as they are. */
  const add = (visitor: HrSession, holidays: { date: string; name: string }[], how: string) =>
    db.transaction().execute(async (trx) => {
      // A file can name the same date more than once; the lookup needs each date just once.
      const dates = [...new Set(holidays.map((h) => h.date))];
      const existing = new Set(
        dates.length === 0
          ? []
          : (
              await trx
                .selectFrom('holidays')
                .select('date')
                .where('entity_id', '=', visitor.entityId)
                .where('date', 'in', dates)
                .execute()
            ).map((r) => r.date),
      );
      // Keeps a holiday if its date is not listed yet and it is the first in the input with that
      // date. Of two entries for 2027-03-01, the first is added and the second dropped.
      const fresh = holidays.filter(
        (h, i) => !existing.has(h.date) && holidays.findIndex((x) => x.date === h.date) === i,
      );
      // When nothing is new, no audit entry is written and the rosters are left alone.
      if (fresh.length > 0) {
        await trx
          .insertInto('holidays')
          .values(fresh.map((h) => ({ entity_id: visitor.entityId, ...h })))
          .execute();
        // One time for the whole batch, so the entries of an import carry the same stamp.
        const now = clock.nowText();
        for (const h of fresh)
          await writeAudit(trx, now, {
            entityId: visitor.entityId,
            actorId: visitor.employeeId,
            kind: 'holiday',
            action: how,
            subject: `${h.name} on ${h.date}`,
            after: h,
          });
        // Dates in the form 2027-03-01 sort as text in calendar order, so the first one is the
        // earliest.
        const earliest = fresh.map((h) => h.date).sort()[0];
        await scheduleAround(
          trx,
          engine,
          visitor.entityId,
          fresh.map((h) => h.date),
          earliest,
          clock.todayText(),
        );
      }
      // The kept number includes repeats within the input as well as dates already listed: three
      // entries, one listed and two for the same new date, give 1 added and 2 kept.
      return { added: fresh.length, kept: holidays.length - fresh.length };
    });

  app.post('/hr/holidays', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const form = formOf(request);
    const date = (form.date ?? '').trim();
    const name = (form.name ?? '').trim();
    const errors: string[] = [];
    if (!validDate(date)) errors.push('The date must be a date such as 2027-03-01');
    if (name === '' || name.length > 100)
      errors.push('Please fill in the name of the holiday (at most 100 characters)');
    // The year is taken from whatever was typed, so with an unusable date the page falls back to
    // the current year.
    if (errors.length > 0)
      return sendPage(reply, await page(visitor, yearOf(date.slice(0, 4)), errors), 400);
    const { added } = await add(visitor, [{ date, name }], 'added');
    // The check for an existing date happens inside the transaction of add; here its count alone
    // tells that the date was taken.
    if (added === 0)
      return sendPage(
        reply,
        await page(visitor, yearOf(date.slice(0, 4)), [`${date} is already a holiday`]),
        400,
      );
    return redirect(reply, `/hr/holidays?year=${date.slice(0, 4)}`);
  });

  app.post('/hr/holidays/remove', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const id = Number(formOf(request).id);
    // The id comes from the form, so the holiday is also matched on the visitor's company. If it
    // is not found, for example because it was removed a moment ago, the visitor simply returns to
    // the list.
    const holiday = Number.isInteger(id)
      ? await db
          .selectFrom('holidays')
          .selectAll()
          .where('id', '=', id)
          .where('entity_id', '=', visitor.entityId)
          .executeTakeFirst()
      : undefined;
    if (!holiday) return redirect(reply, '/hr/holidays');
    // The holiday is deleted before the rosters are refilled from its date, because the refill
    // runs in the same transaction and should find the day free again. The audit entry keeps the
    // date and name, which are gone from the table afterwards.
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('holidays').where('id', '=', holiday.id).execute();
      await writeAudit(trx, clock.nowText(), {
        entityId: visitor.entityId,
        actorId: visitor.employeeId,
        kind: 'holiday',
        action: 'removed',
        subject: `${holiday.name} on ${holiday.date}`,
        before: { date: holiday.date, name: holiday.name },
      });
      await scheduleAround(trx, engine, visitor.entityId, [], holiday.date, clock.todayText());
    });
    return redirect(reply, `/hr/holidays?year=${holiday.date.slice(0, 4)}`);
  });

  app.post('/hr/holidays/import', async (request, reply) => {
    // The upload is read before the access check because the form's fields arrive inside the
    // multipart body, and the check is given those fields. If reading failed, it gets an empty
    // form. The upload error is shown only after the visitor has passed the check.
    const upload = await readUpload(request, maxFileBytes);
    const visitor = await access.administrator(request, reply, 'form' in upload ? upload.form : {});
    if (!visitor) return;
    if ('error' in upload)
      return sendPage(reply, await page(visitor, yearOf(undefined), [upload.error]), 400);
    const year = yearOf(upload.form.year);
    if (!upload.file)
      return sendPage(reply, await page(visitor, year, ['Please choose a file']), 400);
    // Covers two years, so for 2027 holidays are taken from 2027 and 2028, as the page's text
    // says.
    const read = readHolidayFile(upload.file.data.toString('utf8'), { from: year, to: year + 1 });
    // Errors stop the import only if no holiday could be read; otherwise the readable ones are
    // added and the errors listed below the notice.
    if (read.holidays.length === 0)
      return sendPage(
        reply,
        await page(
          visitor,
          year,
          read.errors.length > 0 ? read.errors : ['The file holds no holidays'],
        ),
        400,
      );
    const { added, kept } = await add(visitor, read.holidays, 'imported');
    // With 12 added, 1 kept and 2 errors it reads "12 holidays imported; 1 already listed; 2 left
    // out (below)."
    const notice = html`<div class="notice" role="status">${added} ${added === 1 ? 'holiday' : 'holidays'} imported${kept > 0 ? `; ${kept} already listed` : ''}${read.errors.length > 0 ? `; ${read.errors.length} left out (below)` : ''}.</div>`;
    // Answers with the page itself instead of a redirect, so that the notice and the errors can be
    // shown. Sending the same file again adds nothing twice, as its dates are then already listed.
    return sendPage(reply, await page(visitor, year, read.errors, notice));
  });
}
