/*
 * Fills an empty database with a demo company whose schedules and requests are dated relative to
 * the current day. One function tells whether a company exists already; the seeding function does
 * not ask it, so a caller has to check first. Seeding hashes the passwords, then writes in a
 * single transaction, parents before the rows that point at them: company, people, accounts,
 * places, shifts, schedules, types. The requests come after these, because the corrections are
 * built from schedule rows read back from the database. Fixed ids tie the rows together, and the
 * id sequences are moved past them at the end.
 */
import type { Clock } from '../clock';
import { hashPassword } from '../auth/passwords';
import { addDays, formatDate, isoWeekday, parseWallClock, type WallClock } from '../wall-clock';
import { sql, type Insertable } from 'kysely';
import type { Db } from './database';
import type { Engine } from './engine';
import type { SchedulesTable } from './tables';
import { continueSeries } from './transaction-numbers';

/**
 * The .test domain is reserved, so these addresses can never belong to a real mailbox. The
 * approver's address also goes into the reimbursement types as edited_code, while seedRequests
 * spells the employee's out in its reimbursement lines; a change to that one has to be made in
 * both places.
 */
export const demoAccounts = {
  employee: 'employee@kestova.test',
  approver: 'approver@kestova.test',
  hr: 'hr@kestova.test',
} as const;

/** The demo employees' work locations. */
export const demoWorkLocations = [
  { name: 'Jakarta office', latitude: -6.2, longitude: 106.816, radius_m: 200 },
  { name: 'Cikarang field site', latitude: -6.2615, longitude: 107.1528, radius_m: 500 },
] as const;

/** Module ids: leave, overtime, reimbursement, timesheet, attendance correction. */
const modules: [number, string][] = [
  [195, 'Leave Request'],
  [3483, 'Overtime'],
  [3027, 'Reimbursement'],
  [2508, 'Timesheet'],
  [206, 'Attendance Correction'],
];

/**
 * Counts companies of any origin: a database holding one real company and no demo data also
 * answers true. Seeding such a database would insert entity 1 and could collide with the id
 * already there.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('entities')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which a driver may hand over as text whatever the declared type
  // says, hence the conversion before comparing.
  return Number(row.n) > 0;
}

/** Tables the seed fills with fixed ids: PostgreSQL's id sequences then go on after them. */
const fixedIdTables = [
  'entities',
  'employees',
  'users',
  'shifts',
  'leave_types',
  'reimbursement_types',
  'vehicles',
  'work_locations',
] as const;

/**
 * Demo data: one company, an employee and their approver with every module right, shifts for
 * this month and the last with past days checked in (complete, late, incomplete, absent),
 * requests of every kind in every state, leave and reimbursement types, vehicles, topics.
 */
export async function seedDemo(
  db: Db,
  clock: Clock,
  password: string,
  engine: Engine,
): Promise<void> {
  // Hashing is done before the transaction opens, so no transaction is held open while it runs.
  // The same password opens all three accounts.
  const hash = await hashPassword(password);
  const approverHash = await hashPassword(password);
  const hrHash = await hashPassword(password);
  // The schedule and request dates below are worked out from this day, so the demo looks current
  // whenever it is seeded. Formatting the parsed value again gives plain date text, which is cut
  // and compared as text further down.
  const today = parseWallClock(clock.todayText())!;
  const todayText = formatDate(today);
  const nowText = clock.nowText();

  // One transaction for the whole demo: if any insert fails, nothing stays behind, and isSeeded
  // does not find a half-filled company afterwards.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('entities')
      .values({ id: 1, name: 'PT Kestova Demo', entity_type: 1 })
      .execute();
    // Spread first into each employee, so a value written after it wins: the HR officer's own
    // division replaces "Operations".
    const person = { entity_id: 1, nationality_id: 1, calendar_id: 1, division: 'Operations' };
    // The approver goes in ahead of the others, so that id 2 exists by the time employees 1 and 3
    // name it in approver_id.
    await trx
      .insertInto('employees')
      .values([
        {
          ...person,
          id: 2,
          employee_no: 'EMP-0002',
          card_id: 'C-1002',
          first_name: 'Budi',
          last_name: 'Santoso',
          full_name: 'Budi Santoso',
          position: 'Operations Manager',
          date_of_birth: '1985-03-12',
          join_date: '2014-01-06',
          approver_id: null,
        },
      ])
      .execute();
    await trx
      .insertInto('employees')
      .values({
        ...person,
        id: 1,
        employee_no: 'EMP-0001',
        card_id: 'C-1001',
        first_name: 'Sari',
        last_name: 'Wulandari',
        full_name: 'Sari Wulandari',
        position: 'Field Officer',
        date_of_birth: '1994-08-21',
        join_date: '2021-03-15',
        approver_id: 2,
      })
      .execute();
    // The HR officer runs the company on the HR page; she approves nobody.
    await trx
      .insertInto('employees')
      .values({
        ...person,
        id: 3,
        employee_no: 'EMP-0003',
        card_id: 'C-1003',
        first_name: 'Dewi',
        last_name: 'Lestari',
        full_name: 'Dewi Lestari',
        division: 'Human Resources',
        position: 'HR Officer',
        date_of_birth: '1990-11-02',
        approver_id: 2,
      })
      .execute();
    // User ids equal employee ids here, but employee_id is what links the two. Only the third
    // account gets hr_access.
    await trx
      .insertInto('users')
      .values([
        { id: 1, employee_id: 1, email: demoAccounts.employee, password_hash: hash, hr_access: 0 },
        {
          id: 2,
          employee_id: 2,
          email: demoAccounts.approver,
          password_hash: approverHash,
          hr_access: 0,
        },
        { id: 3, employee_id: 3, email: demoAccounts.hr, password_hash: hrHash, hr_access: 1 },
      ])
      .execute();
    // Both work at the Jakarta office and at a field site.
    await trx
      .insertInto('work_locations')
      .values(demoWorkLocations.map((place, i) => ({ id: i + 1, entity_id: 1, ...place })))
      .execute();
    // Gives four rows: employees 1 and 2, each with places 1 and 2. The i + 1 has to match the ids
    // given to work_locations just above; work_location_id has no foreign key in this table, so
    // the database would accept a wrong id silently. The HR officer gets no place.
    await trx
      .insertInto('employee_work_locations')
      .values(
        [1, 2].flatMap((employee_id) =>
          demoWorkLocations.map((_, i) => ({ employee_id, work_location_id: i + 1 })),
        ),
      )
      .execute();
    // The HR officer receives the five module rights as well, since the loop runs over all three
    // employees.
    for (const id of [1, 2, 3]) {
      await trx
        .insertInto('roles')
        .values(
          modules.map(([moduleId, name]) => ({
            employee_id: id,
            module_object_id: moduleId,
            name,
            type: 1,
            url: `/module/${moduleId}`,
            prop_value: 1,
          })),
        )
        .execute();
      // Only employee 2 gets a fourth topic; spreading an empty list adds nothing for the other
      // two.
      const topics = [
        'announcement',
        'entity-1',
        `employee-${id}`,
        ...(id === 2 ? ['approver-1'] : []),
      ];
      await trx
        .insertInto('notification_topics')
        .values(topics.map((topic) => ({ employee_id: id, topic })))
        .execute();
    }

    // The ids matter below: the schedules name shift 1 for the regular day and shift 2 for the
    // evening.
    await trx
      .insertInto('shifts')
      .values([
        {
          id: 1,
          code: 'REG',
          name: 'Regular',
          display_name: 'Regular 08:00 - 17:00',
          time_in: '08:00',
          time_out: '17:00',
          break_start: '12:00',
          break_end: '13:00',
        },
        {
          id: 2,
          code: 'EVE',
          name: 'Evening',
          display_name: 'Evening 13:00 - 22:00',
          time_in: '13:00',
          time_out: '22:00',
          break_start: '17:00',
          break_end: '18:00',
        },
      ])
      .execute();

    // Working days of last month and this month; past days carry recorded times.
    const schedules: Insertable<SchedulesTable>[] = [];
    // Only collects the row; nothing reaches the database until the single insert after the loop.
    // The day type is "Working Day" unless the caller names another.
    const schedule = (
      employeeId: number,
      date: string,
      shiftId: number,
      preferred: number,
      actualIn: string | null,
      actualOut: string | null,
      dayType = 'Working Day',
    ) =>
      schedules.push({
        employee_id: employeeId,
        date,
        shift_id: shiftId,
        day_type: dayType,
        flag_preferred: preferred,
        actual_in: actualIn,
        actual_out: actualOut,
      });
    // The three bounds are first days of a month. One day before this month's first lies in last
    // month, whatever its length; 32 days after it lies in next month, on the 2nd after a 31-day
    // month and on the 5th after a 28-day one. Cutting the text to year and month and adding "-01"
    // then gives the first.
    const first = parseWallClock(`${todayText.slice(0, 7)}-01`)!;
    const start = parseWallClock(formatDate(addDays(first, -1)).slice(0, 7) + '-01')!;
    const nextMonth = parseWallClock(formatDate(addDays(first, 32)).slice(0, 7) + '-01')!;
    // Counts past schedule rows, not days: it goes up once per employee and day, and today or
    // later days leave it alone.
    let n = 0;
    for (let day: WallClock = start; day < nextMonth; day = addDays(day, 1)) {
      if (isoWeekday(day) > 5) continue;
      const date = formatDate(day);
      for (const id of [1, 2]) {
        // Dates are "yyyy-MM-dd", so comparing text orders them by time. Today counts as not yet
        // worked, so it gets a shift without recorded times.
        if (date >= todayText) {
          schedule(id, date, 1, 1, null, null);
          continue;
        }
        n += 1;
        // In each run of nine rows, the 3rd and 6th are late, the 5th lacks a check-out and the
        // 8th has no times at all. Two employees share the counter and 9 is odd, so each meets
        // every case over nine working days: the approver is absent on the 4th day (n = 8), the
        // employee on the 9th (n = 17).
        const pattern = n % 9;
        const inTime = pattern === 3 ? '08:47:12' : pattern === 6 ? '09:15:40' : '07:52:05';
        const actualIn = pattern === 8 ? null : `${date} ${inTime}`;
        const actualOut = pattern === 8 || pattern === 5 ? null : `${date} 17:06:31`;
        schedule(id, date, 1, 1, actualIn, actualOut);
      }
    }
    // Today the employee may also work the evening shift.
    if (isoWeekday(today) <= 5) {
      // The loop has already added today's regular shift, so only the evening one is missing; its
      // preferred flag is 0 so that the regular shift stays the preferred one.
      schedule(1, todayText, 2, 0, null, null);
    } else {
      // The loop skips weekends, so both shifts are added here. Without them a demo seeded on a
      // Saturday or Sunday would have no shift for the employee today.
      schedule(1, todayText, 1, 1, null, null, 'Weekend Duty');
      schedule(1, todayText, 2, 0, null, null, 'Weekend Duty');
    }
    // Has to precede seedRequests, which selects the employee's past days from this table.
    await trx.insertInto('schedules').values(schedules).execute();

    // The extra values are spread last and so replace the defaults: Personal Leave turns
    // entitleavail from "12" into "3" and keeps the rest. The entitlement is text, or null where
    // nothing is counted. The result is stored as one JSON string.
    const rules = (extra: Record<string, unknown>) =>
      JSON.stringify({
        eligible: 1,
        deductionflag: 1,
        repeatflag: 1,
        repeatevery: 1,
        onceinemployment: 0,
        onceinbalance: 0,
        entitlementbasedon: 'Join Date',
        basedondate: 0,
        basedonmonth: 0,
        availableafter: 0,
        validendperiod: 'Year',
        validendperiodno: 1,
        onspecificdate: 0,
        onspecificmonth: 0,
        onspecificyear: null,
        entitleavail: '12',
        carryover: 0,
        enableminus: 0,
        maxminus: 0,
        submitdaylimit: 0,
        prorate: 0,
        minbackdayleaverequest: null,
        ...extra,
      });
    const leaveType = (
      id: number,
      code: string,
      name: string,
      dayType: string,
      extra: Record<string, unknown>,
    ) => ({ id, entity_id: 1, code, name, leave_day_type: dayType, rules: rules(extra) });
    // Each type shows rules of its own (see the README's demo section).
    await trx
      .insertInto('leave_types')
      .values([
        // 12 days a year, prorated in the year of joining; up to 5 unused days pass into the
        // next year and stay usable until the end of March; the balance may go 2 days below zero.
        leaveType(1, 'AL', 'Annual Leave', 'Half Day', {
          prorate: 1,
          carryover: 5,
          validendperiod: 'Month',
          validendperiodno: 3,
          enableminus: 1,
          maxminus: 2,
        }),
        // Not counted; may be filed up to 30 days after it began.
        leaveType(2, 'SL', 'Sick Leave', 'Full Day', {
          deductionflag: 0,
          entitleavail: null,
          minbackdays: 30,
        }),
        // 3 days a year, none below zero, asked at least 3 days ahead.
        leaveType(3, 'PL', 'Personal Leave', 'Half Day', { entitleavail: '3', submitdaylimit: 3 }),
        // 3 days once in an employment, after 12 months of service.
        leaveType(4, 'ML', 'Marriage Leave', 'Full Day', {
          onceinemployment: 1,
          repeatflag: 0,
          entitleavail: '3',
          availableafter: 12,
        }),
        // 20 days once in an employment, after ten years of service: the approver has served
        // long enough, the employee has not.
        leaveType(5, 'SB', 'Sabbatical Leave', 'Full Day', {
          onceinemployment: 1,
          repeatflag: 0,
          entitleavail: '20',
          availableafter: 120,
        }),
      ])
      .execute();

    // Records the approver as the last editor, by id and by address; both have to name the same
    // person.
    const rtype = (id: number, code: string, name: string, name2: string, useVehicle: number) => ({
      id,
      entity_id: 1,
      code,
      name,
      name2,
      use_vehicle: useVehicle,
      edited_id: 2,
      edited_code: demoAccounts.approver,
      edited_time: nowText,
    });
    await trx
      .insertInto('reimbursement_types')
      .values([
        rtype(1, 'TRN', 'Transport', 'Transportasi', 1),
        rtype(2, 'MED', 'Medical', 'Kesehatan', 0),
        rtype(3, 'MEA', 'Meals', 'Makan', 0),
        rtype(4, 'PRK', 'Parking and Toll', 'Parkir dan Tol', 1),
      ])
      .execute();
    await trx
      .insertInto('vehicles')
      .values([
        { id: 1, cc_no: 150, code: 'MTR', name: 'Motor' },
        { id: 2, cc_no: 1500, code: 'CAR', name: 'Car' },
        { id: 3, cc_no: 2500, code: 'VAN', name: 'Van' },
      ])
      .execute();

    // Receives the transaction rather than the outer database handle, so it sees the schedules
    // that are not committed yet.
    await seedRequests(trx, today, nowText);
    await continueSeries(trx);
    // Inserting explicit ids does not move a PostgreSQL sequence, so the next ordinary insert
    // would try id 1 again and fail. Setting each sequence to the highest id makes the next one
    // follow: after employees 1 to 3 comes 4. A table newly seeded with fixed ids belongs in that
    // list too.
    if (engine === 'postgres')
      for (const table of fixedIdTables)
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(
          trx,
        );
  });
}

async function seedRequests(db: Db, today: WallClock, nowText: string): Promise<void> {
  const day = (offset: number) => formatDate(addDays(today, offset));
  const year = formatDate(today).slice(0, 4);
  // The order is shared: the index of a status also picks its remark and its transaction number,
  // so the remark lists need five entries in the same order.
  const statuses = ['N', 'A', 'R', 'P', 'B'] as const;
  // An "N" request has no number yet, but its place is still counted: the first numbered leave
  // request ends in 0002.
  const trNo = (prefix: string, i: number, status: string) =>
    status === 'N' ? null : `${prefix}/${year}/${String(i).padStart(4, '0')}`;
  // Keeps the fields that depend on the status consistent. "N" has no submission time, "A" is
  // submitted without a decision, "R" and "P" carry the approval text, and "B" has the
  // cancellation text plus the three cancel columns. For other statuses the spread of false adds
  // no columns.
  const approval = (status: (typeof statuses)[number]) => ({
    status,
    submitted_at: status === 'N' ? null : nowText,
    approved_info:
      status === 'R' || status === 'P'
        ? `Approved by Budi Santoso on ${nowText.slice(0, 10)}`
        : status === 'B'
          ? `Cancelled by Budi Santoso on ${nowText.slice(0, 10)}: Not pre-approved`
          : null,
    ...(status === 'B' && {
      cancelled_by: 'Budi Santoso',
      cancelled_at: nowText,
      cancel_remarks: 'Not pre-approved',
    }),
  });
  const overtimeRemarks = [
    'Month-end closing',
    'Stock count',
    'Client visit',
    'System migration',
    'Cancelled event',
  ];

  await db
    .insertInto('leave_requests')
    .values(
      statuses.map((status, i) => {
        // Starts a week apart, at 7, 14, 21, 28 and 35 days from today, and two days long, so the
        // five requests never overlap.
        const startOffset = 7 + i * 7;
        return {
          entity_id: 1,
          employee_id: 1,
          // Sick leave is not counted, so the demo balances start whole.
          leave_type_id: 2,
          tr_no: trNo('LR', i + 1, status),
          tr_date: `${day(-10 + i)} 09:00:00`,
          start_date: `${day(startOffset)} 00:00:00`,
          end_date: `${day(startOffset + 1)} 00:00:00`,
          total_days: 2,
          remarks: [
            'Family visit',
            'Medical check-up',
            'Personal matters',
            'Holiday',
            'Plans changed',
          ][i],
          ...approval(status),
        };
      }),
    )
    .execute();
  // Last year's annual leave: the employee took all 12 of her days, so nothing passes into
  // this year; the approver took 8 of his, so 4 pass into this year until the end of March.
  const lastYear = Number(year) - 1;
  const pastLeave = (employeeId: number, no: number, month: number, days: number) => {
    let first = parseWallClock(`${lastYear}-${String(month).padStart(2, '0')}-01`)!;
    // Moves on to the first Monday of the month, the 7th at the latest. Twelve days then end 2 * 7
    // + 1 = 15 days later, on a Tuesday (5 + 5 + 2 working days); eight end 7 + 2 = 9 days later,
    // on a Wednesday (5 + 3).
    while (isoWeekday(first) !== 1) first = addDays(first, 1);
    // Mondays to Fridays: `days` working days from that Monday on.
    const last = addDays(first, Math.floor((days - 1) / 5) * 7 + ((days - 1) % 5));
    const asked = `${formatDate(addDays(first, -14))} 09:00:00`;
    return {
      entity_id: 1,
      employee_id: employeeId,
      leave_type_id: 1,
      tr_no: `LR/${lastYear}/${String(no).padStart(4, '0')}`,
      tr_date: asked,
      start_date: `${formatDate(first)} 00:00:00`,
      end_date: `${formatDate(last)} 00:00:00`,
      total_days: days,
      remarks: 'Family holiday',
      status: 'P' as const,
      submitted_at: asked,
      approved_info: `Approved by Budi Santoso on ${asked.slice(0, 10)}`,
    };
  };
  await db
    .insertInto('leave_requests')
    .values([pastLeave(1, 1, 8, 12), pastLeave(2, 2, 6, 8)])
    .execute();
  await db
    .insertInto('overtime_requests')
    .values(
      statuses.map((status, i) => {
        // One evening per request, from two to six days back. 17:00 to 19:30 makes the 2.5 hours
        // stored below, which are written by hand and must change with the times.
        const date = day(-2 - i);
        return {
          entity_id: 1,
          employee_id: 1,
          tr_no: trNo('OT', i + 1, status),
          tr_date: `${date} 17:00:00`,
          type: 'Overtime',
          start_at: `${date} 17:00:00`,
          end_at: `${date} 19:30:00`,
          duration: 2.5,
          overtime_hour: 2.5,
          remarks: overtimeRemarks[i],
          detail_remarks: overtimeRemarks[i],
          ...approval(status),
        };
      }),
    )
    .execute();

  // Corrections on past days of the schedule.
  const pastDays = await db
    .selectFrom('schedules')
    .select(['id', 'date', 'actual_in', 'actual_out'])
    .where('employee_id', '=', 1)
    .where('date', '<', formatDate(today))
    .orderBy('date', 'desc')
    .limit(5)
    .execute();
  const correctionRemarks = [
    'Forgot to check in',
    'Phone was out of battery',
    'Site visit',
    'Network down',
    'Filed twice',
  ];
  // One correction per day found, newest first, so the latest past day gets the "N" request. Last
  // month alone has more than five weekdays, so the query fills all five statuses. The original
  // times are copied from the schedule and stay null where the day has no check-in or check-out.
  await db
    .insertInto('corrections')
    .values(
      pastDays.map((row, i) => ({
        entity_id: 1,
        employee_id: 1,
        schedule_id: row.id,
        tr_no: trNo('AC', i + 1, statuses[i]),
        tr_date: `${day(-1)} 10:00:00`,
        start_date: `${row.date} 00:00:00`,
        requested_in: `${row.date} 08:00:00`,
        requested_out: `${row.date} 17:00:00`,
        original_in: row.actual_in,
        original_out: row.actual_out,
        remarks: correctionRemarks[i],
        ...approval(statuses[i]),
      })),
    )
    .execute();

  // Reimbursement: two open lines, then one transaction per later state.
  const line = {
    entity_id: 1,
    employee_id: 1,
    edited_id: 1,
    edited_code: 'employee@kestova.test',
    edited_time: nowText,
  };
  // Open lines belong to no transaction yet, so trx_id is left out. Only the transport line names
  // a vehicle, as its type is one that uses them.
  await db
    .insertInto('reimbursement_lines')
    .values([
      {
        ...line,
        type_id: 1,
        amount: 45000,
        receipt_date: `${day(-1)} 00:00:00`,
        remarks: 'Taxi to client site',
        vehicle_id: 1,
        ...approval('N'),
      },
      {
        ...line,
        type_id: 3,
        amount: 60000,
        receipt_date: `${day(-2)} 00:00:00`,
        remarks: 'Team lunch',
        ...approval('N'),
      },
    ])
    .execute();
  const later = ['A', 'R', 'P', 'B'] as const;
  for (const [i, status] of later.entries()) {
    // The transaction goes first because its line needs the generated id. The list has no "N", so
    // trNo cannot return null here. Amounts rise by 25000 per state, from 150000 for "A" to 225000
    // for "B", and each receipt is dated a day before its transaction.
    const { id } = await db
      .insertInto('reimbursement_transactions')
      .values({
        entity_id: 1,
        employee_id: 1,
        tr_no: trNo('RB', i + 1, status)!,
        tr_date: `${day(-5 - i)} 10:00:00`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('reimbursement_lines')
      .values({
        ...line,
        trx_id: id,
        type_id: 2,
        amount: 150000 + i * 25000,
        receipt_date: `${day(-6 - i)} 00:00:00`,
        remarks: 'Clinic visit',
        ...approval(status),
      })
      .execute();
  }
}
