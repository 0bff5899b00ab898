import type { UploadControl } from '../../../core/network/upload-control';
import type { ApiResponse } from '../../../core/responses/api-response';
import type { DateRange } from '../../../domain/entity/date-range/date-range';
import type { Leave } from '../../../domain/entity/leave/leave';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';

export abstract class LeaveApi {
  abstract getLeaveByType(type: HrisType, year: number): Promise<ApiResponse<Leave[]>>;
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
}
