import type { Migration } from '../migration';

/**
 * Reimbursement lines by transaction: a page of an approver's lines reads the lines of the
 * transactions it shows, and approving, posting or cancelling a transaction changes its lines
 * together, without reading the whole table.
 */
export const reimbursementLinesByTransaction: Migration = async (db) => {
  await db.schema
    .createIndex('reimbursement_lines_trx')
    .on('reimbursement_lines')
    .column('trx_id')
    .execute();
};
