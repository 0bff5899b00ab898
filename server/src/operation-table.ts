/*
 * Builds the lookup from a selector text to the function that answers it. The five factories and
 * the two single-operation makers get the same server context when the table is built, so their
 * operations share it; the two sign-out operations need none and go in as they are. A new
 * operation becomes reachable here by adding its pair to the list.
 */
import { attendanceOperations } from './attendance/attendance-operations';
import { profilePhoto } from './attendance/profile-photo';
import { signOut, signOutEverywhere } from './auth/sign-out';
import type { ServerContext } from './context';
import type { OperationTable } from './http/service-route';
import { correctionOperations } from './requests/correction-operations';
import { leaveOperations } from './requests/leave-operations';
import { overtimeOperations } from './requests/overtime-operations';
import { reimbursementOperations } from './requests/reimbursement-operations';
import { waitingCounts } from './requests/waiting-counts';

/** Every service operation under its selectors "mtd/opr/action" (or "mtd/opr" without action). */
export function operationTable(ctx: ServerContext): OperationTable {
  // The factories run once per call of operationTable, not once per request, so what they set up
  // is reused by every request that the returned table serves.
  const attendance = attendanceOperations(ctx);
  const correction = correctionOperations(ctx);
  const leave = leaveOperations(ctx);
  const overtime = overtimeOperations(ctx);
  const reimbursement = reimbursementOperations(ctx);
  // Selectors are matched as exact, case-sensitive keys and do not follow one pattern: a status
  // change is 'overtime/US' for overtime but 'reimbursementnew/US/A' for reimbursements. A
  // selector listed twice raises no error; Map keeps the later pair. Correction 'U' and 'D' are
  // listed although corrections have neither, so that such a call gets the explanatory refusal
  // from correction.unsupported.
  return new Map([
    ['attendance/entryinfo/R', attendance.todayShift],
    ['attendance/entryinfo/I', attendance.timeNow],
    ['attendance/entryinfo/U', attendance.entry],
    ['attendance/calendar/R', attendance.calendar],
    ['attendance/waiting/R', waitingCounts(ctx)],
    ['attendance/correctionrequest/R', correction.ongoing],
    ['attendance/correctionrequest/H', correction.history],
    ['attendance/correctionrequest/C', correction.create],
    ['attendance/correctionrequest/U', correction.unsupported],
    ['attendance/correctionrequest/D', correction.unsupported],
    ['attendance/correctionrequest/US', correction.status],
    ['attendance/leaverequest/R', leave.ongoing],
    ['attendance/leaverequest/H', leave.history],
    ['attendance/leaverequest/gettotalday', leave.totalDays],
    ['attendance/leaverequest/C', leave.create],
    ['attendance/leaverequest/US', leave.status],
    ['attendance/leaverequest/leavetypes', leave.leaveTypes],
    ['overtime/R', overtime.ongoing],
    ['overtime/H', overtime.history],
    ['overtime/update/C', overtime.create],
    ['overtime/US', overtime.status],
    ['reimbursementnew/reimbursementnewdtl/R', reimbursement.ongoing],
    ['reimbursementnew/reimbursementnewdtl/H', reimbursement.history],
    ['reimbursementnew/reimbursementnewdtl/C', reimbursement.create],
    ['reimbursementnew/reimbursementnewdtl/U', reimbursement.update],
    ['reimbursementnew/reimbursementnewdtl/D', reimbursement.remove],
    ['reimbursementnew/US/A', reimbursement.status],
    ['reimbursement/reimbursement', reimbursement.options],
    ['reimbursement/vehicle', reimbursement.vehicleTypes],
    ['uploadphoto/U', profilePhoto(ctx)],
    ['auth/logout', signOut],
    ['auth/logoutall', signOutEverywhere],
  ]);
}
