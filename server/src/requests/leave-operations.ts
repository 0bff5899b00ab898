/*
 * Builds the leave request operations: two lists, the working day count, creation, status changes
 * and the leave types with their balances. Lists and status changes come from the shared request
 * operations, set up here with the leave table and its JSON form. The day count and creation share
 * the same range check and counting, so the number the app is shown is one that creation accepts.
 * Creation checks overlap and the type's rules, stores the attachment, then repeats both checks
 * under an employee lock in the transaction that inserts the request.
 */
import { sql, type Selectable } from 'kysely';
import type { Asker, Operation, ServerContext } from '../context';
import type { Db } from '../db/database';
import type { LeaveRequestsTable } from '../db/tables';
import { lockEmployee } from '../db/employee-lock';
import type { Form } from '../http/form';
import { The, the } from '../http/field-labels';
import { ServiceError } from '../http/service-error';
import { dayMs, formatDate, isoText, type WallClock } from '../wall-clock';
import { statusNumber, statusText, type AllowFlags } from './approval';
import { dayRangeText } from '../push/approval-notices';
import {
  cancellationJson,
  requestHeadJson,
  requestOperations,
  type RequestRow,
} from './request-kind';
import { holidaysOnWorkDays } from './company-holidays';
import { countWorkingDays } from './working-days';
import { leaveRefusal } from './leave-balance';
import { leaveLedgers } from './leave-ledger';
import { leaveOptionsJson } from './leave-options';

/**
 * leave_type_name is not a column of leave_requests; the subquery given to requestOperations below
 * supplies it.
 */
type LeaveRow = RequestRow & Selectable<LeaveRequestsTable> & { leave_type_name: string };

function leaveJson(row: LeaveRow, flags: AllowFlags): Record<string, unknown> {
  // Later keys replace earlier ones of the same name, so the flags spread last win. The period is
  // the year of the first day, the same year the balance charges the request to.
  return {
    ...requestHeadJson(row),
    leavetypeid: row.leave_type_id,
    startdate: isoText(row.start_date),
    enddate: isoText(row.end_date),
    remarks: row.remarks,
    attachment: row.attachment,
    filename: row.file_name,
    totaldays: row.total_days,
    stat: statusNumber(row.status),
    statid: statusNumber(row.status),
    status: statusText(row.status),
    leavetypename: row.leave_type_name,
    approvedinfo: row.approved_info,
    ...cancellationJson(row),
    periode: row.start_date.slice(0, 4),
    prorate: 0,
    sqlfilename: row.sql_file_name,
    sqlfilepath: row.sql_file_path,
    ...flags,
  };
}

/** The longest leave one request may cover, in calendar days. */
const maxLeaveDays = 366;

/**
 * The count already has the holidays taken off: a five-day week with one holiday reads "4 working
 * days (1 holiday)".
 */
const workingDaysText = (n: number, holidays: number) =>
  `${n} working day${n === 1 ? '' : 's'}${holidays > 0 ? ` (${holidays} holiday${holidays === 1 ? '' : 's'})` : ''}`;

/** Leave requests: lists, the day count, creation with attachment, status changes. */
export function leaveOperations(ctx: ServerContext) {
  const { db, engine, clock, files } = ctx;
  const ops = requestOperations<LeaveRow>(ctx, {
    table: 'leave_requests',
    prefix: 'LR',
    columns: [
      sql<string>`(SELECT t.name FROM leave_types t WHERE t.id = r.leave_type_id)`.as(
        'leave_type_name',
      ),
    ],
    toJson: leaveJson,
    notice: { kind: 'leave', what: (row) => dayRangeText(row.start_date, row.end_date) },
  });
  // Two ranges overlap when each starts no later than the other ends, so sharing a single day is a
  // clash. The end day comes before the start day in the arguments, and both are strings, so the
  // compiler does not notice a swap. The type is not filtered: leave of another type blocks the
  // dates too.
  const overlapping = (trx: Db, employeeId: number, endDay: string, startDay: string) =>
    trx
      .selectFrom('leave_requests')
      .select(['tr_no', 'start_date'])
      .where('employee_id', '=', employeeId)
      .where('status', 'in', ['N', 'A', 'R', 'P'])
      .where(sql<string>`substr(start_date, 1, 10)`, '<=', endDay)
      .where(sql<string>`substr(end_date, 1, 10)`, '>=', startDay)
      .executeTakeFirst();

  const range = (form: Form) => {
    const start = form.date('startdate');
    const end = form.date('enddate');
    if (formatDate(end) < formatDate(start))
      throw new ServiceError(`${The('enddate')} must not be before ${the('startdate')}`);
    // Both ends count, hence the + 1: 2027-01-01 to 2028-01-01 is 366 days and passes, one day
    // longer is refused.
    if (Math.floor(end / dayMs) - Math.floor(start / dayMs) + 1 > maxLeaveDays)
      throw new ServiceError(
        `A leave request covers at most one year (${maxLeaveDays} days): ${formatDate(start)} to ${formatDate(end)} is longer`,
      );
    return { start, end };
  };

  /** The working days of a range: the employee's work days, less the company's holidays. */
  const leaveDays = async (asker: Asker, start: WallClock, end: WallClock) => {
    const workDays = asker.employee.work_days;
    const holidays = await holidaysOnWorkDays(
      db,
      asker.employee.entity_id,
      formatDate(start),
      formatDate(end),
      workDays,
    );
    // Only holidays that fall on work days may be subtracted; one on a free day was never in the
    // working day count and would be taken off wrongly.
    return { counted: countWorkingDays(start, end, workDays) - holidays, holidays };
  };

  const totalDays: Operation = async (_ctx, asker, form) => {
    const { start, end } = range(form);
    return { data: [{ totaldays: String((await leaveDays(asker, start, end)).counted) }] };
  };

  const create: Operation = async (_ctx, asker, form) => {
    const typeId = form.int('leavetypeid');
    // The company is part of the lookup, so a type of another company gets the same answer as an
    // id that does not exist.
    const type = await db
      .selectFrom('leave_types')
      .select(['id', 'leave_day_type'])
      .where('id', '=', typeId)
      .where('entity_id', '=', asker.employee.entity_id)
      .executeTakeFirst();
    if (!type) throw new ServiceError(`Leave type ${typeId} does not exist`);
    const { start, end } = range(form);
    const days = form.number('totaldays');
    const { counted, holidays } = await leaveDays(asker, start, end);
    const halfDays = type.leave_day_type === 'Half Day';
    // Has to come before the choices are built: with a count of 0, a type with half days would
    // offer -0.5 and 0, and a claim of 0 days would pass.
    if (counted === 0) throw new ServiceError('The chosen dates hold no working day');
    // The days claimed are the working days the dates give, or half a day less for a type
    // that allows half days.
    const choices = halfDays ? [counted - 0.5, counted] : [counted];
    const startDay = formatDate(start);
    const endDay = formatDate(end);
    // With 3 working days, a half-day type accepts 2.5 or 3 and other types only 3. Halves are
    // exact in floating point, so the plain comparison is reliable.
    if (!choices.includes(days))
      throw new ServiceError(
        `${startDay === endDay ? startDay : `${startDay} to ${endDay}`} gives ${workingDaysText(counted, holidays)}: the leave must be ${choices.join(' or ')} ${counted === 1 && !halfDays ? 'day' : 'days'}, not ${days}`,
      );
    // Checked again right before the insert: another request may have been stored while the
    // attachment was being written.
    const refuseOverlap = async (trx: Db) => {
      const clash = await overlapping(trx, asker.employee.id, endDay, startDay);
      if (clash)
        throw new ServiceError(
          `These dates overlap your leave request ${clash.tr_no ?? 'of ' + clash.start_date.slice(0, 10)}`,
        );
    };
    // The type's rules: service time, once only, how far back or ahead, the days left.
    const refuseByRules = async (trx: Db) => {
      // Reads through the handle it is given, so the second call sees the data inside the
      // transaction. It must run before the insert, because leaveRefusal adds the new request to
      // the stored ones itself and would otherwise count it twice.
      const [ledger] = await leaveLedgers(trx, asker.employee, typeId);
      const refusal = leaveRefusal(ledger.facts, {
        typeName: ledger.type.name,
        start: startDay,
        days,
        today: clock.todayText(),
      });
      if (refusal) throw new ServiceError(refusal);
    };
    // This first round runs before the attachment is saved, so a request that is refused here
    // leaves no file behind.
    await refuseOverlap(db);
    await refuseByRules(db);
    const stored = form.file
      ? await files.save(
          'document',
          ['leave', asker.employee.entity_id, asker.employee.id],
          form.file,
        )
      : undefined;
    try {
      // The check and the insert run as one for this employee, on every instance.
      await db.transaction().execute(async (trx) => {
        // The lock comes before the checks. Taken after them, two simultaneous requests could both
        // find the dates free and the days available, and both be stored.
        await lockEmployee(trx, engine, asker.employee.id);
        await refuseOverlap(trx);
        await refuseByRules(trx);
        // Times are cut to midnight and the claimed days are stored as they are; later balances
        // read total_days and do not count the range again.
        await trx
          .insertInto('leave_requests')
          .values({
            entity_id: asker.employee.entity_id,
            employee_id: asker.employee.id,
            leave_type_id: typeId,
            tr_date: clock.nowText(),
            start_date: `${startDay} 00:00:00`,
            end_date: `${endDay} 00:00:00`,
            total_days: days,
            remarks: form.text('remarks').trim(),
            // The app downloads the attachment at .../<entity>/<employee>/<attachment><extension>.
            attachment: stored?.id ?? null,
            file_name: stored ? form.file!.fileName.trim() || stored.name : null,
            sql_file_name: form.optional('sqlfilename') || null,
            sql_file_path: form.optional('sqlfilepath') || null,
          })
          .execute();
      });
    } catch (error) {
      // A rollback undoes the database work but not the file, so the file is discarded here for
      // any failure in the transaction, including a refusal by the second checks. The error is
      // passed on, so the asker still gets the reason.
      if (stored) files.discard(stored.path);
      throw error;
    }
    return { msg: 'Leave request saved' };
  };

  // The leave types with what the asker has left of each, as the sign-in sends them: the app
  // asks again when its leave form opens, so that the days left follow approvals.
  const leaveTypes: Operation = async (_ctx, asker) => ({
    data: await leaveOptionsJson(db, asker.employee, clock.todayText()),
  });

  return {
    ongoing: ops.list('R'),
    history: ops.list('H'),
    totalDays,
    create,
    status: ops.status,
    leaveTypes,
  };
}
