import { defineRecord } from '../../../core/records/define-record';
import { dateTime, integer, optional, required, text } from '../../../core/records/field';

// One claim line built on the device and sent to the server when a claim is created, changed
// or cancelled (`id` 0 for a new claim). The server never sends it, so only its writer is used.
// `trxReimbursementId`, `stat` and `reimbursementName` are never filled by the device.
export class ReimbursementDetail extends defineRecord('ReimbursementDetail', {
  id: required('id', integer),
  trxReimbursementId: optional('trxreimbursementid', integer),
  reimbursementId: optional('reimbursementid', integer),
  amount: optional('amount', integer),
  receiptDate: optional('receiptdate', dateTime),
  remarks: optional('remarks', text),
  stat: optional('stat', integer),
  reimbursementName: optional('reimbursementname', text),
  receiptFile: optional('files', text),
  vehicleType: optional('cc3', integer),
}) {}
