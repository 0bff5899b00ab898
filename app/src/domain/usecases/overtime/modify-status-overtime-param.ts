/*
 * Carries which overtime request changes status, to what, and with which remarks.
 */
import { paramRecord } from '../../../core/usecase/param-record';
import type { HrisStatus } from '../../entity/codes/hris-status';

export class ModifyStatusOvertimeParam extends paramRecord<{
  id: number;
  remarks: string;
  status: HrisStatus;
}>() {}
