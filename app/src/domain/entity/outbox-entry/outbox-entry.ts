import type { TimeBasis } from '../../../core/clock/server-clock';
import { defineRecord } from '../../../core/records/define-record';
import {
  dateTime,
  integer,
  optional,
  real,
  required,
  text,
  truth,
} from '../../../core/records/field';
import { CheckInType } from '../codes/check-in-type';
import type { AttendanceEntry } from '../attendance-entry/attendance-entry';
import { locationSignalOrder, type LocationSignal } from '../location-signal/location-signal';

function locationSignalsOf(listed: string | null): LocationSignal[] {
  const names = (listed ?? '').split(',');
  return locationSignalOrder.filter((signal) => names.includes(signal));
}

// A check-in or check-out kept on the phone until the server has acknowledged it: the entry as
// it will be sent, whose employee it is, its place in the sending order, how its time was
// carried forward from the last server time, and the photo's copy in the file store.
export class OutboxEntry extends defineRecord('OutboxEntry', {
  key: required('key', text),
  employeeId: required('employeeid', integer),
  order: required('order', integer),
  shiftId: required('shiftid', integer),
  typeCode: required('type', text),
  dateTime: required('datetime', dateTime),
  timeBasis: required('timebasis', text),
  latitude: required('latitude', real),
  longitude: required('longitude', real),
  accuracy: optional('accuracy', real),
  isMocked: truth('mocked'),
  // The location signals judged when the entry was kept, as sent ("coarse,stale"); they are
  // not judged again when it is sent later.
  locationSignals: optional('locationsignals', text),
  remarks: optional('remarks', text),
  photo: required('photo', text),
  // A send of the entry went out and got no answer: the server may hold it already, so it is
  // looked for there before it is sent again.
  attempted: truth('attempted'),
  // The server's reason when it refused the entry. A refused entry no longer waits to be sent;
  // it stays on the phone, readable, until the employee dismisses it.
  refusal: optional('refusal', text),
}) {
  get isRefused(): boolean {
    return this.refusal !== null;
  }

  get type(): CheckInType {
    return this.typeCode === CheckInType.checkOut.code ? CheckInType.checkOut : CheckInType.checkIn;
  }

  // "Check in" or "Check out", as the employee reads it in messages.
  get label(): string {
    return this.type === CheckInType.checkOut ? 'Check out' : 'Check in';
  }

  get attendanceEntry(): AttendanceEntry {
    return {
      shiftId: this.shiftId,
      type: this.type,
      dateTime: this.dateTime,
      latitude: this.latitude,
      longitude: this.longitude,
      isMocked: this.isMocked,
      locationSignals: locationSignalsOf(this.locationSignals),
      remarks: this.remarks,
      photo: this.photo,
      idempotencyKey: this.key,
      timeBasis: this.timeBasis === 'monotonic' ? 'monotonic' : ('wallclock' satisfies TimeBasis),
    };
  }
}
