import {
  boolean,
  listOf,
  recordOf,
  withDefault,
  type JsonObject,
} from '../../../core/records/field';
import { HrisType } from '../../../domain/entity/codes/hris-type';

// The fields every request-list state shares, in their stored order: the ongoing list with its
// loading flag, then the history list with its own. `isLoading` leads each table and is only
// kept for the stored form; no operation changes it.
export function tabListFields<T extends StoredRecord>(record: RecordType<T>) {
  const records = recordOf(record);
  return {
    ongoingData: listOf('ongoingData', records),
    isOnGoingLoading: withDefault('isOnGoingLoading', boolean, false),
    historyData: listOf('historyData', records),
    isHistoryLoading: withDefault('isHistoryLoading', boolean, false),
  };
}

export const isLoadingField = withDefault('isLoading', boolean, false);

// A record class made by defineRecord, as the lists hold it.
export interface StoredRecord {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}
export type RecordType<T> = (new (init: never) => T) & { fromJson(json: unknown): unknown };

// What the list controllers and screens read from a state.
export interface TabLists<T> {
  readonly ongoingData: readonly T[];
  readonly isOnGoingLoading: boolean;
  readonly historyData: readonly T[];
  readonly isHistoryLoading: boolean;
}

// The list of a tab: ongoing for HrisType.onGoing, history otherwise.
export function tabData<T>(state: TabLists<T>, type: HrisType): readonly T[] {
  return type === HrisType.onGoing ? state.ongoingData : state.historyData;
}

// Whether the tab's load is under way.
export function tabLoading(state: TabLists<unknown>, type: HrisType): boolean {
  return type === HrisType.onGoing ? state.isOnGoingLoading : state.isHistoryLoading;
}
