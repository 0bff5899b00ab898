import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { ApiResponse } from '../../../core/responses/api-response';
import type { Overtime } from '../../../domain/entity/overtime/overtime';
import type { OvertimeRepository } from '../../../domain/repository/overtime-repository';
import type { OvertimeApi } from '../../api/overtime/overtime-api';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { messageMapping, repositoryCall } from '../repository-call';

export class OvertimeRepositoryImpl implements OvertimeRepository {
  constructor(
    private readonly api: OvertimeApi,
    private readonly networkInfo: NetworkInfo,
  ) {}

  private call<T>(operation: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> {
    return repositoryCall(this.networkInfo, messageMapping, operation);
  }

  getOvertimesByType(type: HrisType, year: number): Promise<Either<Failure, Overtime[]>> {
    return this.call(() => this.api.getOvertimesByType(type, year));
  }

  modify(action: ActionType, overtime: Overtime): Promise<Either<Failure, string>> {
    return this.call(() => this.api.modify(action, overtime));
  }

  modifyStatus(status: HrisStatus, id: number, remarks: string): Promise<Either<Failure, string>> {
    return this.call(() => this.api.modifyStatus(status, id, remarks));
  }
}
