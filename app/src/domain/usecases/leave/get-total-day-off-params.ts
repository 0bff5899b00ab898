/*
 * Carries the date range whose leave days are to be counted.
 */
import { paramRecord } from '../../../core/usecase/param-record';
import type { DateRange } from '../../entity/date-range/date-range';

export class GetTotalDayOffParams extends paramRecord<{ range: DateRange }>() {}
