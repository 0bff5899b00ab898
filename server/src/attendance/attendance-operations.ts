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
       latitude, longitude, true_location, remarks, photo_path, session_id,
       idempotency_key, sent_later, time_basis, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const entryByKey = db.prepare<[number, string], { kind: 'I' | 'O'; recorded_at: string }>(
    'SELECT kind, recorded_at FROM attendance_entries WHERE employee_id = ? AND idempotency_key = ?',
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
        values.idempotencyKey,
        values.timeBasis === null ? 0 : 1,
        values.timeBasis,
        values.receivedAt,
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
    const idempotencyKey = optionalKey(form.optional('idempotencykey'));
    // A repeat of an entry already recorded (its reply was lost, or a second sender) changes
    // nothing and is answered as the first one was.
    const repeat = () => {
      const first = idempotencyKey ? entryByKey.get(asker.employee.id, idempotencyKey) : undefined;
      return first ? { msg: recordedMessage(first.kind, first.recorded_at) } : undefined;
    };
    const known = repeat();
    if (known) return known;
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
    const timeBasis =
      form.optional('sentlater') === '1'
        ? form.code('timebasis', ['monotonic', 'wallclock'] as const)
        : null;
    // The time recorded is the server's clock when the entry arrives. An entry kept on the
    // phone and sent later carries the time it was taken (the app's last server clock carried
    // forward); that time is recorded, never later than its arrival nor before its day.
    const receivedAt = clock.nowText();
    let recordedAt = receivedAt;
    if (timeBasis !== null) {
      const claimed = formatWallClock(deviceTime);
      if (claimed.slice(0, 10) < date)
        throw new ServiceError(`${The('pDateTime')} must not lie before ${the('attendancedate')}`);
      if (claimed < receivedAt) recordedAt = claimed;
    }
    const month = date.slice(0, 7);
    const stored = await files.save('image', ['attendance', month], form.file.data);
    const photoPath = `\\attendance\\${month}\\${stored.name}`;
    try {
      storeEntry(row, asker, kind, recordedAt, {
        deviceTime: formatWallClock(deviceTime),
        latitude,
        longitude,
        trueLocation: Number(trueLocation),
        remarks,
        photoPath,
        idempotencyKey: idempotencyKey ?? null,
        timeBasis,
        receivedAt,
      });
    } catch (error) {
      files.discard(stored.path);
      // The same entry arrived twice at once: the other request recorded it.
      const raced = isUniqueViolation(error) ? repeat() : undefined;
      if (raced) return raced;
      throw error;
    }
    return { msg: recordedMessage(kind, recordedAt) };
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
  idempotencyKey: string | null;
  // How the app carried its time forward, for an entry kept on the phone and sent later.
  timeBasis: 'monotonic' | 'wallclock' | null;
  receivedAt: string;
}

const recordedMessage = (kind: 'I' | 'O', recordedAt: string): string =>
  `${kind === 'I' ? 'Check in' : 'Check out'} recorded at ${recordedAt.slice(11)}`;

// The app's idempotency key of an entry: absent, or 8 to 64 letters, digits and dashes.
function optionalKey(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^[A-Za-z0-9-]{8,64}$/.test(value))
    throw new ServiceError(`${The('idempotencykey')} must be 8 to 64 letters, digits or dashes`);
  return value;
}

const isUniqueViolation = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
