import type { UploadControl } from '../../../core/network/upload-control';
import type { ApiResponse } from '../../../core/responses/api-response';
import type { PageRequest } from '../../../core/responses/list-page';
import type { DateRange } from '../../../domain/entity/date-range/date-range';
import type { Leave } from '../../../domain/entity/leave/leave';
import type { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';

export abstract class LeaveApi {
  abstract getLeaveByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<ApiResponse<Leave[]>>;
  abstract getTotalDayOff(range: DateRange): Promise<ApiResponse<number>>;
  abstract modify(
    action: ActionType,
    leave: Leave,
    upload?: UploadControl,
  ): Promise<ApiResponse<string>>;
  abstract modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<ApiResponse<string>>;
  // The leave types with the days left of each, as the sign-in sent them. An operation of
  // this server of its own: another server refuses it, and the sign-in's list stays.
  abstract getLeaveTypes(): Promise<ApiResponse<LeaveCbo[]>>;
}
