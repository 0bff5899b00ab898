import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { Overtime } from '../../../domain/entity/overtime/overtime';
import type { OvertimeRepository } from '../../../domain/repository/overtime-repository';
import type { OvertimeApi } from '../../api/overtime/overtime-api';
import type { ActionType } from '../../utils/action-type';
import type { HrisStatus } from '../../utils/hris-status';
import type { HrisType } from '../../utils/hris-type';
import { messageMapping, repositoryCall } from '../repository-call';

export class OvertimeRepositoryImpl implements OvertimeRepository {
  constructor(
    private readonly api: OvertimeApi,
    private readonly networkInfo: NetworkInfo,
  ) {}

  getOvertimesByType(type: HrisType, year: number): Promise<Either<Failure, Overtime[]>> {
    return repositoryCall(this.networkInfo, messageMapping, () =>
      this.api.getOvertimesByType(type, year),
    );
  }

  modify(action: ActionType, overtime: Overtime): Promise<Either<Failure, string>> {
    return repositoryCall(this.networkInfo, messageMapping, () =>
      this.api.modify(action, overtime),
    );
  }

  modifyStatus(status: HrisStatus, id: number, remarks: string): Promise<Either<Failure, string>> {
    return repositoryCall(this.networkInfo, messageMapping, () =>
      this.api.modifyStatus(status, id, remarks),
    );
  }
}
