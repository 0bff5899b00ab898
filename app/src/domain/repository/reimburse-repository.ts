import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { UploadControl } from '../../core/network/upload-control';
import type { ActionType } from '../entity/codes/action-type';
import type { ReimburseCbo } from '../entity/reimburse-cbo/reimburse-cbo';
import type { Reimbursement } from '../entity/reimbursement/reimbursement';
import type { ReimbursementDetail } from '../entity/reimbursement-detail/reimbursement-detail';
import type { Vehicle } from '../entity/vehicle/vehicle';
import { RequestRepository } from './request-repository';

// Reimbursement lines: the list and status operations of every request kind, the form's
// option lists and the change of one line.
export abstract class ReimburseRepository extends RequestRepository<Reimbursement> {
  abstract getOptions(): Promise<Either<Failure, ReimburseCbo[]>>;
  abstract getVehicleType(): Promise<Either<Failure, Vehicle[]>>;
  abstract modifyDetails(
    action: ActionType,
    detail: ReimbursementDetail,
    upload?: UploadControl,
  ): Promise<Either<Failure, string>>;
}
