import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { UploadControl } from '../../core/network/upload-control';
import type { ActionType } from '../entity/codes/action-type';
import type { HrisStatus } from '../entity/codes/hris-status';
import type { HrisType } from '../entity/codes/hris-type';
import type { ReimburseCbo } from '../entity/reimburse-cbo/reimburse-cbo';
import type { Reimbursement } from '../entity/reimbursement/reimbursement';
import type { ReimbursementDetail } from '../entity/reimbursement-detail/reimbursement-detail';
import type { Vehicle } from '../entity/vehicle/vehicle';

export abstract class ReimburseRepository {
  abstract getReimbursementByType(
    type: HrisType,
    year: number,
  ): Promise<Either<Failure, Reimbursement[]>>;
  abstract getOptions(): Promise<Either<Failure, ReimburseCbo[]>>;
  abstract getVehicleType(): Promise<Either<Failure, Vehicle[]>>;
  abstract modifyDetails(
    action: ActionType,
    detail: ReimbursementDetail,
    upload?: UploadControl,
  ): Promise<Either<Failure, string>>;
  abstract modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>>;
}
