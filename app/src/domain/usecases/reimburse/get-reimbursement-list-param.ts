/*
 * Names the year and tab of a claim list; having no page, it asks for the whole list.
 */
import { paramRecord } from '../../../core/usecase/param-record';
import type { HrisType } from '../../entity/codes/hris-type';

export class GetReimbursementListParam extends paramRecord<{ year: number; type: HrisType }>() {}
