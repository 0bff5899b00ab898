/*
 * Carries out reimbursement operations against the server, giving each result as a success or a
 * failure. The inherited part lists claims and changes their status through two API methods passed
 * at construction; the other operations wrap their API call in the inherited `call`. All of them
 * share the connectivity check and the standard mapping.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { UploadControl } from '../../../core/network/upload-control';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { ReimburseCbo } from '../../../domain/entity/reimburse-cbo/reimburse-cbo';
import type { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import type { ReimbursementDetail } from '../../../domain/entity/reimbursement-detail/reimbursement-detail';
import type { Vehicle } from '../../../domain/entity/vehicle/vehicle';
import type { ReimburseRepository } from '../../../domain/repository/reimburse-repository';
import type { ReimburseApi } from '../../api/reimburse/reimburse-api';
import { standardMapping } from '../repository-call';
import { RequestRepositoryImpl } from '../request-repository-impl';
import { requestApi } from '../../api/request-api';

export class ReimburseRepositoryImpl
  extends RequestRepositoryImpl<Reimbursement>
  implements ReimburseRepository
{
  constructor(
    private readonly api: ReimburseApi,
    networkInfo: NetworkInfo,
  ) {
    // Binding keeps `api` as the `this` of both methods once `requestApi` holds them. With the
    // standard mapping, a refused HTTP status without a "msg" can still show the reply's
    // "message".
    super(
      requestApi(api.getReimbursementByType.bind(api), api.modifyStatus.bind(api)),
      networkInfo,
      standardMapping,
    );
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
    // `upload` is optional and is passed on as it is, so a caller without a receipt can leave it
    // out.
    return this.call(() => this.api.modifyDetails(action, detail, upload));
  }
}
