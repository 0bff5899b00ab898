import type { Migration } from '../migration';

/**
 * roster_days: a day of one employee changed by hand on the HR page (another shift, a day
 * off, one side of a swap). The roster fills that day from here instead of the pattern.
 */
export const rosterDays: Migration = async (db) => {
  await db.schema
    .createTable('roster_days')
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    // Null: a day off.
    .addColumn('shift_id', 'integer', (c) => c.references('shifts.id'))
    .addPrimaryKeyConstraint('roster_days_pk', ['employee_id', 'date'])
    .execute();
};
