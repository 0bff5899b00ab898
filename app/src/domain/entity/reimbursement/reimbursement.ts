import { defineRecord } from '../../../core/records/define-record';
import { dateTime, integer, optional, text } from '../../../core/records/field';
import { approvalFlags, cancellationFields } from '../request-fields';
import { serverBaseUrl } from '../server-urls';

// One expense claim in its approval flow. While `trxId` is missing or 0 it can still be edited.
export class Reimbursement extends defineRecord('Reimbursement', {
  id: optional('id', integer),
  typeId: optional('reimbursementid', integer),
  trxId: optional('trxreimbursementid', integer),
  entityId: optional('entityid', integer),
  amount: optional('amount', integer),
  trDate: optional('receiptdate', dateTime),
  employeeId: optional('employeeid', integer),
  fullName: optional('fullname', text),
  remarks: optional('remarks', text),
  stat: optional('stat', integer),
  statId: optional('statid', integer),
  status: optional('status', text),
  vehicleId: optional('cc3', integer),
  vehicleType: optional('cc3desc', text),
  fileName: optional('filename1', text),
  attachment: optional('attachment1', text),
  approvedInfo: optional('approvedinfo', text),
  ...cancellationFields,
  editedId: optional('editedid', integer),
  editedCode: optional('editedcode', text),
  editedTime: optional('editedtime', dateTime),
  ...approvalFlags,
}) {
  // The receipt image's address: the server-side path (e.g. D:\uploads\reimburse\2024\a.jpg)
  // without its first two pieces (drive and upload root), below the base URL. None without an
  // attachment or when the path has no backslash.
  get fileUrl(): string | null {
    if (this.attachment === null || this.attachment === '') return null;
    const pieces = this.attachment.split('\\');
    if (pieces.length === 1) return null;
    return `${serverBaseUrl()}/${pieces.slice(2).join('/')}`;
  }
}
