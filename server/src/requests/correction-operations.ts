/*
 * Lets an employee ask for the recorded check-in or check-out of a past day to be changed. Listing
 * and status changes come from the shared requestOperations, set up here with the table, the JSON
 * form, the notice text and a hook; creation is written out in this module. A new request stores
 * the requested times next to the recorded ones and leaves the schedule alone. Only approval,
 * through the hook, writes to the schedule.
 */
import type { Selectable } from 'kysely';
import type { Operation, ServerContext } from '../context';
import type { CorrectionsTable } from '../db/tables';
import { checkOutBeforeCheckIn } from '../attendance/check-out-before-check-in';
import { isUniqueViolation } from '../db/unique-violation';
import { The, the } from '../http/field-labels';
import { ServiceError } from '../http/service-error';
import { addDays, formatDate, formatWallClock, hhmm, isoText, parseWallClock } from '../wall-clock';
import { statusNumber, statusText, type AllowFlags } from './approval';
import { dayText } from '../push/approval-notices';
import {
  cancellationJson,
  requestHeadJson,
  requestOperations,
  type RequestRow,
} from './request-kind';

type CorrectionRow = RequestRow & Selectable<CorrectionsTable>;

/**
 * A correction covers one day, so both dates are the start date and the total is 1. In "actual"
 * each side falls back on its own: with 08:10 to 17:00 recorded and only a check-in of 08:00
 * requested, it pairs 08:00 with 17:00.
 */
function correctionJson(row: CorrectionRow, flags: AllowFlags): Record<string, unknown> {
  return {
    ...requestHeadJson(row),
    startdate: isoText(row.start_date),
    enddate: isoText(row.start_date),
    remarks: row.remarks,
    attachment: row.attachment,
    filename: row.file_name,
    totaldays: 1,
    stat: statusNumber(row.status),
    status: statusText(row.status),
    approvedinfo: row.approved_info,
    ...cancellationJson(row),
    otherstatusname: null,
    uncorrected: `${hhmm(row.original_in)} - ${hhmm(row.original_out)}`,
    actual: `${hhmm(row.requested_in ?? row.original_in)} - ${hhmm(row.requested_out ?? row.original_out)}`,
    ...flags,
  };
}

/** A night shift's check-out may be corrected to the next day up to this time (12:00). */
const latestNextMorningMs = 12 * 3_600_000;

/** Attendance corrections: lists, creation with optional attachment, status changes. */
export function correctionOperations(ctx: ServerContext) {
  const { db, clock, files } = ctx;
  const ops = requestOperations<CorrectionRow>(ctx, {
    table: 'corrections',
    prefix: 'AC',
    toJson: correctionJson,
    notice: { kind: 'correction', what: (row) => dayText(row.start_date) },
    // An approved correction replaces the day's recorded times with the corrected ones.
    async afterChange(trx, row, change) {
      // Only approval changes the schedule; posting later does not write it again. A side that was
      // not requested is null, and coalesce then keeps the recorded time. The update runs on the
      // trx handed in, not on db, so that it belongs to the same unit of work as the status
      // change.
      if (change !== 'R') return;
      await trx
        .updateTable('schedules')
        .set((eb) => ({
          actual_in: eb.fn.coalesce(eb.val(row.requested_in), 'actual_in'),
          actual_out: eb.fn.coalesce(eb.val(row.requested_out), 'actual_out'),
        }))
        .where('id', '=', row.schedule_id)
        .execute();
    },
  });
  // New and submitted requests count as open. An approved, posted or cancelled one does not block
  // another correction of the same shift.
  const openOn = (scheduleId: number) =>
    db
      .selectFrom('corrections')
      .select('id')
      .where('schedule_id', '=', scheduleId)
      .where('status', 'in', ['N', 'A'])
      .executeTakeFirst();

  // The order matters: form checks first, then the database reads, then saving the file, then the
  // insert. A request refused by a check therefore leaves no file behind.
  const create: Operation = async (_ctx, asker, form) => {
    const day = formatDate(form.date('startdate'));
    const timeIn = form.optionalDate('actualtimein');
    const timeOut = form.optionalDate('actualtimeout');
    const remarks = form.text('remarks').trim();
    if (timeIn === undefined && timeOut === undefined)
      throw new ServiceError(
        `Please fill in ${the('actualtimein')}, ${the('actualtimeout')} or both`,
      );
    // Equal times are refused too.
    if (timeIn !== undefined && timeOut !== undefined && timeOut <= timeIn)
      throw new ServiceError(`${The('actualtimeout')} must be after ${the('actualtimein')}`);
    // Both are yyyy-MM-dd texts, so comparing them as text follows the calendar. Today itself is
    // refused.
    if (day >= clock.todayText()) throw new ServiceError('Only past days can be corrected');
    // The times lie on the corrected day; a check-out also on the next morning (a night shift).
    const dayStart = parseWallClock(day)!;
    // For 2026-03-10 the check-out may lie from 00:00 that day up to and including 12:00 on
    // 2026-03-11.
    const outLatest = addDays(dayStart, 1) + latestNextMorningMs;
    // The check-in is tested first, so when both times are wrong the message names the check-in.
    // The lower bound on the check-out matters when it is sent alone, since no check-in then
    // limits it.
    const badTime =
      timeIn !== undefined && formatDate(timeIn) !== day
        ? timeIn
        : timeOut !== undefined && (timeOut < dayStart || timeOut > outLatest)
          ? timeOut
          : undefined;
    if (badTime !== undefined)
      throw new ServiceError(
        `The corrected times must lie on ${day} (a check-out also on the next morning until 12:00): ${formatWallClock(badTime).slice(0, 16)} does not`,
      );
    // A day can have several shifts: the highest flag_preferred wins, then the lowest id, so
    // repeated requests settle on the same shift.
    const schedule = await db
      .selectFrom('schedules')
      .select(['id', 'actual_in', 'actual_out'])
      .where('employee_id', '=', asker.employee.id)
      .where('date', '=', day)
      .orderBy('flag_preferred', 'desc')
      .orderBy('id')
      .executeTakeFirst();
    if (!schedule) throw new ServiceError(`You have no shift on ${day} to correct`);
    // The day after the correction: a check-out before its check-in is refused.
    const correctedIn = timeIn === undefined ? schedule.actual_in : formatWallClock(timeIn);
    const correctedOut = timeOut === undefined ? schedule.actual_out : formatWallClock(timeOut);
    // This covers what the form check cannot: one new time against the recorded other one. With
    // 09:00 recorded as check-in, a lone check-out of 08:30 is refused. A side that is still empty
    // skips the test. The comparison is on text, so both values must keep the same year-first,
    // fixed-width format.
    if (correctedIn && correctedOut && correctedOut < correctedIn)
      throw new ServiceError(checkOutBeforeCheckIn(correctedOut, correctedIn));
    const alreadyOpen = `A correction of ${day} is already waiting for approval`;
    if (await openOn(schedule.id)) throw new ServiceError(alreadyOpen);
    const fileName = (form.optional('filename') ?? '').trim();
    // The file is saved before the insert because the row stores its name.
    const stored = form.file ? await files.save('document', ['correction'], form.file) : undefined;
    try {
      await db
        .insertInto('corrections')
        .values({
          entity_id: asker.employee.entity_id,
          employee_id: asker.employee.id,
          schedule_id: schedule.id,
          tr_date: clock.nowText(),
          start_date: `${day} 00:00:00`,
          requested_in: timeIn === undefined ? null : formatWallClock(timeIn),
          requested_out: timeOut === undefined ? null : formatWallClock(timeOut),
          original_in: schedule.actual_in,
          original_out: schedule.actual_out,
          remarks,
          attachment: stored?.name ?? null,
          file_name: stored ? fileName || form.file!.fileName || stored.name : null,
        })
        .execute();
    } catch (error) {
      // Without its row nothing would refer to the saved file, so it is discarded whatever made
      // the insert fail.
      if (stored) files.discard(stored.path);
      // The database holds one open correction per day, also against a parallel request on
      // another instance that was stored while this one's attachment was written.
      if (isUniqueViolation(error)) throw new ServiceError(alreadyOpen);
      throw error;
    }
    return { msg: 'Correction request saved' };
  };

  const unsupported: Operation = () => {
    throw new ServiceError('Corrections can only be created ("C") or change status ("US")');
  };

  return {
    ongoing: ops.list('R'),
    history: ops.list('H'),
    create,
    status: ops.status,
    unsupported,
  };
}
