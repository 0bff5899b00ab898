import type { Insertable, UpdateObject } from 'kysely';
import type { Db } from './database';
import type { Engine } from './engine';
import type { AttendanceEntriesTable, Tables } from './tables';

/**
 * Stores an attendance entry and records it on its day's schedule row, as one: on PostgreSQL
 * in one statement (a single round trip, which counts when thousands check in at once), on
 * SQLite in a transaction. An entry whose day slot or idempotency key is already taken is not
 * stored and the day is left as it was: false.
 */
export async function storeEntryOnDay(
  db: Db,
  engine: Engine,
  entry: Insertable<AttendanceEntriesTable>,
  day: UpdateObject<Tables, 'schedules'>,
): Promise<boolean> {
  if (engine === 'postgres') {
    const result = await db
      .with('entry', (q) =>
        q
          .insertInto('attendance_entries')
          .values(entry)
          .onConflict((oc) => oc.doNothing())
          .returning('schedule_id'),
      )
      .updateTable('schedules')
      .set(day)
      .where('id', '=', (eb) => eb.selectFrom('entry').select('schedule_id'))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('attendance_entries')
      .values(entry)
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await trx.updateTable('schedules').set(day).where('id', '=', entry.schedule_id).execute();
    return true;
  });
}
