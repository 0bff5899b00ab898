import { defineRecord } from '../../../core/records/define-record';
import { integer, optional } from '../../../core/records/field';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import {
  isLoadingField,
  tabData,
  tabListFields,
  type RecordType,
  type StoredRecord,
} from './request-list-fields';

// The state of a list on `ShownYearListCubit` that keeps nothing else: the requests of one
// year, ongoing and history, with the year they belong to, stored under `name`.
//
//   export class LeaveState extends shownYearListState('LeaveState', Leave) {
//     static readonly initial = new LeaveState({});
//   }
export function shownYearListState<T extends StoredRecord>(name: string, record: RecordType<T>) {
  return class extends defineRecord(name, {
    isLoading: isLoadingField,
    ...tabListFields(record),
    currentYear: optional('currentYear', integer),
  }) {
    data(type: HrisType): readonly T[] {
      return tabData(this, type);
    }
  };
}
