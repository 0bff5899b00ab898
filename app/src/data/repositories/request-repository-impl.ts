import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { NetworkInfo } from '../../core/network/network-info';
import { ApiResponse } from '../../core/responses/api-response';
import { ListPage, type PageRequest } from '../../core/responses/list-page';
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

  getByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<Either<Failure, ListPage<T>>> {
    return this.call(async () => {
      const listed = await this.requests.getByType(type, year, page);
      const items = listed.data && new ListPage(listed.data, listed.nextPage);
      return new ApiResponse(listed.success, listed.msg, items);
    });
  }

  modifyStatus(status: HrisStatus, id: number, remarks: string): Promise<Either<Failure, string>> {
    return this.call(() => this.requests.modifyStatus(status, id, remarks));
  }
}
