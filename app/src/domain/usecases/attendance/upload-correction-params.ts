import { paramRecord } from '../../../core/usecase/param-record';
import type { ActionType } from '../../entity/codes/action-type';
import type { Correction } from '../../entity/correction/correction';
import type { ShiftInfo } from '../../entity/shift-info/shift-info';

// `shift` carries the corrected times and the reason, `correction` the attachment.
export class UploadCorrectionParams extends paramRecord<{
  action: ActionType;
  correction: Correction;
  shift: ShiftInfo;
}>() {}
