import { paramRecord } from '../../../core/usecase/param-record';
import type { HrisType } from '../../../data/utils/hris-type';

export class GetReimbursementListParam extends paramRecord<{ year: number; type: HrisType }>() {}
