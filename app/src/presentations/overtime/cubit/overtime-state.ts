import { defineRecord } from '../../../core/records/define-record';
import { integer, optional } from '../../../core/records/field';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { Overtime } from '../../../domain/entity/overtime/overtime';
import { isLoadingField, tabData, tabListFields } from '../../requests/cubit/request-list-fields';

// The overtime requests of one year, ongoing and history, with the year they belong to.
export class OvertimeState extends defineRecord('OvertimeState', {
  isLoading: isLoadingField,
  ...tabListFields(Overtime),
  currentYear: optional('currentYear', integer),
}) {
  static readonly initial = new OvertimeState({});

  data(type: HrisType): readonly Overtime[] {
    return tabData(this, type);
  }
}
