/*
 * Binds the shared request-list use case to corrections and their parameters; the behaviour is all
 * inherited from GetRequestListUsecase.
 */
import type { Correction } from '../../entity/correction/correction';
import { GetRequestListUsecase } from '../requests/get-request-list-usecase';
import type { GetCorrectionsParams } from './get-corrections-params';

export class GetCorrectionsUsecase extends GetRequestListUsecase<
  Correction,
  GetCorrectionsParams
> {}
