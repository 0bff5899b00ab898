import { left, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { HydratedCubit } from '../../../core/bloc/hydrated-cubit';
import type { JsonObject } from '../../../core/records/field';
import type { ListPage, PageRequest } from '../../../core/responses/list-page';
import { AppDialog } from '../../../data/utils/app-dialog';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { currentYear } from './current-year';
import { tabChanges, tabData, tabLoading, tabPaging, type TabLists } from './request-list-fields';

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

// What one request list's controller takes from its kind: where its state is stored, how its
// tab of a year is fetched and a status sent (through the kind's use cases), and how a status
// change runs.
export interface RequestListKind<T, S> {
  // The key the state is stored under (the controller's name, never a minified one).
  readonly storageKey: string;
  readonly state: { readonly initial: S; fromJson(json: unknown): S };
  // A tab's requests of a year: the page given, or the whole list without one.
  list(type: HrisType, year: number, page?: PageRequest): Promise<Either<Failure, ListPage<T>>>;
  status(status: HrisStatus, id: number, remarks: string): Promise<Either<Failure, string>>;
  // After a change the server accepted: 'reloadOngoing' reloads the ongoing tab without
  // showing the server's message; 'showMessage' shows it and leaves the reload to the screen.
  readonly afterStatusChange: 'reloadOngoing' | 'showMessage';
  // Blocks the screen with "Loading..." while the change is sent.
  readonly blockWhileStatusChanges?: boolean;
  // The records a page holds: the list is loaded a page at a time, the next one when the screen
  // reaches the end of what it shows (`loadMore`). None: the list is loaded whole. A server
  // that does not page answers the whole list either way.
  readonly pageSize: number | null;
  // Where a later page's records go in the list as received: after those already there
  // ('append', the default), or before them ('prepend') for a list whose replies run oldest
  // first, as its screen shows them from the end, while its pages go back from the newest.
  readonly laterPages?: 'append' | 'prepend';
}

// The page size of the request lists that are loaded a page at a time.
export const requestPageSize = 50;

// The pattern the leave, overtime, reimbursement and correction lists share: a tab's load with
// its flags and the blocking dialog for an empty tab, its later pages, and the status change of
// one request. Loads are neither serialised nor cancelled; each completion writes only the list
// of the tab it was started for, so the last completion for a tab wins, and a later page that
// arrives after its tab was loaded anew is dropped. The stored state is read back in this
// constructor, through the kind alone: a subclass's own fields are not set yet.
export abstract class RequestListCubit<
  T extends StatusTarget,
  S extends RequestListState<T>,
> extends HydratedCubit<S> {
  // Counts each tab's first-page loads, so that a later page knows whether its tab is still the
  // list it continues.
  private readonly loads = new Map<HrisType, number>();

  protected constructor(protected readonly kind: RequestListKind<T, S>) {
    super(kind.state.initial, kind.storageKey);
    this.hydrate();
  }

  // The year the screen's menu shows.
  abstract yearShown(state: S): number | null;

  // Loads a tab of the year shown (a tab change, pull-to-refresh).
  abstract loadShownYear(type: HrisType): Promise<void>;

  // The year chosen in the screen's menu, with the tab selected at that moment.
  abstract chooseYear(year: number, selected: HrisType): Promise<void>;

  // Loads a tab of the year the list returns to after a change: the ongoing tab after a status
  // change of a 'reloadOngoing' kind, the tabs the screen reloads after a saved request.
  abstract loadReturnYear(type: HrisType): Promise<void>;

  // Loads one tab (its first page). Marking the load clears the other tab's flag (an earlier
  // load of that tab may still be running) and ends a later page's load of this tab; `start`
  // adds the controller's own changes to that first state. A failed load is silent: the tab
  // keeps what it had.
  protected async loadTab(
    type: HrisType,
    year: number,
    start: (state: S) => S = (state) => state,
  ): Promise<void> {
    const onGoing = type === HrisType.onGoing;
    this.loads.set(type, (this.loads.get(type) ?? 0) + 1);
    this.emit(
      start(
        this.state.copyWith({
          isOnGoingLoading: onGoing,
          isHistoryLoading: !onGoing,
          ...tabChanges(type, { loadingMore: false, moreFailure: null }),
        }),
      ),
    );
    if (tabData(this.state, type).length === 0) void AppDialog.loading('Loading...');
    const result = await this.kind.list(type, year, this.firstPage());
    this.emit(this.state.copyWith(tabChanges(type, { loading: false })));
    if (tabData(this.state, type).length === 0) void AppDialog.hideLoading();
    result.fold(
      () => undefined,
      (page) =>
        this.emit(this.state.copyWith(tabChanges(type, { data: page.items, next: page.next }))),
    );
  }

  private firstPage(): PageRequest | undefined {
    const size = this.kind.pageSize;
    return size === null ? undefined : { size, after: null };
  }

  // Loads the tab's next page, when it has one and nothing is loading it; after a failure only
  // `retryMore` tries again.
  loadMore(type: HrisType): Promise<void> {
    if (tabPaging(this.state, type).moreFailure !== null) return Promise.resolve();
    return this.retryMore(type);
  }

  // Loads the tab's next page again after its load failed (or for the first time).
  async retryMore(type: HrisType): Promise<void> {
    const { next, loadingMore } = tabPaging(this.state, type);
    const size = this.kind.pageSize;
    if (next === null || size === null || loadingMore || tabLoading(this.state, type)) return;
    const year = this.yearShown(this.state) ?? currentYear();
    const load = this.loads.get(type) ?? 0;
    this.emit(this.state.copyWith(tabChanges(type, { loadingMore: true, moreFailure: null })));
    const result = await this.kind.list(type, year, { size, after: next });
    if (this.loads.get(type) !== load) return;
    result.fold(
      (failure) =>
        this.emit(
          this.state.copyWith(
            tabChanges(type, { loadingMore: false, moreFailure: failure.message }),
          ),
        ),
      (page) =>
        this.emit(
          this.state.copyWith(
            tabChanges(type, {
              data: joined(tabData(this.state, type), page.items, this.kind.laterPages),
              next: page.next,
              loadingMore: false,
            }),
          ),
        ),
    );
  }

  // Sends the status with the request's id and remarks (empty when it has none); a failure is
  // shown, a success handled as the kind says.
  async modifyStatus(status: HrisStatus, item: T): Promise<void> {
    const block = this.kind.blockWhileStatusChanges === true;
    if (block) void AppDialog.loading('Loading...');
    const result = await this.changeStatus(status, item);
    if (block) void AppDialog.hideLoading();
    result.fold(
      (failure) => void AppDialog.error(failure.message),
      (message) => {
        if (this.kind.afterStatusChange === 'showMessage') {
          void AppDialog.info(message, 'Modify Status Success');
        } else {
          void this.loadReturnYear(HrisType.onGoing);
        }
      },
    );
  }

  private changeStatus(status: HrisStatus, item: T): Promise<Either<Failure, string>> {
    if (item.id === null) {
      return Promise.resolve(left(new Failure('This request has no id yet; reload the list.')));
    }
    return this.kind.status(status, item.id, item.remarks ?? '');
  }

  fromJson(json: unknown): S {
    return this.kind.state.fromJson(json);
  }

  toJson(state: S): unknown {
    return state.toJson();
  }
}

// The records of a later page with those already shown, after them or before them; a request
// already shown (one that moved while the pages were read) is not shown twice.
function joined<T extends StatusTarget>(
  shown: readonly T[],
  page: readonly T[],
  where: 'append' | 'prepend' = 'append',
): T[] {
  const ids = new Set(shown.map((item) => item.id).filter((id) => id !== null));
  const added = page.filter((item) => item.id === null || !ids.has(item.id));
  return where === 'append' ? [...shown, ...added] : [...added, ...shown];
}
