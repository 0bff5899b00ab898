/*
 * Unpacks the position from the parameters and asks the attendance repository for the server's
 * time. Null coordinates are passed on as they are, so a missing position does not stop the
 * request.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { AttendanceRepository } from '../../repository/attendance-repository';
import type { ServerTime } from '../../entity/server-time/server-time';
import type { GetTimeNowParam } from './get-time-now-param';

// The server's current time at the device's position, with the company's zone when named.
export class GetTimeNowUsecase implements UseCase<ServerTime, GetTimeNowParam> {
  constructor(private readonly repository: AttendanceRepository) {}

  call(params: GetTimeNowParam): Promise<Either<Failure, ServerTime>> {
    return this.repository.getTimeNow(params.latitude, params.longitude);
  }
}
