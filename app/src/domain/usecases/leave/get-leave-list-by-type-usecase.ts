/*
 * Binds the shared request-list use case to leave requests; the behaviour is all inherited from
 * GetRequestListUsecase.
 */
import type { Leave } from '../../entity/leave/leave';
import { GetRequestListUsecase } from '../requests/get-request-list-usecase';
import type { GetLeaveListByTypeParam } from './get-leave-list-by-type-param';

export class GetLeaveListByTypeUsecase extends GetRequestListUsecase<
  Leave,
  GetLeaveListByTypeParam
> {}
