/*
 * Declares the overtime operations that callers depend on, apart from how they are sent. Results
 * come wrapped in an ApiResponse, and both changing operations resolve to a confirmation text.
 */
import type { ApiResponse } from '../../../core/responses/api-response';
import type { PageRequest } from '../../../core/responses/list-page';
import type { Overtime } from '../../../domain/entity/overtime/overtime';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';

export abstract class OvertimeApi {
  abstract getOvertimesByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<ApiResponse<Overtime[]>>;
  /**
   * Takes no upload control, unlike the leave and reimbursement counterparts, since an overtime
   * has no file to send.
   */
  abstract modify(action: ActionType, overtime: Overtime): Promise<ApiResponse<string>>;
  abstract modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<ApiResponse<string>>;
}
