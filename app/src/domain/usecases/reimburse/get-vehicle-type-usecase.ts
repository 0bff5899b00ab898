/*
 * Fetches the vehicles from the reimbursement repository and passes its answer on unchanged, be it
 * the list or a failure.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { NoParams, type UseCase } from '../../../core/usecase/usecase';
import type { Vehicle } from '../../entity/vehicle/vehicle';
import type { ReimburseRepository } from '../../repository/reimburse-repository';

export class GetVehicleTypeUsecase implements UseCase<Vehicle[], NoParams> {
  constructor(private readonly repository: ReimburseRepository) {}

  /**
   * The argument is not read; it defaults to the shared `NoParams` instance.
   */
  call(_params: NoParams = NoParams.instance): Promise<Either<Failure, Vehicle[]>> {
    return this.repository.getVehicleType();
  }
}
