import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import { ActionType } from '../../entity/codes/action-type';
import { Overtime } from '../../entity/overtime/overtime';
import type { OvertimeRepository } from '../../repository/overtime-repository';
import type { UploadOvertimeParams } from './upload-overtime-params';

// Files a new overtime request: dated at its start, the hours as both duration and overtime
// hours, the remarks on the request and on its line.
export class UploadOvertimeUsecase implements UseCase<string, UploadOvertimeParams> {
  constructor(private readonly repository: OvertimeRepository) {}

  call(params: UploadOvertimeParams): Promise<Either<Failure, string>> {
    const overtime = new Overtime({
      trDate: params.start,
      remarks: params.remarks,
      startDate: params.start,
      endDate: params.end,
      duration: params.hours,
      overtimeHour: params.hours,
      detailRemarks: params.remarks,
      allowVoid: false,
      allowSubmit: false,
      allowApprove: false,
      allowPost: false,
    });
    return this.repository.modify(ActionType.create, overtime);
  }
}
