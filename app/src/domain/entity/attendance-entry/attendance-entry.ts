import type { CheckInType } from '../../../data/utils/check-in-type';

// One check-in or check-out as it is sent: the shift (`ShiftInfo.shiftId`), the kind, the time,
// the position and whether the platform reported it as mocked, optional remarks, and the
// photo's path in the file store.
export interface AttendanceEntry {
  readonly shiftId: number;
  readonly type: CheckInType;
  readonly dateTime: Date;
  readonly latitude: number;
  readonly longitude: number;
  readonly isMocked: boolean;
  readonly remarks?: string | null;
  readonly photo: string;
}
