import { defineRecord } from '../../../core/records/define-record';
import { integer, optional, text } from '../../../core/records/field';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { Correction } from '../../../domain/entity/correction/correction';
import { isLoadingField, tabData, tabListFields } from '../../requests/cubit/request-list-fields';

// The attendance corrections of one year, ongoing and history. `error` is kept for the stored
// form only; nothing sets it.
export class CorrectionsState extends defineRecord('CorrectionsState', {
  isLoading: isLoadingField,
  error: optional('error', text),
  year: optional('year', integer),
  ...tabListFields(Correction),
}) {
  static readonly initial = new CorrectionsState({});

  data(type: HrisType): readonly Correction[] {
    return tabData(this, type);
  }
}
