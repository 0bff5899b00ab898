/*
 * Files a new leave request by handing the leave and its upload control to the repository under
 * the create action. The repository's answer goes back unchanged: its text on success, its failure
 * otherwise.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import { ActionType } from '../../entity/codes/action-type';
import type { LeaveRepository } from '../../repository/leave-repository';
import type { UploadLeaveParams } from './upload-leave-params';

export class UploadLeaveUsecase implements UseCase<string, UploadLeaveParams> {
  constructor(private readonly repository: LeaveRepository) {}

  call(params: UploadLeaveParams): Promise<Either<Failure, string>> {
    return this.repository.modify(ActionType.create, params.leave, params.upload);
  }
}
