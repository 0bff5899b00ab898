import { defineRecord } from '../../../core/records/define-record';
import { dateTime, integer, optional, real, text } from '../../../core/records/field';
import { approvalFlags, cancellationFields, requestHead } from '../request-fields';

// Day and abbreviated month in Indonesian, e.g. "5 Jan", "17 Agu".
const dayMonth = new Intl.DateTimeFormat('id', { day: 'numeric', month: 'short' });

function indonesianDayMonth(date: Date): string {
  const parts = dayMonth.formatToParts(date);
  const part = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')}`;
}

// A leave request in its approval flow. `totalDays` may be fractional (half days).
export class Leave extends defineRecord('Leave', {
  ...requestHead,
  leaveTypeId: optional('leavetypeid', integer),
  startDate: optional('startdate', dateTime),
  endDate: optional('enddate', dateTime),
  remarks: optional('remarks', text),
  attachment: optional('attachment', text),
  fileName: optional('filename', text),
  totalDays: optional('totaldays', real),
  stat: optional('stat', integer),
  statId: optional('statid', integer),
  status: optional('status', text),
  leaveTypeName: optional('leavetypename', text),
  approvedInfo: optional('approvedinfo', text),
  ...cancellationFields,
  periode: optional('periode', text),
  proRate: optional('prorate', integer),
  sqlFileName: optional('sqlfilename', text),
  sqlFilePath: optional('sqlfilepath', text),
  ...approvalFlags,
}) {
  // First and last day as "5 Jan - 7 Jan", or "Unknown" when either is missing.
  get leaveDuration(): string {
    if (this.startDate === null || this.endDate === null) return 'Unknown';
    return `${indonesianDayMonth(this.startDate)} - ${indonesianDayMonth(this.endDate)}`;
  }
}
