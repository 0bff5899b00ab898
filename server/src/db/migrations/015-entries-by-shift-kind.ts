import type { Migration } from '../migration';

/**
 * Each shift's entries by kind and recorded time: the first check-in and the last check-out of
 * a shift are then one index step each (the month's check-ins read them for every shift of a
 * day). It replaces the index on the shift alone, which it contains, so a check-in still
 * updates as many indexes as before.
 */
export const entriesByShiftKind: Migration = async (db) => {
  await db.schema
    .createIndex('attendance_entries_schedule_kind')
    .on('attendance_entries')
    .columns(['schedule_id', 'kind', 'recorded_at'])
    .execute();
  await db.schema.dropIndex('attendance_entries_schedule').execute();
};
