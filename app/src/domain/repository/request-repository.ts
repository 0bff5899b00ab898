import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { ListPage, PageRequest } from '../../core/responses/list-page';
import type { HrisStatus } from '../entity/codes/hris-status';
import type { HrisType } from '../entity/codes/hris-type';

// The list and status operations every kind of request has (leave, overtime, reimbursement,
// correction): the requests of a tab and year, and the status change of one request. A kind's
// repository adds what only that kind does (its form's operations).
export abstract class RequestRepository<T> {
  // The requests of a tab and year, or one page of them; a server that does not page answers
  // the whole list as one page with nothing after it.
  abstract getByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<Either<Failure, ListPage<T>>>;
  abstract modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>>;
}
