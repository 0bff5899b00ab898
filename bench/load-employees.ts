import { Clock } from '../server/src/clock';
import { openDatabase } from '../server/src/db/database';
import type { ServerStore } from './entries-in-database';

/** The e-mail address of load employee `n`. */
export const loadEmployeeEmail = (n: number) => `load-${n}@kestova.test`;

/**
 * Adds `count` employees to a seeded server's database, each with an account (the demo
 * employee's password) and today's regular shift: a company checks in as many people, not
 * as one person many times over, so no two clients write the same day's row.
 */
export async function addLoadEmployees(
  store: ServerStore,
  count: number,
  timeZone = 'Asia/Jakarta',
): Promise<string[]> {
  const { db, close } = await openDatabase(store);
  try {
    const today = new Clock(timeZone).todayText();
    const demo = await db
      .selectFrom('users')
      .select('password_hash')
      .where('employee_id', '=', 1)
      .executeTakeFirstOrThrow();
    const emails: string[] = [];
    await db.transaction().execute(async (trx) => {
      for (let n = 0; n < count; n++) {
        const { id } = await trx
          .insertInto('employees')
          .values({ entity_id: 1, full_name: `Load Employee ${n}`, approver_id: 2 })
          .returning('id')
          .executeTakeFirstOrThrow();
        emails.push(loadEmployeeEmail(n));
        await trx
          .insertInto('users')
          .values({
            employee_id: id,
            email: loadEmployeeEmail(n),
            password_hash: demo.password_hash,
          })
          .execute();
        await trx
          .insertInto('schedules')
          .values({
            employee_id: id,
            date: today,
            shift_id: 1,
            day_type: 'Working Day',
            flag_preferred: 1,
          })
          .execute();
      }
    });
    return emails;
  } finally {
    await close();
  }
}
