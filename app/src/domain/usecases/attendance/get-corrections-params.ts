/*
 * Carries the tab and year whose corrections are to be listed.
 */
import { paramRecord } from '../../../core/usecase/param-record';
import type { HrisType } from '../../../data/utils/hris-type';

export class GetCorrectionsParams extends paramRecord<{ type: HrisType; year: number }>() {}
