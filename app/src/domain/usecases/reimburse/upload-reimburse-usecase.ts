import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import { ReimbursementDetail } from '../../entity/reimbursement-detail/reimbursement-detail';
import type { ReimburseRepository } from '../../repository/reimburse-repository';
import type { UploadReimburseParams } from './upload-reimburse-params';

// The vehicle id the form holds as text; anything that is not a whole number is no vehicle.
function vehicleId(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*-?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

// Sends one claim line; amounts are whole currency units, the fraction dropped toward zero.
export class UploadReimburseUsecase implements UseCase<string, UploadReimburseParams> {
  constructor(private readonly repository: ReimburseRepository) {}

  call(params: UploadReimburseParams): Promise<Either<Failure, string>> {
    const detail = new ReimbursementDetail({
      id: params.id,
      reimbursementId: params.reimbursementId,
      amount: Math.trunc(params.amount),
      receiptDate: params.receiptDate,
      remarks: params.remarks,
      receiptFile: params.receiptFile,
      vehicleType: vehicleId(params.vehicleType),
    });
    return this.repository.modifyDetails(params.action, detail, params.upload);
  }
}
