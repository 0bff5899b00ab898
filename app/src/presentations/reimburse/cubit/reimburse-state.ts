import { defineRecord } from '../../../core/records/define-record';
import { integer, listOf, optional, recordOf } from '../../../core/records/field';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { ReimburseCbo } from '../../../domain/entity/reimburse-cbo/reimburse-cbo';
import { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import { isLoadingField, tabData, tabListFields } from '../../requests/cubit/request-list-fields';

// The reimbursement lines of one year, ongoing and history, with the year they belong to, and
// the reimbursement types the cards name the lines' expense types by.
export class ReimburseState extends defineRecord('ReimburseState', {
  isLoading: isLoadingField,
  ...tabListFields(Reimbursement),
  currentYear: optional('currentYear', integer),
  types: listOf('types', recordOf(ReimburseCbo)),
}) {
  static readonly initial = new ReimburseState({});

  data(type: HrisType): readonly Reimbursement[] {
    return tabData(this, type);
  }
}
