import { format } from 'date-fns';
import { defineRecord } from '../../../core/records/define-record';
import { dateTime, integer, optional, real, text } from '../../../core/records/field';
import { approvalFlags, cancellationFields, requestHead } from '../request-fields';

// An overtime request in its approval flow; `duration` and `overtimeHour` are hours.
export class Overtime extends defineRecord('Overtime', {
  ...requestHead,
  remarks: optional('remarks', text),
  employeeDetail: optional('employeedtl', text),
  type: optional('type', text),
  countDetail: optional('countdtl', integer),
  stat: optional('stat', integer),
  statId: optional('statid', integer),
  status: optional('status', text),
  approvedInfo: optional('approvedinfo', text),
  ...cancellationFields,
  startDate: optional('start', dateTime),
  endDate: optional('end', dateTime),
  duration: optional('duration', real),
  overtimeHour: optional('overtimehour', real),
  detailRemarks: optional('dtlremarks', text),
  ...approvalFlags,
}) {
  // "17:00 - 19:30 (2.5 hours)"; empty without both times, and without the hours part when
  // the duration is missing.
  get time(): string {
    if (this.startDate === null || this.endDate === null) return '';
    const span = `${format(this.startDate, 'HH:mm')} - ${format(this.endDate, 'HH:mm')}`;
    return this.duration === null ? span : `${span} (${this.duration.toFixed(1)} hours)`;
  }
}
