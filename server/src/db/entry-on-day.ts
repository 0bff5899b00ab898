import type { Insertable, UpdateObject } from 'kysely';
import type { Db } from './database';
import type { Engine } from './engine';
import type { AttendanceEntriesTable, Tables } from './tables';

/**
 * Stores an attendance entry and records it on its day's schedule row, as one: on PostgreSQL
 * in one statement (a single round trip, which counts when thousands check in at once), on
 * SQLite in a transaction.
 */
export async function storeEntryOnDay(
  db: Db,
  engine: Engine,
  entry: Insertable<AttendanceEntriesTable>,
  day: UpdateObject<Tables, 'schedules'>,
): Promise<void> {
  if (engine === 'postgres') {
    await db
      .with('entry', (q) =>
        q.insertInto('attendance_entries').values(entry).returning('schedule_id'),
      )
      .updateTable('schedules')
      .set(day)
      .where('id', '=', (eb) => eb.selectFrom('entry').select('schedule_id'))
      .execute();
    return;
  }
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('attendance_entries').values(entry).execute();
    await trx.updateTable('schedules').set(day).where('id', '=', entry.schedule_id).execute();
  });
}
