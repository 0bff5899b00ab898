/*
 * Builds the overtime operations that the app calls. Listing and status changes are delegated to
 * `requestOperations`, which is given the table, the "OT" prefix, the reply shape and the notice
 * wording; only creation is written out here. A new request passes the checks on its own fields
 * first, then is compared with the employee's other requests and inserted inside one transaction,
 * so a refusal at any point stores nothing.
 */
import type { Selectable } from 'kysely';
import type { Operation, ServerContext } from '../context';
import { lockEmployee } from '../db/employee-lock';
import type { OvertimeRequestsTable } from '../db/tables';
import { The, the } from '../http/field-labels';
import { ServiceError } from '../http/service-error';
import { formatWallClock, isoText } from '../wall-clock';
import { statusNumber, statusText, type AllowFlags } from './approval';
import { dayText } from '../push/approval-notices';
import {
  cancellationJson,
  requestHeadJson,
  requestOperations,
  type RequestRow,
} from './request-kind';

type OvertimeRow = RequestRow & Selectable<OvertimeRequestsTable>;

function overtimeJson(row: OvertimeRow, flags: AllowFlags): Record<string, unknown> {
  // `flags` is spread last, so its values win over a field of the same name above.
  return {
    ...requestHeadJson(row),
    remarks: row.remarks,
    employeedtl: row.full_name,
    type: row.type,
    countdtl: 1,
    stat: statusNumber(row.status),
    statid: statusNumber(row.status),
    status: statusText(row.status),
    approvedinfo: row.approved_info,
    ...cancellationJson(row),
    start: isoText(row.start_at),
    end: isoText(row.end_at),
    duration: row.duration,
    overtimehour: row.overtime_hour,
    dtlremarks: row.detail_remarks,
    ...flags,
  };
}

/**
 * Rounds to whole minutes before splitting, so the minutes part never reaches 60: 1.999 hours
 * becomes 120 minutes and reads "2 hours", while 1.5 reads "1 h 30 min".
 */
const hoursText = (hours: number) => {
  const minutes = Math.round(hours * 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} hour${h === 1 ? '' : 's'}` : `${h} h ${m} min`;
};

/** Overtime requests: lists, creation, status changes. */
export function overtimeOperations(ctx: ServerContext) {
  const { db, clock, engine } = ctx;
  const ops = requestOperations<OvertimeRow>(ctx, {
    table: 'overtime_requests',
    prefix: 'OT',
    toJson: overtimeJson,
    notice: {
      kind: 'overtime',
      // Characters 11 to 15 of the stored text are the hours and minutes. Only the start's day is
      // named, so a request past midnight reads like "22:00-02:00".
      what: (row) =>
        `${dayText(row.start_at)}, ${row.start_at.slice(11, 16)}-${row.end_at.slice(11, 16)}`,
    },
  });

  const create: Operation = async (_ctx, asker, form) => {
    // Neither of these two values is kept: the stored `tr_date` comes from the server's clock.
    form.date('trdate');
    form.date('date');
    const start = form.date('start');
    const end = form.date('end');
    const duration = form.number('duration');
    const hours = form.number('overtimehour');
    if (end <= start) throw new ServiceError(`${The('end')} must be after ${the('start')}`);
    // The difference is in milliseconds; exactly 24 hours still passes.
    if (end - start > 24 * 3_600_000)
      throw new ServiceError('An overtime request covers at most 24 hours');
    if (duration <= 0 || duration > 24)
      throw new ServiceError(`${The('duration')} must be more than 0 and at most 24 hours`);
    if (hours <= 0 || hours > 24)
      throw new ServiceError(`${The('overtimehour')} must be more than 0 and at most 24`);
    // The hours claimed may not exceed what the times give (they may be less: a break).
    const given = Math.floor((end - start) / 60_000) / 60;
    // The larger of the two claims is tested, so neither can exceed the time span. From 18:00 to
    // 19:40 is 100 minutes, or 1.666… hours; the 1e-9 only absorbs floating-point error in such
    // fractions.
    const claimed = Math.max(duration, hours);
    if (claimed > given + 1e-9)
      throw new ServiceError(
        `From ${formatWallClock(start).slice(0, 16)} to ${formatWallClock(end).slice(0, 16)} is ${hoursText(given)}: the overtime cannot be ${hoursText(claimed)}`,
      );
    const startAt = formatWallClock(start);
    const endAt = formatWallClock(end);
    await db.transaction().execute(async (trx) => {
      // The check and the write as one, against parallel requests on every instance.
      await lockEmployee(trx, engine, asker.employee.id);
      // Two spans overlap when each starts before the other ends. Both comparisons are strict, so
      // a request from 20:00 may follow one ending at 20:00. Status "B" is left out, so a
      // cancelled request frees its times.
      const other = await trx
        .selectFrom('overtime_requests')
        .select(['id', 'tr_no', 'start_at', 'end_at'])
        .where('employee_id', '=', asker.employee.id)
        .where('status', '!=', 'B')
        .where('start_at', '<', endAt)
        .where('end_at', '>', startAt)
        .orderBy('start_at')
        .executeTakeFirst();
      // The end's date is shown only when it differs from the start's. The insert below sets no
      // `tr_no`, so the message falls back to the id where there is none.
      if (other)
        throw new ServiceError(
          `This overtime overlaps overtime request ${other.tr_no ?? other.id} (${other.start_at.slice(0, 16)} to ${other.end_at.slice(other.end_at.slice(0, 10) === other.start_at.slice(0, 10) ? 11 : 0, 16)}); cancel that one or choose other times`,
        );
      await trx
        .insertInto('overtime_requests')
        .values({
          entity_id: asker.employee.entity_id,
          employee_id: asker.employee.id,
          tr_date: clock.nowText(),
          type: (form.optional('type') ?? '').trim() || 'Overtime',
          start_at: startAt,
          end_at: endAt,
          duration,
          overtime_hour: hours,
          remarks: form.text('remarks').trim(),
          detail_remarks: (form.optional('dtlremarks') ?? '').trim(),
        })
        .execute();
    });
    return { msg: 'Overtime request saved' };
  };

  return { ongoing: ops.list('R'), history: ops.list('H'), create, status: ops.status };
}
