/*
 * Passes a date to the attendance repository and returns that month's shifts or the failure
 * unchanged. The date goes on as given, so finding its month is left to the repository.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { ShiftInfo } from '../../entity/shift-info/shift-info';
import type { AttendanceRepository } from '../../repository/attendance-repository';

// The attendance records of the month that holds `date`.
export class GetHistoryShiftMonthlyUsecase implements UseCase<ShiftInfo[], Date> {
  constructor(private readonly repository: AttendanceRepository) {}

  call(date: Date): Promise<Either<Failure, ShiftInfo[]>> {
    return this.repository.getHistoryShiftMonthly(date);
  }
}
