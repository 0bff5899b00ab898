import type { Db } from '../db/database';
import { isoWeekday, parseWallClock } from '../wall-clock';

/**
 * The company's holidays from `first` to `last` (yyyy-MM-dd, both included) that fall on one of
 * the employee's work days: the days a leave count skips besides the days off.
 */
export async function holidaysOnWorkDays(
  db: Db,
  entityId: number,
  first: string,
  last: string,
  workDays: string,
): Promise<number> {
  const rows = await db
    .selectFrom('holidays')
    .select('date')
    .where('entity_id', '=', entityId)
    .where('date', '>=', first)
    .where('date', '<=', last)
    .execute();
  return rows.filter((r) => workDays.includes(String(isoWeekday(parseWallClock(r.date)!)))).length;
}
