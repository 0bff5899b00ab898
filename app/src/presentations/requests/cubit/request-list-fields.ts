import {
  boolean,
  listOf,
  optional,
  recordOf,
  text,
  withDefault,
  type JsonObject,
} from '../../../core/records/field';
import { HrisType } from '../../../domain/entity/codes/hris-type';

// The fields every request-list state shares, in their stored order: the ongoing list with its
// loading flag, then the history list with its own, then where each list's next page starts
// (none when it is whole), whether that page is being loaded and why its load failed.
// `isLoading` leads each table and is only kept for the stored form; no operation changes it.
export function tabListFields<T extends StoredRecord>(record: RecordType<T>) {
  const records = recordOf(record);
  return {
    ongoingData: listOf('ongoingData', records),
    isOnGoingLoading: withDefault('isOnGoingLoading', boolean, false),
    historyData: listOf('historyData', records),
    isHistoryLoading: withDefault('isHistoryLoading', boolean, false),
    ongoingNext: optional('ongoingNext', text),
    isOnGoingLoadingMore: withDefault('isOnGoingLoadingMore', boolean, false),
    ongoingMoreFailure: optional('ongoingMoreFailure', text),
    historyNext: optional('historyNext', text),
    isHistoryLoadingMore: withDefault('isHistoryLoadingMore', boolean, false),
    historyMoreFailure: optional('historyMoreFailure', text),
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
  readonly ongoingNext: string | null;
  readonly isOnGoingLoadingMore: boolean;
  readonly ongoingMoreFailure: string | null;
  readonly historyNext: string | null;
  readonly isHistoryLoadingMore: boolean;
  readonly historyMoreFailure: string | null;
}

// A tab as a controller changes it: its list, its load's flag, where its next page starts,
// that page's flag and failure. Left out is kept.
export interface TabChanges<T> {
  data?: readonly T[];
  loading?: boolean;
  next?: string | null;
  loadingMore?: boolean;
  moreFailure?: string | null;
}

// The state's fields a change of one tab sets.
export function tabChanges<T>(type: HrisType, changes: TabChanges<T>): Partial<TabLists<T>> {
  const onGoing = type === HrisType.onGoing;
  const fields: Record<string, unknown> = {};
  const set = (ongoing: keyof TabLists<T>, history: keyof TabLists<T>, value: unknown) => {
    if (value !== undefined) fields[onGoing ? ongoing : history] = value;
  };
  set('ongoingData', 'historyData', changes.data);
  set('isOnGoingLoading', 'isHistoryLoading', changes.loading);
  set('ongoingNext', 'historyNext', changes.next);
  set('isOnGoingLoadingMore', 'isHistoryLoadingMore', changes.loadingMore);
  set('ongoingMoreFailure', 'historyMoreFailure', changes.moreFailure);
  return fields as Partial<TabLists<T>>;
}

// How far a tab's list is loaded: where its next page starts (none: it is whole), whether
// that page is being loaded, and the message of its failed load.
export interface TabPaging {
  readonly next: string | null;
  readonly loadingMore: boolean;
  readonly moreFailure: string | null;
}

export function tabPaging(state: TabLists<unknown>, type: HrisType): TabPaging {
  return type === HrisType.onGoing
    ? {
        next: state.ongoingNext,
        loadingMore: state.isOnGoingLoadingMore,
        moreFailure: state.ongoingMoreFailure,
      }
    : {
        next: state.historyNext,
        loadingMore: state.isHistoryLoadingMore,
        moreFailure: state.historyMoreFailure,
      };
}

// The list of a tab: ongoing for HrisType.onGoing, history otherwise.
export function tabData<T>(state: TabLists<T>, type: HrisType): readonly T[] {
  return type === HrisType.onGoing ? state.ongoingData : state.historyData;
}

// Whether the tab's load is under way.
export function tabLoading(state: TabLists<unknown>, type: HrisType): boolean {
  return type === HrisType.onGoing ? state.isOnGoingLoading : state.isHistoryLoading;
}
