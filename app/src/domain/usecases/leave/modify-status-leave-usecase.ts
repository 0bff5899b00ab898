/*
 * Binds the shared status-change use case to leave requests; the behaviour is all inherited from
 * ModifyRequestStatusUsecase.
 */
import type { Leave } from '../../entity/leave/leave';
import { ModifyRequestStatusUsecase } from '../requests/modify-request-status-usecase';
import type { ModifyStatusLeaveParam } from './modify-status-leave-param';

export class ModifyStatusLeaveUsecase extends ModifyRequestStatusUsecase<
  Leave,
  ModifyStatusLeaveParam
> {}
