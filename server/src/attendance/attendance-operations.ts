import type { Asker, Operation, ServerContext } from '../context';
import { The, the } from '../http/field-labels';
import { ServiceError } from '../http/service-error';
import { scheduleSelect, shiftInfoJson, type ScheduleRow } from '../json/shift-info-json';
import {
  addDays,
  formatDate,
  formatWallClock,
  parseWallClock,
  type WallClock,
} from '../wall-clock';

/** Check-in and check-out, today's shifts, server time and the month calendar. */
export function attendanceOperations(ctx: ServerContext) {
  const { db, clock, files } = ctx;
  const todays = db.prepare<[number, string], ScheduleRow>(
    `${scheduleSelect} WHERE s.employee_id = ? AND s.date = ? ORDER BY s.flag_preferred DESC, sh.time_in`,
  );
  const month = db.prepare<[number, string, string], ScheduleRow>(
    `${scheduleSelect} WHERE s.employee_id = ? AND s.date >= ? AND s.date <= ? ORDER BY s.date, sh.time_in`,
  );
  const scheduleFor = db.prepare<[number, number, string], ScheduleRow>(
    `${scheduleSelect} WHERE s.employee_id = ? AND s.shift_id = ? AND s.date = ?`,
  );
  const insertEntry = db.prepare(
    `INSERT INTO attendance_entries (schedule_id, employee_id, kind, recorded_at, device_time,
       latitude, longitude, true_location, remarks, photo_path, session_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const recordIn = db.prepare(
    'UPDATE schedules SET actual_in = COALESCE(actual_in, ?), photo_path = ? WHERE id = ?',
  );
  const recordOut = db.prepare('UPDATE schedules SET actual_out = ?, photo_path = ? WHERE id = ?');
  const storeEntry = db.transaction(
    (row: ScheduleRow, asker: Asker, kind: 'I' | 'O', recordedAt: string, values: EntryValues) => {
      insertEntry.run(
        row.id,
        asker.employee.id,
        kind,
        recordedAt,
        values.deviceTime,
        values.latitude,
        values.longitude,
        values.trueLocation,
        values.remarks,
        values.photoPath,
        asker.session.id,
      );
      (kind === 'I' ? recordIn : recordOut).run(recordedAt, values.photoPath, row.id);
    },
  );

  const list = (rows: ScheduleRow[]) => {
    const today = clock.todayText();
    const now = clock.nowText();
    return rows.map((row, index) => shiftInfoJson(row, index + 1, today, now));
  };

  const todayShift: Operation = (_ctx, asker) => ({
    data: list(todays.all(asker.employee.id, clock.todayText())),
  });

  const timeNow: Operation = (_ctx, _asker, form) => {
    form.number('pGeoLat', 0);
    form.number('pGeoLong', 0);
    return { data: clock.nowText() };
  };

  const calendar: Operation = (_ctx, asker, form) => {
    const year = form.year();
    const monthNo = form.int('month');
    if (monthNo < 1 || monthNo > 12) throw new ServiceError(`${The('month')} must be 1 to 12`);
    const first = `${year}-${String(monthNo).padStart(2, '0')}-01`;
    const next = new Date(Date.UTC(year, monthNo, 1));
    const last = formatDate(addDays(next.getTime() as WallClock, -1));
    // Days after today have nothing recorded yet; they are left out of the calendar.
    const today = clock.todayText();
    return { data: list(month.all(asker.employee.id, first, last < today ? last : today)) };
  };

  const entry: Operation = async (_ctx, asker, form) => {
    const shiftId = form.int('shiftid');
    const kind = form.code('pAction', ['I', 'O'] as const);
    const deviceTime = form.date('pDateTime');
    const latitude = form.number('pGeoLat');
    const longitude = form.number('pGeoLong');
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
      throw new ServiceError(
        `${The('pGeoLat')} and ${the('pGeoLong')} are not a position on Earth`,
      );
    const trueLocation = form.code('pTrueLocation', ['0', '1'] as const);
    const remarks = form.optional('remarks') ?? '';
    const date = formatDate(form.date('attendancedate'));
    // The entry belongs to the day the device names: today, or yesterday for a shift that
    // runs past midnight; any other day is refused.
    const today = clock.todayText();
    const yesterday = formatDate(addDays(parseWallClock(today)!, -1));
    if (date !== today && date !== yesterday)
      throw new ServiceError(`${The('attendancedate')} must be today (${today})`);
    const row = scheduleFor.get(asker.employee.id, shiftId, date);
    if (!row) throw new ServiceError(`You have no shift ${shiftId} on ${date}`);
    if (kind === 'O' && !row.actual_in)
      throw new ServiceError('Check in first: this shift has no check-in yet');
    if (!form.file) throw new ServiceError('The check-in photo is missing');
    const month = date.slice(0, 7);
    const stored = await files.save('image', ['attendance', month], form.file.data);
    const photoPath = `\\attendance\\${month}\\${stored.name}`;
    // The time recorded is the server's clock when the entry arrives; the device's own time
    // is kept beside it.
    const recordedAt = clock.nowText();
    try {
      storeEntry(row, asker, kind, recordedAt, {
        deviceTime: formatWallClock(deviceTime),
        latitude,
        longitude,
        trueLocation: Number(trueLocation),
        remarks,
        photoPath,
      });
    } catch (error) {
      files.discard(stored.path);
      throw error;
    }
    const time = recordedAt.slice(11);
    return {
      msg: kind === 'I' ? `Check in recorded at ${time}` : `Check out recorded at ${time}`,
    };
  };

  return { todayShift, timeNow, calendar, entry };
}

interface EntryValues {
  deviceTime: string;
  latitude: number;
  longitude: number;
  trueLocation: number;
  remarks: string;
  photoPath: string;
}
