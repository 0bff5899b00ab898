import type { Db } from '../db/database';
import type { Engine } from '../db/engine';
import { lockEmployee } from '../db/employee-lock';
import { addDays, formatDate, isoWeekday, parseWallClock } from '../wall-clock';

/** How far ahead the schedules are kept filled from the rosters. */
export const rosterWeeksAhead = 6;

/** A pattern's week: the shift of each weekday (Monday first), null for a day off. */
export function parsePatternDays(days: string): (number | null)[] {
  try {
    const parsed: unknown = JSON.parse(days);
    if (Array.isArray(parsed) && parsed.length === 7)
      return parsed.map((d) => (typeof d === 'number' ? d : null));
  } catch {
    // A pattern that cannot be read fills nothing.
  }
  return [null, null, null, null, null, null, null];
}

/** The last day the rosters are filled to, from `today`. */
export const fillUntil = (today: string) =>
  formatDate(addDays(parseWallClock(today)!, rosterWeeksAhead * 7 - 1));

/**
 * Fills one employee's schedules from `from` (never before today: the past keeps what was
 * worked) to the horizon, from their roster: the pattern of the assignment in force on each
 * day, or the day changed by hand. A holiday gets no schedule unless a hand change gives it
 * one. A day's schedule that has attendance (times, check-ins, corrections) is never removed;
 * other schedules of a filled day that differ from the roster are replaced. Days before the
 * first assignment or hand change are left as they are. Runs in the caller's transaction and
 * locks the employee, so two instances filling at once do not both insert.
 */
export async function fillEmployeeRoster(
  trx: Db,
  engine: Engine,
  employeeId: number,
  today: string,
  from: string = today,
): Promise<void> {
  await lockEmployee(trx, engine, employeeId);
  const employee = await trx
    .selectFrom('employees')
    .select(['entity_id', 'active'])
    .where('id', '=', employeeId)
    .executeTakeFirst();
  if (!employee || employee.active !== 1) return;
  const start = from < today ? today : from;
  const end = fillUntil(today);
  if (start > end) return;
  const [assignments, handDays, holidays, existing] = await Promise.all([
    trx
      .selectFrom('roster_assignments as a')
      .innerJoin('roster_patterns as p', 'p.id', 'a.pattern_id')
      .select(['a.from_date', 'p.days'])
      .where('a.employee_id', '=', employeeId)
      .where('a.from_date', '<=', end)
      .orderBy('a.from_date')
      .execute(),
    trx
      .selectFrom('roster_days')
      .select(['date', 'shift_id'])
      .where('employee_id', '=', employeeId)
      .where('date', '>=', start)
      .where('date', '<=', end)
      .execute(),
    trx
      .selectFrom('holidays')
      .select('date')
      .where('entity_id', '=', employee.entity_id)
      .where('date', '>=', start)
      .where('date', '<=', end)
      .execute(),
    trx
      .selectFrom('schedules as s')
      .select([
        's.id',
        's.date',
        's.shift_id',
        's.actual_in',
        's.actual_out',
        (eb) =>
          eb
            .or([
              eb.exists(
                eb
                  .selectFrom('attendance_entries as a')
                  .select('a.id')
                  .whereRef('a.schedule_id', '=', 's.id'),
              ),
              eb.exists(
                eb
                  .selectFrom('corrections as c')
                  .select('c.id')
                  .whereRef('c.schedule_id', '=', 's.id'),
              ),
            ])
            .as('used'),
      ])
      .where('s.employee_id', '=', employeeId)
      .where('s.date', '>=', start)
      .where('s.date', '<=', end)
      .execute(),
  ]);
  if (assignments.length === 0 && handDays.length === 0) return;
  const hand = new Map(handDays.map((d) => [d.date, d.shift_id]));
  const holiday = new Set(holidays.map((h) => h.date));
  const patterns = assignments.map((a) => ({ from: a.from_date, days: parsePatternDays(a.days) }));
  const byDate = new Map<string, typeof existing>();
  for (const row of existing) byDate.set(row.date, [...(byDate.get(row.date) ?? []), row]);

  const remove: number[] = [];
  const insert: { date: string; shift_id: number; by_hand: number }[] = [];
  const last = parseWallClock(end)!;
  for (let day = parseWallClock(start)!; day <= last; day = addDays(day, 1)) {
    const date = formatDate(day);
    let want: number | null | undefined;
    if (hand.has(date)) want = hand.get(date);
    else {
      const pattern = patterns.filter((p) => p.from <= date).at(-1);
      if (!pattern) continue;
      want = holiday.has(date) ? null : pattern.days[isoWeekday(day) - 1];
    }
    const rows = byDate.get(date) ?? [];
    const worked = (r: (typeof rows)[number]) =>
      r.actual_in !== null || r.actual_out !== null || Boolean(r.used);
    for (const row of rows) if (row.shift_id !== want && !worked(row)) remove.push(row.id);
    if (want !== null && want !== undefined && !rows.some((r) => r.shift_id === want))
      insert.push({ date, shift_id: want, by_hand: hand.has(date) ? 1 : 0 });
  }
  for (let i = 0; i < remove.length; i += 500)
    await trx
      .deleteFrom('schedules')
      .where('id', 'in', remove.slice(i, i + 500))
      .execute();
  if (insert.length > 0)
    await trx
      .insertInto('schedules')
      .values(
        insert.map((r) => ({
          employee_id: employeeId,
          date: r.date,
          shift_id: r.shift_id,
          day_type: 'Working Day',
          flag_preferred: 1,
          by_hand: r.by_hand,
        })),
      )
      .execute();
}

/** Keeps every roster of every company filled ahead: run at start and every few hours. */
export async function fillAllRosters(db: Db, engine: Engine, today: string): Promise<void> {
  const people = await db
    .selectFrom('roster_assignments')
    .select('employee_id')
    .distinct()
    .execute();
  for (const { employee_id } of people)
    await db.transaction().execute((trx) => fillEmployeeRoster(trx, engine, employee_id, today));
}
