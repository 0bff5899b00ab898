/*
 * Changes an overtime request's status through the inherited call, binding only the request and
 * parameter types.
 */
import type { Overtime } from '../../entity/overtime/overtime';
import { ModifyRequestStatusUsecase } from '../requests/modify-request-status-usecase';
import type { ModifyStatusOvertimeParam } from './modify-status-overtime-param';

export class ModifyStatusOvertimeUsecase extends ModifyRequestStatusUsecase<
  Overtime,
  ModifyStatusOvertimeParam
> {}
