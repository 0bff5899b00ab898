import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { ActionType } from '../entity/codes/action-type';
import type { Overtime } from '../entity/overtime/overtime';
import { RequestRepository } from './request-repository';

// Overtime requests: the list and status operations of every request kind, and the form's.
export abstract class OvertimeRepository extends RequestRepository<Overtime> {
  abstract modify(action: ActionType, overtime: Overtime): Promise<Either<Failure, string>>;
}
