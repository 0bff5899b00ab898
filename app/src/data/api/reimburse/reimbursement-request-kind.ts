import { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import type { RequestKind } from '../request-kind';
import { ServiceForm } from '../service-form';

// The reimbursement module's confirmation when its reply carries no "msg".
export const reimbursementSaved = 'Change has been saved';

// Reimbursements: listed line by line ("reimbursementnewdtl"); a status change sends the id as
// a plain number, not as an array.
export const reimbursementRequestKind: RequestKind<Reimbursement> = {
  listForm: (type, year) =>
    new ServiceForm()
      .text('mtd', 'reimbursementnew')
      .text('opr', 'reimbursementnewdtl')
      .text('action', type.code)
      .text('year', year),
  read: (item) => Reimbursement.fromJson(item),
  statusForm: (status, id, remarks) =>
    new ServiceForm()
      .text('mtd', 'reimbursementnew')
      .text('opr', 'US')
      .text('action', 'A')
      .text('pStat', status.code)
      .text('id', id)
      .text('remarks', remarks),
  statusRecorded: reimbursementSaved,
};
