import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Clock } from '../server/src/clock';
import { openDatabase } from '../server/src/db/database';
import type { ServerStore } from './entries-in-database';

/** The e-mail address of load employee `n`. */
export const loadEmployeeEmail = (n: number) => `load-${n}@kestova.test`;

export interface LoadEmployeeOptions {
  /**
   * Shifts each has today (the demo's regular one, then added ones): a shift takes one
   * check-in and a few check-outs, so a long run spreads over many.
   */
  shiftsToday?: number;
  /** Reference faces: employee n gets faces[n % length] as profile photo (JPEG). */
  faces?: Uint8Array[];
}

/**
 * Adds `count` employees to a seeded server's database, each with an account (the demo
 * employee's password) and today's regular shift: a company checks in as many people, not
 * as one person many times over, so no two clients write the same day's row.
 */
export async function addLoadEmployees(
  store: ServerStore,
  count: number,
  timeZone = 'Asia/Jakarta',
  { shiftsToday = 1, faces = [] }: LoadEmployeeOptions = {},
): Promise<string[]> {
  const { db, close } = await openDatabase(store);
  try {
    const today = new Clock(timeZone).todayText();
    const demo = await db
      .selectFrom('users')
      .select('password_hash')
      .where('employee_id', '=', 1)
      .executeTakeFirstOrThrow();
    const photoDir = join(store.dataDir, 'files', 'photo');
    if (faces.length > 0) mkdirSync(photoDir, { recursive: true, mode: 0o700 });
    const emails: string[] = [];
    await db.transaction().execute(async (trx) => {
      const shiftIds = [1];
      for (let k = 1; k < shiftsToday; k++) {
        const { id } = await trx
          .insertInto('shifts')
          .values({
            code: `LOAD${k}`,
            name: `Load ${k}`,
            display_name: `Load ${k} 08:00 - 17:00`,
            time_in: '08:00',
            time_out: '17:00',
            break_start: null,
            break_end: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        shiftIds.push(id);
      }
      for (let n = 0; n < count; n++) {
        let photoPath: string | null = null;
        if (faces.length > 0) {
          const name = `${randomBytes(16).toString('hex')}.jpg`;
          writeFileSync(join(photoDir, name), faces[n % faces.length], { mode: 0o600 });
          photoPath = `\\photo\\employee\\${name}`;
        }
        const { id } = await trx
          .insertInto('employees')
          .values({
            entity_id: 1,
            full_name: `Load Employee ${n}`,
            approver_id: 2,
            photo_path: photoPath,
          })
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
          .values(
            shiftIds.map((shiftId) => ({
              employee_id: id,
              date: today,
              shift_id: shiftId,
              day_type: 'Working Day',
              flag_preferred: shiftId === 1 ? 1 : 0,
            })),
          )
          .execute();
      }
    });
    return emails;
  } finally {
    await close();
  }
}
