/*
 * Asks the leave repository how many leave days a range holds. No days are computed here, so a
 * caller must not expect the plain difference between the two dates.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { LeaveRepository } from '../../repository/leave-repository';
import type { GetTotalDayOffParams } from './get-total-day-off-params';

// The number of leave days the server counts in a range.
export class GetTotalDayOffUsecase implements UseCase<number, GetTotalDayOffParams> {
  constructor(private readonly repository: LeaveRepository) {}

  call(params: GetTotalDayOffParams): Promise<Either<Failure, number>> {
    return this.repository.getTotalDayOff(params.range);
  }
}
