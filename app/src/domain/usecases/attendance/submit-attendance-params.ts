import { paramRecord } from '../../../core/usecase/param-record';
import type { CheckInType } from '../../../data/utils/check-in-type';

// A check-in or check-out; `photo` is the path of the photo in the file store.
export class SubmitAttendanceParams extends paramRecord<{
  shiftId: number;
  type: CheckInType;
  dateTime: Date;
  latitude: number;
  longitude: number;
  isMocked: boolean;
  remarks?: string | null;
  photo: string;
}>() {}
