import { sql, type SqlBool } from 'kysely';
import type { Migration } from '../migration';

/**
 * For the month's check-ins, which read every shift of a day:
 * - the entries that the file marks (with flags, or sent later) by shift: a few of all
 *   entries, so a day's marked entries come from a small index instead of every entry of the
 *   day. Its condition is written as the file's query writes it, which both engines need to
 *   see that the index holds what the query asks for;
 * - on PostgreSQL, a shift's entries by kind and time end with the id too, so that the first
 *   check-in and the last check-out (by time, then id) are the first index entry, with no sort
 *   for each shift. (A SQLite index ends with the row's id already.)
 */
export const markedEntries: Migration = async (db, { engine }) => {
  await db.schema
    .createIndex('attendance_entries_marked')
    .on('attendance_entries')
    .column('schedule_id')
    .where(sql<SqlBool>`flags <> '[]' or sent_later = 1`)
    .execute();
  if (engine !== 'postgres') return;
  await db.schema.dropIndex('attendance_entries_schedule_kind').execute();
  await db.schema
    .createIndex('attendance_entries_schedule_kind')
    .on('attendance_entries')
    .columns(['schedule_id', 'kind', 'recorded_at', 'id'])
    .execute();
};
