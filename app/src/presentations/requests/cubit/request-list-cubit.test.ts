/*
 * Plays the shared loading, paging and status rules of the request lists on a real leave
 * controller whose use cases are scripted. A test starts a load without awaiting it, checks the
 * flags and dialogs set at once, then settles the calls in an order of its choosing and checks the
 * lists. `lists` and `statuses` hold the calls made, and `dialogs` logs what was shown, in order.
 * The state store, the scripts and the log are new for each test, since a controller restores
 * stored lists as it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unversioned } from '../../../core/bloc/hydrated-cubit';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { ListPage } from '../../../core/responses/list-page';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { AppDialog } from '../../../data/utils/app-dialog';
import { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { Leave } from '../../../domain/entity/leave/leave';
import type { GetLeaveListByTypeParam } from '../../../domain/usecases/leave/get-leave-list-by-type-param';
import type { GetLeaveListByTypeUsecase } from '../../../domain/usecases/leave/get-leave-list-by-type-usecase';
import type { ModifyStatusLeaveParam } from '../../../domain/usecases/leave/modify-status-leave-param';
import type { ModifyStatusLeaveUsecase } from '../../../domain/usecases/leave/modify-status-leave-usecase';
import type { GetOvertimeListByTypeUsecase } from '../../../domain/usecases/overtime/get-overtime-list-by-type-usecase';
import type { ModifyStatusOvertimeUsecase } from '../../../domain/usecases/overtime/modify-status-overtime-usecase';
import { ScriptedCalls } from '../../../testing/scripted-calls';
import { LeaveCubit } from '../../leave/cubit/leave-cubit';
import { OvertimeCubit } from '../../overtime/cubit/overtime-cubit';

// The shared list rules, played on the leave list (and the overtime list where they differ
// only by record type).
type ListResult = Either<Failure, ListPage<Leave>>;
/**
 * Read from the device clock as the controller does, so the expectations hold in whichever year
 * the tests run.
 */
const thisYear = new Date().getFullYear();
/**
 * Without remarks the record holds null, which a status change has to send as empty text.
 */
const leave = (id: number, remarks: string | null = null) =>
  new Leave({ id, leaveTypeName: 'Annual Leave', remarks });

let lists: ScriptedCalls<GetLeaveListByTypeParam, ListResult>;
let statuses: ScriptedCalls<ModifyStatusLeaveParam, Either<Failure, string>>;
let dialogs: string[];

/**
 * The constructor restores from the store, so a test that seeds stored lists must write them
 * before calling this.
 */
function makeLeaveCubit(): LeaveCubit {
  return new LeaveCubit(
    { call: lists.call } as unknown as GetLeaveListByTypeUsecase,
    { call: statuses.call } as unknown as ModifyStatusLeaveUsecase,
  );
}

beforeEach(() => {
  // Lists left in the store by an earlier test would be restored, and the tab would no longer
  // count as empty, so no loading dialog would show.
  HydratedStorage.store = new MemoryStateStore();
  lists = new ScriptedCalls();
  statuses = new ScriptedCalls();
  dialogs = [];
  // The entry is pushed as soon as the mock is called, so the log keeps the order of calls even
  // though the controller does not wait for its dialogs.
  vi.spyOn(AppDialog, 'loading').mockImplementation(async (message) => {
    dialogs.push(`loading ${message}`);
  });
  vi.spyOn(AppDialog, 'hideLoading').mockImplementation(async () => {
    dialogs.push('hide');
  });
  vi.spyOn(AppDialog, 'error').mockImplementation(async (message) => {
    dialogs.push(`error ${message}`);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * The ongoing flag comes first, then the history flag.
 */
const flags = (cubit: LeaveCubit) => [cubit.state.isOnGoingLoading, cubit.state.isHistoryLoading];

describe('request list loading', () => {
  it('blocks only while the tab is empty, and keeps the records on screen during later loads', async () => {
    const cubit = makeLeaveCubit();
    // Left pending: the flags and the dialog are set before the load first waits, so they can be
    // checked before any answer.
    const first = cubit.getData(HrisType.onGoing, thisYear);
    expect(flags(cubit)).toEqual([true, false]);
    expect(dialogs).toEqual(['loading Loading...']);
    await lists.last.settle(right(new ListPage([leave(1), leave(2)], null)));
    await first;
    expect(flags(cubit)).toEqual([false, false]);
    // The dialog closes because the controller looks at the tab again before it writes the new
    // records, while the tab is still empty. Writing them first would leave the dialog open.
    expect(dialogs).toEqual(['loading Loading...', 'hide']);
    expect(cubit.state.ongoingData.map((l) => l.id)).toEqual([1, 2]);

    void cubit.getData(HrisType.onGoing, thisYear - 1);
    expect(cubit.state.currentYear).toBe(thisYear - 1);
    // The year has already changed, but the two records of the year before stay until the answer
    // replaces them.
    expect(cubit.state.ongoingData).toHaveLength(2);
    await lists.last.settle(right(new ListPage([leave(3)], null)));
    expect(dialogs).toEqual(['loading Loading...', 'hide']);
    expect(lists.calls.map((c) => [c.args.type, c.args.year])).toEqual([
      [HrisType.onGoing, thisYear],
      [HrisType.onGoing, thisYear - 1],
    ]);
    expect(cubit.state.ongoingData.map((l) => l.id)).toEqual([3]);
  });

  it('lets concurrent loads each write their own tab, the last completion winning; a load clears the other tab flag', async () => {
    const cubit = makeLeaveCubit();
    void cubit.getData(HrisType.onGoing, thisYear); // A
    void cubit.getData(HrisType.history, thisYear); // B
    expect(flags(cubit)).toEqual([false, true]); // A still runs, its flag reads false
    void cubit.getData(HrisType.onGoing, thisYear); // C
    expect(flags(cubit)).toEqual([true, false]);
    // The calls are listed in the order they were started, so each can be answered on its own, in
    // any order.
    const [a, b, c] = lists.calls;

    await b.settle(right(new ListPage([leave(20)], null)));
    expect(flags(cubit)).toEqual([true, false]);
    await c.settle(right(new ListPage([leave(30)], null)));
    // A was started first but is answered last, so its record 10 replaces the 30 that C wrote.
    // Completion decides, not the start.
    await a.settle(right(new ListPage([leave(10)], null)));
    expect(cubit.state.historyData.map((l) => l.id)).toEqual([20]);
    expect(cubit.state.ongoingData.map((l) => l.id)).toEqual([10]);
    expect(flags(cubit)).toEqual([false, false]);
  });

  it('fails silently: the tab keeps what it had and the dialog of an empty tab closes', async () => {
    const cubit = makeLeaveCubit();
    const load = cubit.getData(HrisType.history, thisYear);
    await lists.last.settle(left(new Failure('No internet connection')));
    await load;
    expect(cubit.state.historyData).toEqual([]);
    expect(flags(cubit)).toEqual([false, false]);
    // The exact log also shows that no error dialog was opened for the failed load.
    expect(dialogs).toEqual(['loading Loading...', 'hide']);
  });
});

describe('later pages', () => {
  const ids = (list: readonly Leave[]) => list.map((l) => l.id);
  // Takes the records first and the cursor of the next page second, so that any number of records
  // can be listed.
  const page =
    (...list: Leave[]) =>
    (next: string | null) =>
      right(new ListPage(list, next));
  // Reads the history tab only; the tests on the ongoing tab read its fields directly.
  const paging = (cubit: LeaveCubit) => [
    cubit.state.historyNext,
    cubit.state.isHistoryLoadingMore,
    cubit.state.historyMoreFailure,
  ];

  it('asks for a page of 50, then for the page after the last one shown, until none follows', async () => {
    const cubit = makeLeaveCubit();
    void cubit.getData(HrisType.history, thisYear - 1);
    expect(lists.last.args.page).toEqual({ size: 50, after: null });
    await lists.last.settle(page(leave(1), leave(2))('p1'));
    expect(paging(cubit)).toEqual(['p1', false, null]);

    // The loading mark is set before the request is awaited, which is what lets the second call
    // below see it and return.
    const more = cubit.loadMore(HrisType.history);
    expect(paging(cubit)).toEqual(['p1', true, null]);
    void cubit.loadMore(HrisType.history); // already on its way: not asked twice
    expect(lists.calls).toHaveLength(2);
    // The later page is asked for with the year shown, here last year, and not with the current
    // one.
    expect([lists.last.args.type, lists.last.args.year, lists.last.args.page]).toEqual([
      HrisType.history,
      thisYear - 1,
      { size: 50, after: 'p1' },
    ]);
    // A request that moved while the pages were read comes again: it is shown once.
    await lists.last.settle(page(leave(2), leave(3))(null));
    await more;
    // Ids 1 and 2 are already shown, so of the page with 2 and 3 only 3 is added.
    expect(ids(cubit.state.historyData)).toEqual([1, 2, 3]);
    expect(paging(cubit)).toEqual([null, false, null]);

    // No cursor is left, so this returns without a request and can be awaited without an answer.
    await cubit.loadMore(HrisType.history);
    expect(lists.calls).toHaveLength(2);
  });

  it('shows the whole list of a server that answers without a next page', async () => {
    const cubit = makeLeaveCubit();
    void cubit.getData(HrisType.onGoing, thisYear);
    // More records than the page size of 50, to show that the answer is kept whole and not cut to
    // a page.
    const whole = Array.from({ length: 120 }, (_, i) => leave(i + 1));
    await lists.last.settle(right(new ListPage(whole, null)));
    await cubit.loadMore(HrisType.onGoing);
    expect(lists.calls).toHaveLength(1);
    expect(cubit.state.ongoingData).toHaveLength(120);
    expect(cubit.state.ongoingNext).toBeNull();
  });

  it('keeps what was loaded when a later page fails, and tries again only when asked', async () => {
    const cubit = makeLeaveCubit();
    void cubit.getData(HrisType.history, thisYear);
    await lists.last.settle(page(leave(1))('p1'));
    void cubit.loadMore(HrisType.history);
    await lists.last.settle(left(new Failure('No internet connection')));
    expect(ids(cubit.state.historyData)).toEqual([1]);
    // The cursor survives the failure, so a retry asks for the same page. The message goes into
    // the state, and no dialog is opened for it.
    expect(paging(cubit)).toEqual(['p1', false, 'No internet connection']);
    expect(dialogs).toEqual(['loading Loading...', 'hide']);

    await cubit.loadMore(HrisType.history); // reaching the end again does not retry by itself
    expect(lists.calls).toHaveLength(2);
    // `retryMore` skips the check for an earlier failure that stops `loadMore`, and clears the
    // message as it starts.
    const retry = cubit.retryMore(HrisType.history);
    expect(paging(cubit)).toEqual(['p1', true, null]);
    expect(lists.last.args.page).toEqual({ size: 50, after: 'p1' });
    await lists.last.settle(page(leave(2))(null));
    await retry;
    expect(ids(cubit.state.historyData)).toEqual([1, 2]);
  });

  it('drops a later page that arrives after its tab was loaded anew', async () => {
    const cubit = makeLeaveCubit();
    void cubit.getData(HrisType.onGoing, thisYear);
    await lists.last.settle(page(leave(1))('p1'));
    void cubit.loadMore(HrisType.onGoing);
    // Kept now, because `lists.last` moves on to the reload once that is started.
    const later = lists.last;
    // Raises the tab's load count from 1 to 2, while the later page remembers 1.
    void cubit.getData(HrisType.onGoing, thisYear); // pull-to-refresh
    expect(cubit.state.isOnGoingLoadingMore).toBe(false);
    const reload = lists.last;
    await reload.settle(page(leave(5))('p5'));
    // The counts differ, so this page is dropped. Joined in, it would give records 5 and 2 and
    // clear the cursor, although it continues a list that is gone.
    await later.settle(page(leave(2))(null));
    expect(ids(cubit.state.ongoingData)).toEqual([5]);
    expect(cubit.state.ongoingNext).toBe('p5');
  });
});

describe('restoring and status changes', () => {
  it('shows the stored lists at once and starts leave and overtime at the current year', () => {
    // Written before the controllers are made, as they read the store only while being
    // constructed.
    HydratedStorage.store.write('LeaveCubit', {
      ongoingData: [leave(5).toJson()],
      currentYear: thisYear - 2,
    });
    HydratedStorage.store.write('OvertimeCubit', { currentYear: thisYear - 1 });
    const leaves = makeLeaveCubit();
    const overtimes = new OvertimeCubit(
      { call: lists.call } as unknown as GetOvertimeListByTypeUsecase,
      { call: statuses.call } as unknown as ModifyStatusOvertimeUsecase,
    );
    expect(leaves.state.ongoingData.map((l) => l.id)).toEqual([5]);
    expect(leaves.state.currentYear).toBe(thisYear);
    expect(overtimes.state.currentYear).toBe(thisYear);
    // The corrected year is also written back to the store, without a load having run.
    expect(unversioned(HydratedStorage.store.read('LeaveCubit')).json).toMatchObject({
      currentYear: thisYear,
    });
    expect(lists.calls).toEqual([]);
  });

  it('after a status change reloads the ongoing tab of the current year, even when last year was shown', async () => {
    const cubit = makeLeaveCubit();
    void cubit.getData(HrisType.history, thisYear - 1);
    await lists.last.settle(right(new ListPage([leave(7, 'old remarks')], null)));

    // The item passed carries other remarks than the one in the list, which shows that the change
    // sends what it is given.
    const change = cubit.modifyStatus(HrisStatus.approve, leave(7, 'Looks fine'));
    expect([statuses.last.args.id, statuses.last.args.remarks, statuses.last.args.status]).toEqual([
      7,
      'Looks fine',
      HrisStatus.approve,
    ]);
    await statuses.last.settle(right('The request has been approved'));
    await change;
    // The reload is started after the accepted change but not awaited by it, so its call is
    // already there while its answer is still open.
    expect([lists.last.args.type, lists.last.args.year]).toEqual([HrisType.onGoing, thisYear]);
    expect(cubit.state.currentYear).toBe(thisYear);
    expect(dialogs.filter((d) => d.startsWith('error'))).toEqual([]);
  });

  it('shows a failed status change and reloads nothing', async () => {
    const cubit = makeLeaveCubit();
    const change = cubit.modifyStatus(HrisStatus.block, leave(8));
    expect(statuses.last.args.remarks).toBe('');
    await statuses.last.settle(left(new Failure('No internet connection')));
    await change;
    // The exact log also shows that the leave list does not block the screen while a status is
    // sent: there is no loading entry and no hide.
    expect(dialogs).toEqual(['error No internet connection']);
    expect(lists.calls).toEqual([]);
  });
});
