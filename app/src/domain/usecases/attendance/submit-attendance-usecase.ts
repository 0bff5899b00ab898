/*
 * Hands a check-in or check-out to the attendance repository and returns its text or failure.
 * Nothing is checked or converted here, so the entry must be complete before the call.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { AttendanceRepository } from '../../repository/attendance-repository';
import type { SubmitAttendanceParams } from './submit-attendance-params';

export class SubmitAttendanceUsecase implements UseCase<string, SubmitAttendanceParams> {
  constructor(private readonly repository: AttendanceRepository) {}

  // The parameters are the entry as it is sent.
  call(params: SubmitAttendanceParams): Promise<Either<Failure, string>> {
    return this.repository.submitAttendance(params);
  }
}
