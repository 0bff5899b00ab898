import { Correction } from '../../../domain/entity/correction/correction';
import type { TimeOfDay } from '../../../data/widgets/time-of-day';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';

export const timeOfDay = (date: Date): TimeOfDay => ({
  hour: date.getHours(),
  minute: date.getMinutes(),
});

// The picked time on the record's attendance date (seconds zero). A time-out after midnight
// stays on the attendance date as well.
export function onAttendanceDate(shift: ShiftInfo, time: TimeOfDay): Date {
  const day = shift.attendanceDate ?? new Date();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

// What the correction sheet edits. A field the user never touched stays undefined, so the
// record keeps its value (an absent time stays absent).
export interface CorrectionEdits {
  timeIn?: TimeOfDay;
  timeOut?: TimeOfDay;
  remarks?: string;
}

export function correctedShift(shift: ShiftInfo, edits: CorrectionEdits): ShiftInfo {
  return shift.copyWith({
    actualTimeIn: edits.timeIn ? onAttendanceDate(shift, edits.timeIn) : undefined,
    actualTimeOut: edits.timeOut ? onAttendanceDate(shift, edits.timeOut) : undefined,
    remarks: edits.remarks,
  });
}

// A new correction request filed now (server time), with no rights granted yet.
export function newCorrection(now: Date): Correction {
  return new Correction({
    trDate: now,
    allowVoid: false,
    allowSubmit: false,
    allowApprove: false,
    allowPost: false,
  });
}
