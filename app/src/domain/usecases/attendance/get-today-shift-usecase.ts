/*
 * Gets today's shifts from the attendance repository. The parameter is unused and has a default,
 * so `call()` works without arguments; the result is a list, not a single shift.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { NoParams, type UseCase } from '../../../core/usecase/usecase';
import type { ShiftInfo } from '../../entity/shift-info/shift-info';
import type { AttendanceRepository } from '../../repository/attendance-repository';

export class GetTodayShiftUsecase implements UseCase<ShiftInfo[], NoParams> {
  constructor(private readonly repository: AttendanceRepository) {}

  call(_params: NoParams = NoParams.instance): Promise<Either<Failure, ShiftInfo[]>> {
    return this.repository.getTodayShift();
  }
}
