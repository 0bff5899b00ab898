/*
 * Works out people's leave balances for a chosen year, shows them to HR administrators and takes
 * adjustments by form. Both pages get their figures through balancesOf, which loads a person's
 * ledgers and keeps the types that yearBalance can count. The person page is built in one place
 * for the plain view and for a refused form, so mistakes appear above the fields as they were
 * typed. Posting inserts an adjustment row and an audit entry together, then sends the browser
 * back to the person page, which computes the balances again. People are looked up within the
 * visitor's own company throughout.
 */
import type { FastifyInstance } from 'fastify';
import { writeAudit } from '../audit/audit-log';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { daysText, yearBalance, type YearBalance } from '../requests/leave-balance';
import { leaveLedgers, type TypeLedger } from '../requests/leave-ledger';
import { earliestYear, latestYear } from '../wall-clock';
import { formOf, redirect, sendPage, type HrAccess } from './hr-access';
import { csrfField, errorList, hrPage, messagePage } from './hr-layout';
import type { HrSession } from './hr-sessions';
import { html, type SafeHtml } from './html';

/**
 * A parameter that is absent from the address reads as undefined, which yearOf turns into the
 * current year.
 */
type Query = Record<string, string | undefined>;

/**
 * The columns the people query below selects; the whole row is handed to leaveLedgers, so the
 * query and this type must change together.
 */
interface Person {
  id: number;
  entity_id: number;
  full_name: string;
  employee_no: string | null;
  /**
   * Null when no date was entered; the person page then says so in words.
   */
  join_date: string | null;
}

/** A person's balance of each counted leave type in one year. */
interface PersonBalances {
  person: Person;
  balances: { ledger: TypeLedger; balance: YearBalance }[];
}

/**
 * Rounds to two decimals and drops trailing zeros, so 1.5 stays 1.5, 2 shows as 2 and 0.333 as
 * 0.33. It is for display only: adjustments are stored unrounded.
 */
const n = (days: number) => String(Math.round(days * 100) / 100);

/** The day a year's balance is shown as of: today in this year, the year's end for a past one. */
const asOfDay = (year: number, today: string) =>
  year === Number(today.slice(0, 4))
    ? today
    : year < Number(today.slice(0, 4))
      ? `${year + 1}-01-01`
      : `${year}-01-01`;

/**
 * One person's side of both pages. It reads the ledgers through the database handle it is given
 * and does the counting in memory.
 */
async function balancesOf(
  db: Db,
  person: Person,
  year: number,
  today: string,
): Promise<PersonBalances> {
  // Without a third argument the ledgers of all the person's types come back; the adjust route
  // passes a type id to get just one.
  const ledgers = await leaveLedgers(db, person);
  return {
    person,
    balances: ledgers.flatMap((ledger) => {
      // The day depends on the year asked for. With today 2025-03-10, the year 2025 is counted as
      // of that day, 2024 as of 2025-01-01 (the first day after it) and 2026 as of 2026-01-01.
      const balance = yearBalance(ledger.facts, year, asOfDay(year, today));
      // A type without a balance for the year is dropped here, so it appears neither in the tables
      // nor in the adjustment form's choices.
      return balance ? [{ ledger, balance }] : [];
    }),
  };
}

/** The reasons an adjustment as typed cannot be made, naming the fields as HR knows them. */
export function adjustmentErrors(form: { days: string; reason: string }): string[] {
  // Collects at most one message for the days and one for the reason, so that both fields can be
  // corrected in one go.
  const errors: string[] = [];
  // A decimal comma is accepted, so "1,5" becomes 1.5. The route parses the days again in the same
  // way before storing them, so the two places must stay alike.
  const days = Number(form.days.trim().replace(',', '.'));
  // Blank is tested first because Number('') is 0 and would otherwise be reported as a wrong
  // number. Next come text, zero and anything beyond 366 either way, then the half-day rule: 1.5
  // doubled is 3 and passes, 1.25 doubled is 2.5 and is refused.
  if (form.days.trim() === '') errors.push('Please fill in the days to add or take');
  else if (!Number.isFinite(days) || days === 0 || Math.abs(days) > 366)
    errors.push(
      `The days must be a number of days other than 0, at most 366 either way (such as 2 or -1.5), not ${form.days.trim()}`,
    );
  else if (!Number.isInteger(days * 2))
    errors.push(`The days are whole or half days (such as 1.5), not ${form.days.trim()}`);
  // Both tests use the trimmed reason, which is also what gets stored, so spaces alone do not
  // count as a reason.
  if (form.reason.trim() === '') errors.push('Please fill in the reason for the adjustment');
  else if (form.reason.trim().length > 500) errors.push('The reason is at most 500 characters');
  return errors;
}

/**
 * The HR page's leave balances, for HR administrators: each person's days left of every
 * counted leave type in a year, one person's balance taken apart (the type's days, carried,
 * lapsed, adjusted, taken and waiting), and adjustments with a reason, each written to the
 * audit log in its own transaction.
 */
export function registerHrLeaveBalances(
  app: FastifyInstance,
  ctx: ServerContext,
  access: HrAccess,
): void {
  const { db, clock } = ctx;
  // A year that is missing, not whole or out of bounds falls back to the current year instead of
  // an error. The adjust route uses the same rule for its hidden year field.
  const yearOf = (query: Query) => {
    const year = Number(query.year);
    return Number.isInteger(year) && year >= earliestYear && year <= latestYear
      ? year
      : Number(clock.todayText().slice(0, 4));
  };
  // Returns the query unexecuted, so the list can run it as it is and personOf can narrow it while
  // keeping the company condition. Ordering by id after the name gives people with the same name a
  // fixed order.
  const people = (visitor: HrSession) =>
    db
      .selectFrom('employees')
      .select(['id', 'entity_id', 'full_name', 'employee_no', 'join_date'])
      .where('entity_id', '=', visitor.entityId)
      .orderBy('full_name')
      .orderBy('id');
  // Anything but 1 to 12 digits counts as nobody, without asking the database; twelve digits still
  // fit a JavaScript number exactly. An id from another company also finds nothing, so callers
  // answer both cases alike.
  const personOf = (visitor: HrSession, id: string | undefined) =>
    /^\d{1,12}$/.test(id ?? '')
      ? people(visitor).where('id', '=', Number(id)).executeTakeFirst()
      : Promise.resolve(undefined);

  // A GET form, so the chosen year ends up in the address and can be linked to. Its limits are the
  // ones yearOf checks.
  const yearBar = (path: string, year: number, extra: SafeHtml = html``) =>
    html`<form class="bar" method="get" action="${path}">${extra}<label>Year<input type="number" name="year" min="${earliestYear}" max="${latestYear}" value="${year}"></label><button type="submit">Show</button></form>`;

  app.get<{ Querystring: Query }>('/hr/leave', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    // Nothing is sent here, so the handler relies on access.administrator having answered the
    // request itself when it returns no visitor.
    if (!visitor) return;
    const year = yearOf(request.query);
    // Read once, so that all rows are counted as of the same day.
    const today = clock.todayText();
    // Loads the ledgers person by person but concurrently; Promise.all keeps the order of the
    // query, so the rows stay sorted by name.
    const all = await Promise.all(
      (await people(visitor).execute()).map((p) => balancesOf(db, p, year, today)),
    );
    const types = all[0]?.balances.map((b) => b.ledger.type) ?? [];
    const body = html`${yearBar('/hr/leave', year)}
<div class="table"><table aria-label="Leave balances ${year}"><thead><tr><th scope="col">Employee</th>${types.map((t) => html`<th scope="col">${t.name}</th>`)}</tr></thead><tbody>
${all.map(
  ({ person, balances }) =>
    html`<tr data-employee="${person.id}"><td><a href="/hr/leave/${person.id}?year=${year}">${person.full_name}</a></td>${balances.map(
      (b) => html`<td>${n(b.balance.left)}</td>`,
    )}</tr>`,
)}</tbody></table></div>
<p class="muted">Days left in ${year}: the type's days, plus days carried from the year before (while still valid), plus adjustments, minus approved and posted days and minus requests still waiting for a decision.</p>`;
    return sendPage(reply, hrPage(visitor, 'Leave balances', '/hr/leave', body));
  });

  // With the defaults for errors and typed this is the plain view. The adjust route passes both
  // after a refusal, so that the form comes back filled in.
  const personPage = async (
    visitor: HrSession,
    person: Person,
    year: number,
    errors: string[] = [],
    typed: { type?: string; days?: string; reason?: string } = {},
  ) => {
    const { balances } = await balancesOf(db, person, year, clock.todayText());
    // Only the adjustments made for the shown year, oldest first, with the id settling equal
    // times. The employees table is joined for the person who made the adjustment, not the one it
    // concerns.
    const adjustments = await db
      .selectFrom('leave_adjustments as a')
      .innerJoin('leave_types as t', 't.id', 'a.leave_type_id')
      .innerJoin('employees as by', 'by.id', 'a.made_by')
      .select([
        'a.id',
        'a.days',
        'a.reason',
        'a.made_at',
        't.name as typeName',
        'by.full_name as byName',
      ])
      .where('a.employee_id', '=', person.id)
      .where('a.year', '=', year)
      .orderBy('a.made_at')
      .orderBy('a.id')
      .execute();
    const rows = balances.map(
      ({ ledger, balance: b }) =>
        html`<tr data-type="${ledger.type.id}"><td>${ledger.type.name}</td><td>${n(b.entitlement)}</td><td>${n(b.carried)}${b.carriedUntil && html` <span class="muted">until ${b.carriedUntil}</span>`}</td><td>${n(b.expired)}</td><td>${n(b.adjusted)}</td><td>${n(b.taken)}</td><td>${n(b.waiting)}</td><td><strong>${n(b.left)}</strong></td></tr>`,
    );
    // The type choices are the rows of the balance table, so only types with a balance in this
    // year are offered. The type typed earlier is compared as text because form values are
    // strings. In the adjustments a plus sign is added to positive days, while negative ones bring
    // their own minus.
    const body = html`<p><a href="/hr/leave?year=${year}">All balances</a></p>
<h2>${person.full_name}</h2><p class="muted">${person.employee_no ?? ''} · joined ${person.join_date ?? 'on a date not entered'}</p>
${yearBar(`/hr/leave/${person.id}`, year)}
<div class="table"><table aria-label="Balances ${year}"><thead><tr><th scope="col">Leave type</th><th scope="col">Days of the year</th><th scope="col">Carried</th><th scope="col">Lapsed</th><th scope="col">Adjusted</th><th scope="col">Taken</th><th scope="col">Waiting</th><th scope="col">Left</th></tr></thead><tbody>${rows}</tbody></table></div>
<h2>Adjustments in ${year}</h2>
${
  adjustments.length === 0
    ? html`<p class="muted">None.</p>`
    : html`<div class="table"><table aria-label="Adjustments ${year}"><thead><tr><th scope="col">When</th><th scope="col">Leave type</th><th scope="col">Days</th><th scope="col">Reason</th><th scope="col">By</th></tr></thead><tbody>${adjustments.map((a) => html`<tr><td>${a.made_at.slice(0, 16)}</td><td>${a.typeName}</td><td>${Number(a.days) > 0 ? '+' : ''}${n(Number(a.days))}</td><td>${a.reason}</td><td>${a.byName}</td></tr>`)}</tbody></table></div>`
}
<form class="card" method="post" action="/hr/leave/${person.id}/adjust">${csrfField(visitor)}
<h2>Adjust a balance</h2>${errorList(errors)}
<input type="hidden" name="year" value="${year}">
<div class="fields"><label>Leave type<select name="type">${balances.map(({ ledger }) => html`<option value="${ledger.type.id}"${String(ledger.type.id) === typed.type && html` selected`}>${ledger.type.name}</option>`)}</select></label>
<label>Days to add (negative to take)<input name="days" inputmode="decimal" value="${typed.days ?? ''}" placeholder="2 or -1.5"></label>
<label>Reason<input name="reason" maxlength="500" value="${typed.reason ?? ''}"></label></div>
<button type="submit">Adjust ${year}</button></form>`;
    return hrPage(visitor, 'Leave balances', '/hr/leave', body);
  };

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/hr/leave/:id',
    async (request, reply) => {
      const visitor = await access.administrator(request, reply);
      if (!visitor) return;
      const person = await personOf(visitor, request.params.id);
      // The same answer covers a malformed id, an unknown one and a person of another company.
      if (!person)
        return sendPage(
          reply,
          messagePage('That person is not in your company.', '/hr/leave'),
          404,
        );
      return sendPage(reply, await personPage(visitor, person, yearOf(request.query)));
    },
  );

  app.post<{ Params: { id: string } }>('/hr/leave/:id/adjust', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return;
    const person = await personOf(visitor, request.params.id);
    if (!person)
      return sendPage(reply, messagePage('That person is not in your company.', '/hr/leave'), 404);
    const form = formOf(request);
    const year = yearOf({ year: form.year });
    // Kept as raw text, not as parsed values, so that a refused form shows exactly what was
    // entered.
    const typed = { type: form.type ?? '', days: form.days ?? '', reason: form.reason ?? '' };
    const errors = adjustmentErrors(typed);
    const today = clock.todayText();
    // An empty list means the adjustment was made. Field mistakes are settled before a transaction
    // is opened, and the one refusal inside it returns before the first write.
    const done = errors.length
      ? errors
      : await db.transaction().execute(async (trx) => {
          // A type that is not a plain number gives no ledger and ends in the same message as a
          // type without a count.
          const [ledger] = /^\d{1,12}$/.test(typed.type)
            ? await leaveLedgers(trx, person, Number(typed.type))
            : [];
          // Taken before the insert, because the audit entry needs the days left as they were.
          const before = ledger && yearBalance(ledger.facts, year, asOfDay(year, today));
          if (!ledger || !before) return ['Choose a leave type that has a count of days'];
          const days = Number(typed.days.trim().replace(',', '.'));
          const reason = typed.reason.trim();
          // One time for both the adjustment and its audit entry, so the two can be matched.
          const now = clock.nowText();
          await trx
            .insertInto('leave_adjustments')
            .values({
              employee_id: person.id,
              leave_type_id: ledger.type.id,
              year,
              days,
              reason,
              made_by: visitor.employeeId,
              made_at: now,
            })
            .execute();
          // Uses the same transaction, so if the audit entry fails the adjustment is rolled back
          // too. The new balance is calculated rather than read again: 10 days left and an
          // adjustment of -1.5 are logged as 8.5. The sign is written separately from the absolute
          // number of days.
          await writeAudit(trx, now, {
            entityId: visitor.entityId,
            actorId: visitor.employeeId,
            kind: 'leave',
            action: days > 0 ? 'added days' : 'took days',
            personId: person.id,
            subject: `${ledger.type.name} ${year} of ${person.full_name}: ${days > 0 ? '+' : '-'}${daysText(Math.abs(days))}`,
            before: { left: before.left },
            after: { left: before.left + days, days, reason },
          });
          return [];
        });
    if (done.length > 0)
      return sendPage(reply, await personPage(visitor, person, year, done, typed), 400);
    // Returns to the year that was adjusted, not to the current one.
    return redirect(reply, `/hr/leave/${person.id}?year=${year}`);
  });
}
