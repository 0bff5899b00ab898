/*
 * Binds the shared status-change use case to corrections and their parameters; the behaviour is
 * all inherited from ModifyRequestStatusUsecase.
 */
import type { Correction } from '../../entity/correction/correction';
import { ModifyRequestStatusUsecase } from '../requests/modify-request-status-usecase';
import type { ModifyStatusCorrectionParam } from './modify-status-correction-param';

export class ModifyStatusCorrectionUsecase extends ModifyRequestStatusUsecase<
  Correction,
  ModifyStatusCorrectionParam
> {}
