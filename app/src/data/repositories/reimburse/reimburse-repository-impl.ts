import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { UploadControl } from '../../../core/network/upload-control';
import type { ApiResponse } from '../../../core/responses/api-response';
import type { ReimburseCbo } from '../../../domain/entity/reimburse-cbo/reimburse-cbo';
import type { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import type { ReimbursementDetail } from '../../../domain/entity/reimbursement-detail/reimbursement-detail';
import type { Vehicle } from '../../../domain/entity/vehicle/vehicle';
import type { ReimburseRepository } from '../../../domain/repository/reimburse-repository';
import type { ReimburseApi } from '../../api/reimburse/reimburse-api';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { repositoryCall, standardMapping } from '../repository-call';

export class ReimburseRepositoryImpl implements ReimburseRepository {
  constructor(
    private readonly api: ReimburseApi,
    private readonly networkInfo: NetworkInfo,
  ) {}

  private call<T>(operation: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> {
    return repositoryCall(this.networkInfo, standardMapping, operation);
  }

  getReimbursementByType(type: HrisType, year: number): Promise<Either<Failure, Reimbursement[]>> {
    return this.call(() => this.api.getReimbursementByType(type, year));
  }

  getOptions(): Promise<Either<Failure, ReimburseCbo[]>> {
    return this.call(() => this.api.getOptions());
  }

  getVehicleType(): Promise<Either<Failure, Vehicle[]>> {
    return this.call(() => this.api.getVehicleType());
  }

  modifyDetails(
    action: ActionType,
    detail: ReimbursementDetail,
    upload?: UploadControl,
  ): Promise<Either<Failure, string>> {
    return this.call(() => this.api.modifyDetails(action, detail, upload));
  }

  modifyStatus(status: HrisStatus, id: number, remarks: string): Promise<Either<Failure, string>> {
    return this.call(() => this.api.modifyStatus(status, id, remarks));
  }
}
