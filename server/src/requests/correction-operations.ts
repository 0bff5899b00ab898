import type { Operation, ServerContext } from '../context';
import { The, the } from '../http/field-labels';
import { ServiceError } from '../http/service-error';
import { addDays, formatDate, formatWallClock, hhmm, isoText, parseWallClock } from '../wall-clock';
import { statusNumber, statusText, type AllowFlags } from './approval';
import { requestHeadJson, requestOperations, type RequestRow } from './request-kind';

interface CorrectionRow extends RequestRow {
  schedule_id: number;
  start_date: string;
  requested_in: string | null;
  requested_out: string | null;
  original_in: string | null;
  original_out: string | null;
  remarks: string | null;
  attachment: string | null;
  file_name: string | null;
}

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
  const applyTimes = db.prepare(
    `UPDATE schedules SET actual_in = COALESCE(?, actual_in), actual_out = COALESCE(?, actual_out) WHERE id = ?`,
  );
  const ops = requestOperations<CorrectionRow>(ctx, {
    table: 'corrections',
    prefix: 'AC',
    toJson: correctionJson,
    // An approved correction replaces the day's recorded times with the corrected ones.
    afterChange(row, change) {
      if (change === 'R') applyTimes.run(row.requested_in, row.requested_out, row.schedule_id);
    },
  });
  const scheduleOn = db.prepare<
    [number, string],
    { id: number; actual_in: string | null; actual_out: string | null }
  >(
    'SELECT id, actual_in, actual_out FROM schedules WHERE employee_id = ? AND date = ? ORDER BY flag_preferred DESC, id LIMIT 1',
  );
  const openOn = db.prepare<[number], { id: number }>(
    `SELECT id FROM corrections WHERE schedule_id = ? AND status IN ('N', 'A') LIMIT 1`,
  );
  const insert = db.prepare(
    `INSERT INTO corrections (entity_id, employee_id, schedule_id, tr_date, start_date, requested_in, requested_out,
       original_in, original_out, remarks, attachment, file_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const create: Operation = async (_ctx, asker, form) => {
    const day = formatDate(form.date('startdate'));
    const timeIn = form.optionalDate('actualtimein');
    const timeOut = form.optionalDate('actualtimeout');
    const remarks = form.text('remarks').trim();
    if (timeIn === undefined && timeOut === undefined)
      throw new ServiceError(
        `Please fill in ${the('actualtimein')}, ${the('actualtimeout')} or both`,
      );
    if (timeIn !== undefined && timeOut !== undefined && timeOut <= timeIn)
      throw new ServiceError(`${The('actualtimeout')} must be after ${the('actualtimein')}`);
    if (day >= clock.todayText()) throw new ServiceError('Only past days can be corrected');
    // The times lie on the corrected day; a check-out also on the next morning (a night shift).
    const dayStart = parseWallClock(day)!;
    const outLatest = addDays(dayStart, 1) + latestNextMorningMs;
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
    const schedule = scheduleOn.get(asker.employee.id, day);
    if (!schedule) throw new ServiceError(`You have no shift on ${day} to correct`);
    // Checked again right before the insert, after the attachment was written.
    const refuseOpen = () => {
      if (openOn.get(schedule.id))
        throw new ServiceError(`A correction of ${day} is already waiting for approval`);
    };
    refuseOpen();
    const fileName = (form.optional('filename') ?? '').trim();
    const stored = form.file
      ? await files.save('document', ['correction'], form.file.data, form.file.fileName)
      : undefined;
    try {
      refuseOpen();
      insert.run(
        asker.employee.entity_id,
        asker.employee.id,
        schedule.id,
        clock.nowText(),
        `${day} 00:00:00`,
        timeIn === undefined ? null : formatWallClock(timeIn),
        timeOut === undefined ? null : formatWallClock(timeOut),
        schedule.actual_in,
        schedule.actual_out,
        remarks,
        stored?.name ?? null,
        stored ? fileName || form.file!.fileName || stored.name : null,
      );
    } catch (error) {
      if (stored) files.discard(stored.path);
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
