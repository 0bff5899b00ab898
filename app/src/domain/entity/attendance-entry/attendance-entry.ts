import type { CheckInType } from '../../../data/utils/check-in-type';
import type { LocationSignal } from '../location-signal/location-signal';

// One check-in or check-out as it is sent: the shift (`ShiftInfo.shiftId`), the kind, the time,
// the position and whether it is to be taken as not true (mocked by the platform, or any other
// location signal, listed in `locationSignals`), optional remarks, and the photo's path in the
// file store.
export interface AttendanceEntry {
  readonly shiftId: number;
  readonly type: CheckInType;
  readonly dateTime: Date;
  readonly latitude: number;
  readonly longitude: number;
  readonly isMocked: boolean;
  readonly locationSignals?: readonly LocationSignal[];
  readonly remarks?: string | null;
  readonly photo: string;
}
