import type { Migration } from '../migration';

/**
 * What a leave balance is computed from besides the leave type's rules and the requests:
 *
 * - employees.join_date: the first day of employment ("yyyy-MM-dd"); proration and the
 *   service time a leave type requires count from it. Empty: employed before any balance
 *   year, nothing prorated.
 * - leave_adjustments: days HR added to (or took from) one person's balance of one leave type
 *   and year, each with its reason, who made it and when. A balance is never a stored number:
 *   it is worked out from the rules, the requests and these adjustments.
 */
export const leaveBalances: Migration = async (db, { id, real }) => {
  // The people administration may have added the join date already.
  const employees = (await db.introspection.getTables()).find((t) => t.name === 'employees');
  if (!employees?.columns.some((c) => c.name === 'join_date'))
    await db.schema.alterTable('employees').addColumn('join_date', 'text').execute();
  await db.schema
    .createTable('leave_adjustments')
    .addColumn('id', 'integer', id)
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('leave_type_id', 'integer', (c) => c.notNull().references('leave_types.id'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('days', real, (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('made_by', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('made_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('leave_adjustments_employee')
    .on('leave_adjustments')
    .columns(['employee_id', 'leave_type_id'])
    .execute();
};
