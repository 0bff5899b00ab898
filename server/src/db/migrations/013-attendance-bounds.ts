import type { Migration } from '../migration';

/**
 * Bounds on one employee's entries of a shift. attendance_entries.day_slot names the place an
 * entry takes on its day: "I" the check-in, "O1", "O2", ... the check-outs, at most as many as
 * the server allows; one unique index on (schedule_id, day_slot) keeps a second check-in or
 * one check-out too many out, also when they race on several instances. Entries recorded
 * before these bounds have none (an index does not compare nulls).
 */
export const attendanceBounds: Migration = async (db) => {
  await db.schema.alterTable('attendance_entries').addColumn('day_slot', 'text').execute();
  await db.schema
    .createIndex('attendance_entries_day_slot')
    .on('attendance_entries')
    .columns(['schedule_id', 'day_slot'])
    .unique()
    .execute();
  await db.schema
    .createIndex('overtime_requests_employee_start')
    .on('overtime_requests')
    .columns(['employee_id', 'start_at'])
    .execute();
};
