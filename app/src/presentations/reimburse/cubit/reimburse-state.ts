import { defineRecord } from '../../../core/records/define-record';
import { integer, optional } from '../../../core/records/field';
import type { HrisType } from '../../../data/utils/hris-type';
import { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import { isLoadingField, tabData, tabListFields } from '../../requests/cubit/request-list-fields';

// The reimbursement lines of one year, ongoing and history, with the year they belong to.
export class ReimburseState extends defineRecord('ReimburseState', {
  isLoading: isLoadingField,
  ...tabListFields(Reimbursement),
  currentYear: optional('currentYear', integer),
}) {
  static readonly initial = new ReimburseState({});

  data(type: HrisType): readonly Reimbursement[] {
    return tabData(this, type);
  }
}
