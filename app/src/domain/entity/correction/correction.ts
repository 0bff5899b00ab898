import { defineRecord } from '../../../core/records/define-record';
import { dateTime, integer, optional, text } from '../../../core/records/field';
import { approvalFlags, cancellationFields, requestHead } from '../request-fields';

// One attendance-correction request in the approval flow. The four allow flags say which
// actions the signed-in employee may take on it. `totalDays` is an integer here.
export class Correction extends defineRecord('Correction', {
  ...requestHead,
  startDate: optional('startdate', dateTime),
  endDate: optional('enddate', dateTime),
  remarks: optional('remarks', text),
  attachment: optional('attachment', text),
  fileName: optional('filename', text),
  totalDays: optional('totaldays', integer),
  stat: optional('stat', integer),
  status: optional('status', text),
  approvedInfo: optional('approvedinfo', text),
  ...cancellationFields,
  otherStatusName: optional('otherstatusname', text),
  uncorrected: optional('uncorrected', text),
  actual: optional('actual', text),
  ...approvalFlags,
}) {}
