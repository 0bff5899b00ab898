import type { Migration } from '../migration';

/**
 * Who cancelled a request, when (server wall-clock text) and with which remarks, so that the
 * owner reads why. Null on requests that are not cancelled or were cancelled before these were
 * kept.
 */
export const cancellations: Migration = async (db) => {
  // One column per statement: SQLite adds no more at once.
  for (const table of ['corrections', 'leave_requests', 'overtime_requests', 'reimbursement_lines'])
    for (const column of ['cancelled_by', 'cancelled_at', 'cancel_remarks'])
      await db.schema.alterTable(table).addColumn(column, 'text').execute();
};
