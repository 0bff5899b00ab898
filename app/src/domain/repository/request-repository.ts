import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { HrisStatus } from '../entity/codes/hris-status';
import type { HrisType } from '../entity/codes/hris-type';

// The list and status operations every kind of request has (leave, overtime, reimbursement,
// correction): the requests of a tab and year, and the status change of one request. A kind's
// repository adds what only that kind does (its form's operations).
export abstract class RequestRepository<T> {
  abstract getByType(type: HrisType, year: number): Promise<Either<Failure, T[]>>;
  abstract modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>>;
}
