/*
 * Declares what callers can do with reimbursements: list them by tab and year, fetch the types and
 * vehicles to choose from, edit single lines and change a status. Each call resolves to an
 * ApiResponse, whose payload is a list when reading and a confirmation text when changing.
 */
import type { UploadControl } from '../../../core/network/upload-control';
import type { ApiResponse } from '../../../core/responses/api-response';
import type { PageRequest } from '../../../core/responses/list-page';
import type { ReimburseCbo } from '../../../domain/entity/reimburse-cbo/reimburse-cbo';
import type { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import type { ReimbursementDetail } from '../../../domain/entity/reimbursement-detail/reimbursement-detail';
import type { Vehicle } from '../../../domain/entity/vehicle/vehicle';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';

export abstract class ReimburseApi {
  abstract getReimbursementByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<ApiResponse<Reimbursement[]>>;
  abstract getOptions(): Promise<ApiResponse<ReimburseCbo[]>>;
  abstract getVehicleType(): Promise<ApiResponse<Vehicle[]>>;
  /**
   * `action` decides whether the line is created, updated or deleted. `upload` lets the caller
   * follow or cancel the sending of the receipt.
   */
  abstract modifyDetails(
    action: ActionType,
    detail: ReimbursementDetail,
    upload?: UploadControl,
  ): Promise<ApiResponse<string>>;
  abstract modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<ApiResponse<string>>;
}
