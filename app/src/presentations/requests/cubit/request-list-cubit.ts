import { left, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { HydratedCubit } from '../../../core/bloc/hydrated-cubit';
import type { JsonObject } from '../../../core/records/field';
import { AppDialog } from '../../../data/utils/app-dialog';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { tabData, type TabLists } from './request-list-fields';

// A state of one of the request lists, as the shared loading rules change it.
export interface RequestListState<T> extends TabLists<T> {
  copyWith(changes: Partial<TabLists<T>>): this;
  equals(other: unknown): boolean;
  toJson(): JsonObject;
}

// What a status change takes from a request.
export interface StatusTarget {
  readonly id: number | null;
  readonly remarks: string | null;
}

// The pattern the leave, overtime, reimbursement and correction lists share: a tab's load with
// its flags and the blocking dialog for an empty tab, and the status change of one request.
// Loads are neither serialised nor cancelled; each completion writes only the list of the tab
// it was started for, so the last completion for a tab wins.
export abstract class RequestListCubit<
  T extends StatusTarget,
  S extends RequestListState<T>,
> extends HydratedCubit<S> {
  protected constructor(
    initialState: S,
    storageKey: string,
    private readonly read: (json: unknown) => S,
  ) {
    super(initialState, storageKey);
  }

  protected abstract fetchList(type: HrisType, year: number): Promise<Either<Failure, T[]>>;

  protected abstract sendStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>>;

  // Loads one tab. Marking the load clears the other tab's flag (an earlier load of that tab
  // may still be running); `start` adds the controller's own changes to that first state.
  // A failed load is silent: the tab keeps what it had.
  protected async loadTab(
    type: HrisType,
    year: number,
    start: (state: S) => S = (state) => state,
  ): Promise<void> {
    const onGoing = type === HrisType.onGoing;
    this.emit(
      start(this.state.copyWith({ isOnGoingLoading: onGoing, isHistoryLoading: !onGoing })),
    );
    if (tabData(this.state, type).length === 0) void AppDialog.loading('Loading...');
    const result = await this.fetchList(type, year);
    this.emit(
      this.state.copyWith(onGoing ? { isOnGoingLoading: false } : { isHistoryLoading: false }),
    );
    if (tabData(this.state, type).length === 0) void AppDialog.hideLoading();
    result.fold(
      () => undefined,
      (list) =>
        this.emit(this.state.copyWith(onGoing ? { ongoingData: list } : { historyData: list })),
    );
  }

  // Sends the status with the request's id and remarks (empty when it has none).
  protected changeStatus(status: HrisStatus, item: T): Promise<Either<Failure, string>> {
    if (item.id === null) {
      return Promise.resolve(left(new Failure('This request has no id yet; reload the list.')));
    }
    return this.sendStatus(status, item.id, item.remarks ?? '');
  }

  fromJson(json: unknown): S {
    return this.read(json);
  }

  toJson(state: S): unknown {
    return state.toJson();
  }
}
