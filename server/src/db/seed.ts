import type { Clock } from '../clock';
import { hashPassword } from '../auth/passwords';
import { addDays, formatDate, isoWeekday, parseWallClock, type WallClock } from '../wall-clock';
import type { Db } from './database';

export const demoAccounts = {
  employee: 'employee@kestova.test',
  approver: 'approver@kestova.test',
} as const;

/** Module ids: leave, overtime, reimbursement, timesheet, attendance correction. */
const modules: [number, string][] = [
  [195, 'Leave Request'],
  [3483, 'Overtime'],
  [3027, 'Reimbursement'],
  [2508, 'Timesheet'],
  [206, 'Attendance Correction'],
];

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM entities').get() as { n: number }).n > 0;
}

/**
 * Demo data: one company, an employee and their approver with every module right, shifts for
 * this month and the last with past days checked in (complete, late, incomplete, absent),
 * requests of every kind in every state, leave and reimbursement types, vehicles, topics.
 */
export async function seedDemo(db: Db, clock: Clock, password: string): Promise<void> {
  const hash = await hashPassword(password);
  const approverHash = await hashPassword(password);
  const today = parseWallClock(clock.todayText())!;
  const todayText = formatDate(today);
  const nowText = clock.nowText();

  db.transaction(() => {
    db.prepare('INSERT INTO entities (id, name, entity_type) VALUES (1, ?, 1)').run(
      'PT Kestova Demo',
    );
    const employee = db.prepare(
      `INSERT INTO employees (id, entity_id, employee_no, card_id, first_name, last_name, full_name,
         division, position, date_of_birth, nationality_id, calendar_id, approver_id)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
    );
    employee.run(
      2,
      'EMP-0002',
      'C-1002',
      'Budi',
      'Santoso',
      'Budi Santoso',
      'Operations',
      'Operations Manager',
      '1985-03-12',
      null,
    );
    employee.run(
      1,
      'EMP-0001',
      'C-1001',
      'Sari',
      'Wulandari',
      'Sari Wulandari',
      'Operations',
      'Field Officer',
      '1994-08-21',
      2,
    );
    const user = db.prepare(
      'INSERT INTO users (id, employee_id, email, password_hash) VALUES (?, ?, ?, ?)',
    );
    user.run(1, 1, demoAccounts.employee, hash);
    user.run(2, 2, demoAccounts.approver, approverHash);
    const role = db.prepare(
      'INSERT INTO roles (employee_id, module_object_id, name, type, url, prop_value) VALUES (?, ?, ?, 1, ?, 1)',
    );
    const topic = db.prepare('INSERT INTO notification_topics (employee_id, topic) VALUES (?, ?)');
    for (const id of [1, 2]) {
      for (const [moduleId, name] of modules) role.run(id, moduleId, name, `/module/${moduleId}`);
      topic.run(id, 'announcement');
      topic.run(id, 'entity-1');
      topic.run(id, `employee-${id}`);
    }
    topic.run(2, 'approver-1');

    const shift = db.prepare(
      'INSERT INTO shifts (id, code, name, display_name, time_in, time_out, break_start, break_end) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    shift.run(1, 'REG', 'Regular', 'Regular 08:00 - 17:00', '08:00', '17:00', '12:00', '13:00');
    shift.run(2, 'EVE', 'Evening', 'Evening 13:00 - 22:00', '13:00', '22:00', '17:00', '18:00');

    // Working days of last month and this month; past days carry recorded times.
    const schedule = db.prepare(
      `INSERT INTO schedules (employee_id, date, shift_id, day_type, flag_preferred, actual_in, actual_out)
       VALUES (?, ?, ?, 'Working Day', ?, ?, ?)`,
    );
    const first = parseWallClock(`${todayText.slice(0, 7)}-01`)!;
    const start = parseWallClock(formatDate(addDays(first, -1)).slice(0, 7) + '-01')!;
    const nextMonth = parseWallClock(formatDate(addDays(first, 32)).slice(0, 7) + '-01')!;
    let n = 0;
    for (let day: WallClock = start; day < nextMonth; day = addDays(day, 1)) {
      if (isoWeekday(day) > 5) continue;
      const date = formatDate(day);
      for (const id of [1, 2]) {
        if (date >= todayText) {
          schedule.run(id, date, 1, 1, null, null);
          continue;
        }
        n += 1;
        const pattern = n % 9;
        const inTime = pattern === 3 ? '08:47:12' : pattern === 6 ? '09:15:40' : '07:52:05';
        const actualIn = pattern === 8 ? null : `${date} ${inTime}`;
        const actualOut = pattern === 8 || pattern === 5 ? null : `${date} 17:06:31`;
        schedule.run(id, date, 1, 1, actualIn, actualOut);
      }
    }
    // Today the employee may also work the evening shift.
    if (isoWeekday(today) <= 5) {
      schedule.run(1, todayText, 2, 0, null, null);
    } else {
      db.prepare(
        `INSERT INTO schedules (employee_id, date, shift_id, day_type, flag_preferred) VALUES (1, ?, 1, 'Weekend Duty', 1), (1, ?, 2, 'Weekend Duty', 0)`,
      ).run(todayText, todayText);
    }

    const leaveType = db.prepare(
      'INSERT INTO leave_types (id, entity_id, code, name, leave_day_type, rules) VALUES (?, 1, ?, ?, ?, ?)',
    );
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
    leaveType.run(1, 'AL', 'Annual Leave', 'Half Day', rules({}));
    leaveType.run(
      2,
      'SL',
      'Sick Leave',
      'Full Day',
      rules({ deductionflag: 0, entitleavail: null }),
    );
    leaveType.run(3, 'PL', 'Personal Leave', 'Half Day', rules({ entitleavail: '3' }));
    leaveType.run(
      4,
      'ML',
      'Marriage Leave',
      'Full Day',
      rules({ onceinemployment: 1, entitleavail: '3' }),
    );

    const rtype = db.prepare(
      'INSERT INTO reimbursement_types (id, entity_id, code, name, name2, use_vehicle, edited_id, edited_code, edited_time) VALUES (?, 1, ?, ?, ?, ?, 2, ?, ?)',
    );
    rtype.run(1, 'TRN', 'Transport', 'Transportasi', 1, demoAccounts.approver, nowText);
    rtype.run(2, 'MED', 'Medical', 'Kesehatan', 0, demoAccounts.approver, nowText);
    rtype.run(3, 'MEA', 'Meals', 'Makan', 0, demoAccounts.approver, nowText);
    rtype.run(4, 'PRK', 'Parking and Toll', 'Parkir dan Tol', 1, demoAccounts.approver, nowText);
    const vehicle = db.prepare('INSERT INTO vehicles (id, cc_no, code, name) VALUES (?, ?, ?, ?)');
    vehicle.run(1, 150, 'MTR', 'Motor');
    vehicle.run(2, 1500, 'CAR', 'Car');
    vehicle.run(3, 2500, 'VAN', 'Van');

    seedRequests(db, today, nowText);
  })();
}

function seedRequests(db: Db, today: WallClock, nowText: string): void {
  const day = (offset: number) => formatDate(addDays(today, offset));
  const year = formatDate(today).slice(0, 4);
  const statuses = ['N', 'A', 'R', 'P', 'B'] as const;
  const trNo = (prefix: string, i: number, status: string) =>
    status === 'N' ? null : `${prefix}/${year}/${String(i).padStart(4, '0')}`;
  const submitted = (status: string) => (status === 'N' ? null : nowText);
  const approvedInfo = (status: string) =>
    status === 'R' || status === 'P' ? `Approved by Budi Santoso on ${nowText.slice(0, 10)}` : null;

  const leave = db.prepare(
    `INSERT INTO leave_requests (entity_id, employee_id, leave_type_id, tr_no, tr_date, start_date, end_date,
       total_days, remarks, status, submitted_at, approved_info) VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const overtime = db.prepare(
    `INSERT INTO overtime_requests (entity_id, employee_id, tr_no, tr_date, type, start_at, end_at, duration,
       overtime_hour, remarks, detail_remarks, status, submitted_at, approved_info)
     VALUES (1, 1, ?, ?, 'Overtime', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  statuses.forEach((status, i) => {
    const startOffset = 7 + i * 7;
    leave.run(
      1 + (i % 3),
      trNo('LR', i + 1, status),
      `${day(-10 + i)} 09:00:00`,
      `${day(startOffset)} 00:00:00`,
      `${day(startOffset + 1)} 00:00:00`,
      2,
      ['Family visit', 'Medical check-up', 'Personal matters', 'Holiday', 'Plans changed'][i],
      status,
      submitted(status),
      approvedInfo(status),
    );
    const date = day(-2 - i);
    overtime.run(
      trNo('OT', i + 1, status),
      `${date} 17:00:00`,
      `${date} 17:00:00`,
      `${date} 19:30:00`,
      2.5,
      2.5,
      ['Month-end closing', 'Stock count', 'Client visit', 'System migration', 'Cancelled event'][
        i
      ],
      ['Month-end closing', 'Stock count', 'Client visit', 'System migration', 'Cancelled event'][
        i
      ],
      status,
      submitted(status),
      approvedInfo(status),
    );
  });

  // Corrections on past days of the schedule.
  const pastDays = db
    .prepare<
      [string],
      { id: number; date: string; actual_in: string | null; actual_out: string | null }
    >(
      `SELECT id, date, actual_in, actual_out FROM schedules WHERE employee_id = 1 AND date < ? ORDER BY date DESC LIMIT 5`,
    )
    .all(formatDate(today));
  const correction = db.prepare(
    `INSERT INTO corrections (entity_id, employee_id, schedule_id, tr_no, tr_date, start_date, requested_in,
       requested_out, original_in, original_out, remarks, status, submitted_at, approved_info)
     VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  pastDays.forEach((row, i) => {
    const status = statuses[i];
    correction.run(
      row.id,
      trNo('AC', i + 1, status),
      `${day(-1)} 10:00:00`,
      `${row.date} 00:00:00`,
      `${row.date} 08:00:00`,
      `${row.date} 17:00:00`,
      row.actual_in,
      row.actual_out,
      [
        'Forgot to check in',
        'Phone was out of battery',
        'Site visit',
        'Network down',
        'Filed twice',
      ][i],
      status,
      submitted(status),
      approvedInfo(status),
    );
  });

  // Reimbursement: two open lines, then one transaction per later state.
  const line = db.prepare(
    `INSERT INTO reimbursement_lines (entity_id, employee_id, trx_id, type_id, amount, receipt_date, remarks,
       vehicle_id, status, submitted_at, approved_info, edited_id, edited_code, edited_time)
     VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'employee@kestova.test', ?)`,
  );
  const trx = db.prepare(
    'INSERT INTO reimbursement_transactions (entity_id, employee_id, tr_no, tr_date) VALUES (1, 1, ?, ?)',
  );
  line.run(
    null,
    1,
    45000,
    `${day(-1)} 00:00:00`,
    'Taxi to client site',
    1,
    'N',
    null,
    null,
    nowText,
  );
  line.run(null, 3, 60000, `${day(-2)} 00:00:00`, 'Team lunch', null, 'N', null, null, nowText);
  (['A', 'R', 'P', 'B'] as const).forEach((status, i) => {
    const id = Number(
      trx.run(trNo('RB', i + 1, status), `${day(-5 - i)} 10:00:00`).lastInsertRowid,
    );
    line.run(
      id,
      2,
      150000 + i * 25000,
      `${day(-6 - i)} 00:00:00`,
      'Clinic visit',
      null,
      status,
      submitted(status),
      approvedInfo(status),
      nowText,
    );
  });
}
