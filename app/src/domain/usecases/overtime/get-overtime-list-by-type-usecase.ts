/*
 * Lists overtime requests through the inherited call; the class adds only its own name and types.
 */
import type { Overtime } from '../../entity/overtime/overtime';
import { GetRequestListUsecase } from '../requests/get-request-list-usecase';
import type { GetOvertimeListByTypeParam } from './get-overtime-list-by-type-param';

export class GetOvertimeListByTypeUsecase extends GetRequestListUsecase<
  Overtime,
  GetOvertimeListByTypeParam
> {}
