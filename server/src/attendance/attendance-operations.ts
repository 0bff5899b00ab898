import { sql, type Expression } from 'kysely';
import { compiledQuery } from '../db/compiled-query';
import { employeeWorkLocationsQuery } from '../db/work-locations';
import {
  ridingOperation,
  type Asker,
  type Operation,
  type Ridden,
  type ServerContext,
} from '../context';
import { storeEntryOnDay } from '../db/entry-on-day';
import type { AttendanceFlag } from './attendance-flag';
import { checkInFlags, parseLocationSignals, type LocationSignalCode } from './check-in-flags';
import { nearestWorkLocation, type WorkLocation } from './work-distance';
import { checkOutBeforeCheckIn } from './check-out-before-check-in';
import { travelFlag, type PlaceAndTime } from './travel-flag';
import { isUniqueViolation } from '../db/unique-violation';
import { The, the } from '../http/field-labels';
import type { Form } from '../http/form';
import { ServiceError } from '../http/service-error';
import { scheduleRows, shiftInfoJson, shiftTime, type ScheduleRow } from '../json/shift-info-json';
import {
  addDays,
  formatDate,
  formatWallClock,
  parseWallClock,
  type WallClock,
} from '../wall-clock';

/** Check-in and check-out, today's shifts, server time and the month calendar. */
export function attendanceOperations(ctx: ServerContext) {
  const { db, engine, clock, files, settings, faceScores } = ctx;
  // The entry already recorded under an idempotency key, if there is one.
  const recordedUnder = (employeeId: EmployeeRef, key: string) =>
    db
      .selectFrom('attendance_entries as k')
      .where('k.employee_id', '=', employeeId)
      .where('k.idempotency_key', '=', key);
  // The queries every check-in makes, compiled once.
  const entryByKey = compiledQuery((employeeId: number, key: string) =>
    recordedUnder(employeeId, key).select(['k.kind', 'k.recorded_at']),
  );
  // The shift of the day with the check-outs it has taken (their slots) and the entry already
  // recorded under the idempotency key (see `recordedUnder`), in one round trip.
  const shiftOfDayQuery = (employeeId: EmployeeRef, shiftId: number, date: string, key: string) =>
    scheduleRows(db)
      .select((eb) => [
        eb
          .selectFrom('attendance_entries as x')
          .select((x) => x.fn.countAll<number>().as('n'))
          .whereRef('x.schedule_id', '=', 's.id')
          .where('x.kind', '=', 'O')
          .where('x.day_slot', 'is not', null)
          .as('check_outs'),
        recordedUnder(employeeId, key).select('k.kind').as('repeat_kind'),
        recordedUnder(employeeId, key).select('k.recorded_at').as('repeat_recorded_at'),
      ])
      .where('s.employee_id', '=', employeeId)
      .where('s.shift_id', '=', shiftId)
      .where('s.date', '=', date);
  const shiftOfDay = compiledQuery(
    (employeeId: number, shiftId: number, date: string, key: string) =>
      shiftOfDayQuery(employeeId, shiftId, date, key),
  );
  // The employee's entries with a position just before and just after a time.
  const neighbour = (employeeId: EmployeeRef, at: string, op: '<=' | '>', order: 'asc' | 'desc') =>
    db
      .selectFrom('attendance_entries')
      .select(['latitude', 'longitude', 'recorded_at'])
      .where('employee_id', '=', employeeId)
      .where('recorded_at', op, at)
      .where('latitude', 'is not', null)
      .where((eb) => eb.or([eb('latitude', '!=', 0), eb('longitude', '!=', 0)]))
      .orderBy('recorded_at', order)
      .limit(1);
  const nearEntry = (employeeId: EmployeeRef, at: string, op: '<=' | '>', order: 'asc' | 'desc') =>
    db
      .selectFrom(neighbour(employeeId, at, op, order).as('n'))
      .select([
        sql<number | null>`null`.as('id'),
        sql<string | null>`null`.as('name'),
        'n.latitude',
        'n.longitude',
        sql<number | null>`null`.as('radius_m'),
        'n.recorded_at',
      ])
      .$castTo<Surrounding>();
  // What a check-in is judged by, in one round trip: the employee's work locations (rows
  // with an id) and their entries with a position just before and just after it (rows with a
  // time).
  const surroundingsQuery = (employeeId: EmployeeRef, at: string) =>
    employeeWorkLocationsQuery(db)
      .clearSelect()
      .clearOrderBy()
      .select([
        'w.id',
        'w.name',
        'w.latitude',
        'w.longitude',
        'w.radius_m',
        sql<string | null>`null`.as('recorded_at'),
      ])
      .$castTo<Surrounding>()
      .where('ew.employee_id', '=', employeeId)
      .unionAll(nearEntry(employeeId, at, '<=', 'desc'))
      .unionAll(nearEntry(employeeId, at, '>', 'asc'));
  const surroundings = compiledQuery((employeeId: number, at: string) =>
    surroundingsQuery(employeeId, at),
  );
  /** Stores the entry and records it on the day, as one. */
  const storeEntry = async (
    row: ScheduleRow,
    asker: Asker,
    kind: 'I' | 'O',
    recordedAt: string,
    slot: string,
    values: EntryValues,
  ): Promise<boolean> => {
    const entry = {
      schedule_id: row.id,
      employee_id: asker.employee.id,
      kind,
      recorded_at: recordedAt,
      device_time: values.deviceTime,
      latitude: values.latitude,
      longitude: values.longitude,
      true_location: values.trueLocation,
      remarks: values.remarks,
      photo_path: values.photoPath,
      session_id: asker.session.id,
      idempotency_key: values.idempotencyKey,
      sent_later: values.timeBasis === null ? 0 : 1,
      time_basis: values.timeBasis,
      received_at: values.receivedAt,
      distance_m: values.judged.distanceM,
      work_location_id: values.judged.workLocationId,
      outside_fence: values.judged.outside ? 1 : 0,
      location_signals: values.judged.signals.join(',') || null,
      flags: JSON.stringify(values.judged.flags),
      // Queued also where another instance does the scoring.
      face_status: settings.faceScoring === 'off' ? ('done' as const) : ('pending' as const),
      day_slot: slot,
    };
    // The first check-in is the day's time in; each check-out replaces its time out.
    const dayValues = { kind, recordedAt, photoPath: values.photoPath };
    // On PostgreSQL the session's last use, when due, goes with the entry's statement.
    const seen = engine === 'postgres' ? values.seen : undefined;
    const stored = await storeEntryOnDay(db, engine, entry, dayValues, seen);
    if (seen) seen.written = true;
    return stored;
  };

  // One check-in a shift, and at most `checkOutsPerShift` check-outs: one person's taps (or a
  // script) cannot grow a day without end.
  const refuseOutOfBounds = (
    kind: 'I' | 'O',
    day: { actual_in: string | null; actual_out: string | null },
  ) => {
    if (kind === 'I' && day.actual_in)
      throw new ServiceError(`Already checked in at ${day.actual_in.slice(11, 16)}`);
    if (kind === 'O' && !day.actual_in)
      throw new ServiceError('Check in first: this shift has no check-in yet');
  };

  // The check-in's slot is "I"; check-outs take "O1", "O2", ... up to the limit.
  const daySlot = (row: ScheduleRow & { check_outs: number | null }, kind: 'I' | 'O'): string => {
    if (kind === 'I') return 'I';
    const next = Number(row.check_outs) + 1;
    if (next > settings.checkOutsPerShift)
      throw new ServiceError(
        `This shift's check-out was already recorded ${settings.checkOutsPerShift} times, the last at ${(row.actual_out ?? '').slice(11, 16)}: ask for a correction to change it`,
      );
    return `O${next}`;
  };

  const list = (rows: ScheduleRow[]) => {
    const today = clock.todayText();
    const now = clock.nowText();
    return rows.map((row, index) => shiftInfoJson(row, index + 1, today, now));
  };

  const todayShift: Operation = async (_ctx, asker) => ({
    data: list(
      await scheduleRows(db)
        .where('s.employee_id', '=', asker.employee.id)
        .where('s.date', '=', clock.todayText())
        .orderBy('s.flag_preferred', 'desc')
        .orderBy('sh.time_in')
        .execute(),
    ),
  });

  // The server's clock for the app. A phone without a position (not allowed, or none found)
  // sends an empty one, or none at all, and gets the time all the same. The company's zone
  // travels beside it ("timezone"), so the phone shows every time in it, named by it.
  const timeNow: Operation = (_ctx, _asker, form) => {
    if (form.optional('pGeoLat') !== undefined) form.number('pGeoLat', 0);
    if (form.optional('pGeoLong') !== undefined) form.number('pGeoLong', 0);
    return { data: clock.nowText(), extra: { timezone: clock.timeZone } };
  };

  const calendar: Operation = async (_ctx, asker, form) => {
    const year = form.year();
    const monthNo = form.int('month');
    if (monthNo < 1 || monthNo > 12) throw new ServiceError(`${The('month')} must be 1 to 12`);
    const first = `${year}-${String(monthNo).padStart(2, '0')}-01`;
    const next = new Date(Date.UTC(year, monthNo, 1));
    const last = formatDate(addDays(next.getTime() as WallClock, -1));
    // Days after today have nothing recorded yet; they are left out of the calendar.
    const today = clock.todayText();
    const rows = await scheduleRows(db)
      .where('s.employee_id', '=', asker.employee.id)
      .where('s.date', '>=', first)
      .where('s.date', '<=', last < today ? last : today)
      .orderBy('s.date')
      .orderBy('sh.time_in')
      .execute();
    return { data: list(rows) };
  };

  // What an entry says of itself, checked.
  const entryFields = (form: Form) => {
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
    return { shiftId, kind, deviceTime, latitude, longitude, trueLocation, remarks, date };
  };

  // With its fields readable, a check-in's reads (the shift of the day, the surroundings of
  // its time) ride on the session lookup; the time it arrived is taken once, for both.
  const entryRide = {
    plan: (form: Form): EntryPlan | undefined => {
      try {
        const key = optionalKey(form.optional('idempotencykey'));
        const { shiftId, date, deviceTime } = entryFields(form);
        const receivedAt = clock.nowText();
        const at = judgedAt(form, deviceTime, receivedAt);
        return { values: [shiftId, date, key ?? '', at], receivedAt, at };
      } catch {
        return undefined;
      }
    },
    read: (employeeId: Expression<number>, ...values: unknown[]) => {
      const [shiftId, date, key, at] = values as EntryPlan['values'];
      return sql<unknown>`json_build_object('shift', (${db
        .selectFrom(shiftOfDayQuery(employeeId, shiftId, date, key).as('x'))
        .select(sql`row_to_json(x)`.as('j'))}), 'surroundings', (${db
        .selectFrom(surroundingsQuery(employeeId, at).as('y'))
        .select(sql`coalesce(json_agg(y), '[]')`.as('j'))}))`;
    },
  };

  // The time a check-in's surroundings are judged at: when it arrived, or when it was taken
  // for one kept on the phone and sent later (never later than its arrival).
  const judgedAt = (form: Form, deviceTime: WallClock, receivedAt: string): string => {
    if (form.optional('sentlater') !== '1') return receivedAt;
    form.code('timebasis', ['monotonic', 'wallclock'] as const);
    const claimed = formatWallClock(deviceTime);
    return claimed < receivedAt ? claimed : receivedAt;
  };

  const entry = ridingOperation(async (_ctx, asker, form, ridden?: Ridden<EntryPlan>) => {
    const idempotencyKey = optionalKey(form.optional('idempotencykey'));
    // A repeat of an entry already recorded (its reply was lost, or a second sender) changes
    // nothing and is answered as the first one was.
    const repeat = async () => {
      const first = idempotencyKey
        ? (await entryByKey(db, asker.employee.id, idempotencyKey)).rows[0]
        : undefined;
      return first ? { msg: recordedMessage(first.kind, first.recorded_at) } : undefined;
    };
    // With the fields that name the shift readable, whether this is a repeat rides on the
    // shift's own query; a repeat whose fields no longer pass (sent again after its day) is
    // still answered as the first one was.
    let fields: ReturnType<typeof entryFields>;
    try {
      fields = entryFields(form);
    } catch (error) {
      const known = await repeat();
      if (known) return known;
      throw error;
    }
    const { shiftId, kind, deviceTime, latitude, longitude, trueLocation, remarks, date } = fields;
    const read = ridden?.read as EntryRead | undefined;
    const row = read
      ? (read.shift ?? undefined)
      : (await shiftOfDay(db, asker.employee.id, shiftId, date, idempotencyKey ?? '')).rows[0];
    if (row?.repeat_kind) return { msg: recordedMessage(row.repeat_kind, row.repeat_recorded_at!) };
    if (!row) {
      const known = await repeat();
      if (known) return known;
      throw new ServiceError(`You have no shift ${shiftId} on ${date}`);
    }
    refuseOutOfBounds(kind, row);
    if (!form.file) throw new ServiceError('The check-in photo is missing');
    const timeBasis =
      form.optional('sentlater') === '1'
        ? form.code('timebasis', ['monotonic', 'wallclock'] as const)
        : null;
    // The time recorded is the server's clock when the entry arrives. An entry kept on the
    // phone and sent later carries the time it was taken (the app's last server clock carried
    // forward); that time is recorded, never later than its arrival nor before its day.
    const receivedAt = ridden?.plan.receivedAt ?? clock.nowText();
    let recordedAt = receivedAt;
    if (timeBasis !== null) {
      const claimed = formatWallClock(deviceTime);
      if (claimed.slice(0, 10) < date)
        throw new ServiceError(`${The('pDateTime')} must not lie before ${the('attendancedate')}`);
      if (claimed < receivedAt) recordedAt = claimed;
    }
    // A check-out kept on the phone may claim a time before the day's check-in: refused, as a
    // correction's would be.
    if (kind === 'O' && row.actual_in && recordedAt < row.actual_in)
      throw new ServiceError(checkOutBeforeCheckIn(recordedAt, row.actual_in));
    const takenAt = timeBasis === null ? undefined : parseWallClock(recordedAt)!;
    const at = formatWallClock(takenAt ?? parseWallClock(receivedAt)!);
    const judged = await judge(asker, at === ridden?.plan.at ? read?.surroundings : undefined, {
      latitude,
      longitude,
      trueLocation: trueLocation === '1',
      signals: parseLocationSignals(form.optional('pLocationSignals')),
      arrivedAt: parseWallClock(receivedAt)!,
      deviceTime,
      takenAt,
      plannedStart:
        kind === 'I' ? parseWallClock(shiftTime(row.date, row.time_in) ?? '') : undefined,
    });
    const slot = daySlot(row, kind);
    const month = date.slice(0, 7);
    const stored = await files.save('image', ['attendance', month], form.file);
    const photoPath = `\\attendance\\${month}\\${stored.name}`;
    try {
      const wasStored = await storeEntry(row, asker, kind, recordedAt, slot, {
        deviceTime: formatWallClock(deviceTime),
        latitude,
        longitude,
        trueLocation: Number(trueLocation),
        remarks,
        photoPath,
        idempotencyKey: idempotencyKey ?? null,
        timeBasis,
        receivedAt,
        judged,
        seen: ridden?.seen,
      });
      if (!wasStored) {
        files.discard(stored.path);
        // The same entry arrived twice at once (on any instance): the other request recorded
        // it. Otherwise another entry took the slot meanwhile: the bounds say why.
        const raced = await repeat();
        if (raced) return raced;
        const now = await db
          .selectFrom('schedules')
          .selectAll()
          .where('id', '=', row.id)
          .executeTakeFirstOrThrow();
        refuseOutOfBounds(kind, now);
        throw new ServiceError(
          'Another entry of this shift was recorded at the same moment: please send it again',
        );
      }
    } catch (error) {
      files.discard(stored.path);
      const raced = isUniqueViolation(error) ? await repeat() : undefined;
      if (raced) return raced;
      throw error;
    }
    // Acknowledged now; the face is scored in the background.
    faceScores?.wake();
    return { msg: recordedMessage(kind, recordedAt) };
  }, entryRide);

  /** Distance to the nearest work location and the flags the entry arrives with. */
  const judge = async (
    asker: Asker,
    read: Surrounding[] | undefined,
    facts: {
      latitude: number;
      longitude: number;
      trueLocation: boolean;
      signals: LocationSignalCode[];
      arrivedAt: WallClock;
      deviceTime: WallClock;
      takenAt?: WallClock;
      plannedStart?: WallClock;
    },
  ): Promise<JudgedEntry> => {
    const at = facts.takenAt ?? facts.arrivedAt;
    const rows = read ?? (await surroundings(db, asker.employee.id, formatWallClock(at))).rows;
    const locations: WorkLocation[] = [];
    const neighbours: PlaceAndTime[] = [];
    for (const row of rows)
      if (row.recorded_at === null)
        locations.push({
          id: row.id!,
          name: row.name!,
          latitude: row.latitude!,
          longitude: row.longitude!,
          radius_m: row.radius_m!,
        });
      else
        neighbours.push({
          latitude: row.latitude!,
          longitude: row.longitude!,
          at: parseWallClock(row.recorded_at)!,
        });
    // The work locations in the order they were made; the neighbours the one before first.
    locations.sort((a, b) => a.id - b.id);
    neighbours.sort((a, b) => a.at - b.at);
    // The app sends 0, 0 when the browser gave no position.
    const hasPosition = facts.latitude !== 0 || facts.longitude !== 0;
    const nearest = hasPosition
      ? nearestWorkLocation(facts.latitude, facts.longitude, locations)
      : null;
    const flags = checkInFlags(
      {
        ...facts,
        nearest,
        hasPosition,
        hasWorkLocations: locations.length > 0,
        fenceEnabled: asker.employee.fence_enabled === 1,
      },
      settings,
    );
    const travel = hasPosition
      ? travelFlag(
          { latitude: facts.latitude, longitude: facts.longitude, at },
          neighbours,
          settings.travelKmh,
        )
      : null;
    if (travel) flags.push(travel);
    return {
      distanceM: nearest ? Math.round(nearest.distanceM * 10) / 10 : null,
      workLocationId: nearest?.location.id ?? null,
      outside: flags.some((f) => f.code === 'outside-work-location'),
      signals: facts.signals,
      flags,
    };
  };

  return { todayShift, timeNow, calendar, entry };
}

/** An employee by id, or by a column of the query it is read in. */
type EmployeeRef = number | Expression<number>;

/** A work location (no time) or an entry near in time (no id), as `surroundings` reads them. */
interface Surrounding {
  id: number | null;
  name: string | null;
  latitude: number | null;
  longitude: number | null;
  radius_m: number | null;
  recorded_at: string | null;
}

/** What a check-in's ride takes from its form: the reads' values, and the time it arrived. */
interface EntryPlan {
  values: [shiftId: number, date: string, key: string, at: string];
  receivedAt: string;
  at: string;
}

/** The shift of the day with its check-outs and the entry already under the key, if any. */
type ShiftOfDay = ScheduleRow & {
  check_outs: number | null;
  repeat_kind: 'I' | 'O' | null;
  repeat_recorded_at: string | null;
};

/** What a check-in's ride read: the shift of the day (null when none) and the surroundings. */
interface EntryRead {
  shift: ShiftOfDay | null;
  surroundings: Surrounding[];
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
  judged: JudgedEntry;
  seen?: Ridden<EntryPlan>['seen'];
}

interface JudgedEntry {
  distanceM: number | null;
  workLocationId: number | null;
  outside: boolean;
  signals: LocationSignalCode[];
  flags: AttendanceFlag[];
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
