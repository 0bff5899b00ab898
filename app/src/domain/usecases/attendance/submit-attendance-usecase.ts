import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { AttendanceRepository } from '../../repository/attendance-repository';
import type { SubmitAttendanceParams } from './submit-attendance-params';

export class SubmitAttendanceUsecase implements UseCase<string, SubmitAttendanceParams> {
  constructor(private readonly repository: AttendanceRepository) {}

  call(p: SubmitAttendanceParams): Promise<Either<Failure, string>> {
    return this.repository.submitAttendance(
      p.shiftId,
      p.type,
      p.dateTime,
      p.latitude,
      p.longitude,
      p.isMocked,
      p.remarks,
      p.photo,
    );
  }
}
