import { paramRecord } from '../../../core/usecase/param-record';
import type { AttendanceEntry } from '../../entity/attendance-entry/attendance-entry';

// A check-in or check-out; `photo` is the path of the photo in the file store.
export class SubmitAttendanceParams extends paramRecord<AttendanceEntry>() {}
