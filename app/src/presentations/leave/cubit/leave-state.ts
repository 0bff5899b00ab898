import { defineRecord } from '../../../core/records/define-record';
import { integer, optional } from '../../../core/records/field';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { Leave } from '../../../domain/entity/leave/leave';
import { isLoadingField, tabData, tabListFields } from '../../requests/cubit/request-list-fields';

// The leave requests of one year, ongoing and history, with the year they belong to.
export class LeaveState extends defineRecord('LeaveState', {
  isLoading: isLoadingField,
  ...tabListFields(Leave),
  currentYear: optional('currentYear', integer),
}) {
  static readonly initial = new LeaveState({});

  data(type: HrisType): readonly Leave[] {
    return tabData(this, type);
  }
}
