import { format } from 'date-fns';
import { defineRecord } from '../../../core/records/define-record';
import { dateTime, integer, optional, text, truth } from '../../../core/records/field';

// One employee's shift on one day together with what happened on it: planned and actual
// check-in and check-out times, day type and status. Note the three camel-case keys.
export class ShiftInfo extends defineRecord('ShiftInfo', {
  rowNo: optional('rowno', integer),
  id: optional('id', integer),
  attendanceDate: optional('attendancedate', dateTime),
  employeeId: optional('employeeid', integer),
  employeeNo: optional('employeeno', text),
  employeeName: optional('employeename', text),
  otherId: optional('otherid', text),
  shiftId: optional('shiftid', integer),
  shiftCode: optional('shiftcode', text),
  shiftName: optional('shiftname', text),
  shiftDisplayName: optional('shiftdisplayname', text),
  shiftTimeIn: optional('shifttimein', dateTime),
  shiftTimeOut: optional('shifttimeout', dateTime),
  shiftBreakStart: optional('shiftbreakstart', dateTime),
  shiftBreakEnd: optional('shiftbreakend', dateTime),
  actualTimeIn: optional('actualtimein', dateTime),
  actualTimeOut: optional('actualtimeout', dateTime),
  offsetTimeIn: optional('offsettimein', integer),
  offsetTimeOut: optional('offsettimeout', integer),
  overtime: optional('overtime', integer),
  hour: optional('hour', integer),
  dayType: optional('daytype', text),
  status: optional('status', text),
  otherStatus: optional('otherstatus', text),
  remarks: optional('remarks', text),
  photoPath: optional('photopath', text),
  currentDateTime: optional('currentdatetime', dateTime),
  showProcessTimeIn: truth('showProcessTimeIn'),
  showProcessTimeOut: truth('showProcessTimeOut'),
  flagPreferred: truth('flagPreferred'),
  isSelected: truth('isselected'),
}) {
  // Planned start and end as "08:00 - 17:00", or "Unknown" when either is missing.
  get shiftTime(): string {
    if (this.shiftTimeIn === null || this.shiftTimeOut === null) return 'Unknown';
    return `${format(this.shiftTimeIn, 'HH:mm')} - ${format(this.shiftTimeOut, 'HH:mm')}`;
  }
}
