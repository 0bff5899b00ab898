import type { Migration } from '../migration';

/**
 * Indexes for a company of thousands, so that the HR pages and the approvers' lists read what
 * they show rather than whole tables:
 * - schedules by day: the HR day page and the month's check-ins, one day at a time;
 * - employees by approver: an approver's people, joined where an approver's view is read;
 * - each request table by its owner and request date: the lists of a year, own and of a team.
 */
export const companyScale: Migration = async (db) => {
  await db.schema.createIndex('schedules_date').on('schedules').column('date').execute();
  await db.schema
    .createIndex('employees_approver')
    .on('employees')
    .columns(['approver_id', 'id'])
    .execute();
  for (const table of ['leave_requests', 'overtime_requests', 'corrections'] as const)
    await db.schema
      .createIndex(`${table}_employee_date`)
      .on(table)
      .columns(['employee_id', 'tr_date'])
      .execute();
  await db.schema
    .createIndex('reimbursement_lines_employee')
    .on('reimbursement_lines')
    .column('employee_id')
    .execute();
};
