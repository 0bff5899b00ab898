import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { AttendanceRepository } from '../../repository/attendance-repository';
import type { GetTimeNowParam } from './get-time-now-param';

// The server's current time at the device's position.
export class GetTimeNowUsecase implements UseCase<Date, GetTimeNowParam> {
  constructor(private readonly repository: AttendanceRepository) {}

  call(params: GetTimeNowParam): Promise<Either<Failure, Date>> {
    return this.repository.getTimeNow(params.latitude, params.longitude);
  }
}
