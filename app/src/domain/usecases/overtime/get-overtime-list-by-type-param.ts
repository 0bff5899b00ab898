import type { PageRequest } from '../../../core/responses/list-page';
import { paramRecord } from '../../../core/usecase/param-record';
import type { HrisType } from '../../entity/codes/hris-type';

export class GetOvertimeListByTypeParam extends paramRecord<{
  type: HrisType;
  year: number;
  // One page of the list; the whole list without it.
  page?: PageRequest | null;
}>() {}
