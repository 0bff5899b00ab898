/*
 * Sends a correction together with its shift through the attendance repository. Changing `action`
 * in the parameters has no effect on what is sent, since the create action is fixed in the call.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import { ActionType } from '../../entity/codes/action-type';
import type { AttendanceRepository } from '../../repository/attendance-repository';
import type { UploadCorrectionParams } from './upload-correction-params';

// Files a new correction: the app only creates them, whatever `action` holds.
export class UploadCorrectionUsecase implements UseCase<string, UploadCorrectionParams> {
  constructor(private readonly repository: AttendanceRepository) {}

  call(params: UploadCorrectionParams): Promise<Either<Failure, string>> {
    return this.repository.modifyCorrection(ActionType.create, params.correction, params.shift);
  }
}
