/*
 * Lists reimbursement claims through the inherited call; the class adds only its own name and
 * types.
 */
import type { Reimbursement } from '../../entity/reimbursement/reimbursement';
import { GetRequestListUsecase } from '../requests/get-request-list-usecase';
import type { GetReimbursementListParam } from './get-reimbursement-list-param';

export class GetReimburseListUsecase extends GetRequestListUsecase<
  Reimbursement,
  GetReimbursementListParam
> {}
