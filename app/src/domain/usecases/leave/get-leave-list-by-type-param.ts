/*
 * Carries the tab and year whose leave requests are to be listed.
 */
import { paramRecord } from '../../../core/usecase/param-record';
import type { HrisType } from '../../entity/codes/hris-type';

export class GetLeaveListByTypeParam extends paramRecord<{ type: HrisType; year: number }>() {}
