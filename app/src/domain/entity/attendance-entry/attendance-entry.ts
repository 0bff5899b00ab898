import type { TimeBasis } from '../../../core/clock/server-clock';
import type { CheckInType } from '../codes/check-in-type';
import type { LocationSignal } from '../location-signal/location-signal';

// One check-in or check-out as it is sent: the shift (`ShiftInfo.shiftId`), the kind, the time,
// the position and whether it is to be taken as not true (mocked by the platform, or any other
// location signal, listed in `locationSignals`), optional remarks, and the photo's path in the
// file store; after them the marks a server may ignore.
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
  // Names the entry for the server, which records a repeat of the same key only once.
  readonly idempotencyKey?: string | null;
  // Present for an entry kept on the phone and sent later: how its time was carried forward.
  readonly timeBasis?: TimeBasis | null;
}
