import { attendanceOperations } from './attendance/attendance-operations';
import type { ServerContext } from './context';
import type { OperationTable } from './http/service-route';
import { profilePhoto } from './attendance/profile-photo';

/** Every service operation under its selectors "mtd/opr/action" (or "mtd/opr"). */
export function operationTable(ctx: ServerContext): OperationTable {
  const attendance = attendanceOperations(ctx);
  return new Map([
    ['attendance/entryinfo/R', attendance.todayShift],
    ['attendance/entryinfo/I', attendance.timeNow],
    ['attendance/entryinfo/U', attendance.entry],
    ['attendance/calendar/R', attendance.calendar],
    ['uploadphoto/U', profilePhoto(ctx)],
  ]);
}
