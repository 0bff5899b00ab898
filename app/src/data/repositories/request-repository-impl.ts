import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { NetworkInfo } from '../../core/network/network-info';
import type { ApiResponse } from '../../core/responses/api-response';
import type { HrisStatus } from '../../domain/entity/codes/hris-status';
import type { HrisType } from '../../domain/entity/codes/hris-type';
import type { RequestRepository } from '../../domain/repository/request-repository';
import type { RequestApi } from '../api/request-api';
import { repositoryCall, type ErrorMapping } from './repository-call';

// The repository of one kind of request: its list and status operations through the kind's
// API object, each failure mapped as the kind maps them. A kind with operations of its own
// extends it and reaches the server through `call`.
export class RequestRepositoryImpl<T> implements RequestRepository<T> {
  constructor(
    private readonly requests: RequestApi<T>,
    protected readonly networkInfo: NetworkInfo,
    private readonly mapping: ErrorMapping,
  ) {}

  protected call<R>(operation: () => Promise<ApiResponse<R>>): Promise<Either<Failure, R>> {
    return repositoryCall(this.networkInfo, this.mapping, operation);
  }

  getByType(type: HrisType, year: number): Promise<Either<Failure, T[]>> {
    return this.call(() => this.requests.getByType(type, year));
  }

  modifyStatus(status: HrisStatus, id: number, remarks: string): Promise<Either<Failure, string>> {
    return this.call(() => this.requests.modifyStatus(status, id, remarks));
  }
}
