import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { ActionType } from '../entity/codes/action-type';
import type { HrisStatus } from '../entity/codes/hris-status';
import type { HrisType } from '../entity/codes/hris-type';
import type { Overtime } from '../entity/overtime/overtime';

export abstract class OvertimeRepository {
  abstract getOvertimesByType(type: HrisType, year: number): Promise<Either<Failure, Overtime[]>>;
  abstract modify(action: ActionType, overtime: Overtime): Promise<Either<Failure, string>>;
  abstract modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>>;
}
