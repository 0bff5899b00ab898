/*
 * Runs the reimbursement list controller with its real use cases over a recording repository, so
 * the checks reach from a controller call down to what the repository receives. Status changes are
 * judged by the calls they turn into and the messages shown, the stored year by closing one
 * controller and building another on the same store. The paging cases compare the lines after the
 * view's own grouping, because that is the order in which differently cut pages must agree. Each
 * test starts with an empty store and a new repository.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { right, type Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { ListPage, type PageRequest } from '../../../core/responses/list-page';
import { ActionType } from '../../../domain/entity/codes/action-type';
import { AppDialog } from '../../../data/utils/app-dialog';
import { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import type { ReimbursementDetail } from '../../../domain/entity/reimbursement-detail/reimbursement-detail';
import type { ReimburseRepository } from '../../../domain/repository/reimburse-repository';
import { GetReimburseListUsecase } from '../../../domain/usecases/reimburse/get-reimburse-list-usecase';
import { ModifyStatusReimburseUsecase } from '../../../domain/usecases/reimburse/modify-status-reimburse-usecase';
import { groupedByTransaction, transactionText } from '../view/reimbursement-batch';
import { ReimburseCubit } from './reimburse-cubit';

// A repository that records what reaches it and answers at once: with the page of `replies`
// that starts where it is asked to (the first without a position), or one line.
class RecordingRepository {
  readonly sent: string[] = [];
  readonly years: number[] = [];
  readonly pages: (PageRequest | undefined)[] = [];
  replies = new Map<string | null, ListPage<Reimbursement>>();

  getByType(
    _type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<Either<Failure, ListPage<Reimbursement>>> {
    this.years.push(year);
    this.pages.push(page);
    const reply = this.replies.get(page?.after ?? null);
    return Promise.resolve(right(reply ?? new ListPage([new Reimbursement({ id: 1 })], null)));
  }

  modifyDetails(action: ActionType, detail: ReimbursementDetail): Promise<Either<Failure, string>> {
    this.sent.push(`details ${action.code} ${detail.id} "${detail.remarks}"`);
    return Promise.resolve(right('The reimbursement has been cancelled'));
  }

  modifyStatus(status: HrisStatus, id: number, remarks: string): Promise<Either<Failure, string>> {
    this.sent.push(`status ${status.code} ${id} "${remarks}"`);
    return Promise.resolve(right('Your reimbursements have been submitted'));
  }
}

let repository: RecordingRepository;
/**
 * Reads `repository` when called, so it must run after beforeEach has set it. The options use case
 * is optional and left out here; without it getTypes changes nothing.
 */
const make = () => {
  const repo = repository as unknown as ReimburseRepository;
  return new ReimburseCubit(
    new GetReimburseListUsecase(repo),
    new ModifyStatusReimburseUsecase(repo),
  );
};

beforeEach(() => {
  HydratedStorage.store = new MemoryStateStore();
  repository = new RecordingRepository();
});
afterEach(() => vi.restoreAllMocks());

describe('ReimburseCubit', () => {
  it('turns a cancel into a line delete, shows the message and leaves the reload to the screen', async () => {
    const info = vi.spyOn(AppDialog, 'info').mockResolvedValue();
    const cubit = make();
    await cubit.modifyStatus(HrisStatus.block, new Reimbursement({ id: 41, remarks: 'Wrong' }));
    await cubit.modifyStatus(HrisStatus.active, new Reimbursement({ id: 42 }));
    // The block goes out as a line delete with its remarks, the active one as a status change. The
    // second line has no remarks and arrives with an empty text, hence the bare quotes.
    expect(repository.sent).toEqual(['details D 41 "Wrong"', 'status A 42 ""']);
    expect(info.mock.calls).toEqual([
      ['The reimbursement has been cancelled', 'Modify Status Success'],
      ['Your reimbursements have been submitted', 'Modify Status Success'],
    ]);
    expect(repository.years).toEqual([]);
  });

  it('keeps the year chosen last across openings', async () => {
    vi.spyOn(AppDialog, 'loading').mockResolvedValue();
    vi.spyOn(AppDialog, 'hideLoading').mockResolvedValue();
    expect(make().state.currentYear).toBeNull();
    const first = make();
    await first.getData(HrisType.history, 2024);
    await first.close();
    const again = make();
    expect(again.state.currentYear).toBe(2024);
    // The list comes back from the store along with the year: the repository has seen just the one
    // request for 2024, made by the first controller.
    expect(again.state.historyData.map((r) => r.id)).toEqual([1]);
    expect(repository.years).toEqual([2024]);
    expect(repository.pages).toEqual([{ size: 50, after: null }]);
  });
});

describe('ReimburseCubit pages', () => {
  // Eight lines as a server lists them whole (in the order added): open lines 1, 3 and 8, a
  // transaction 7 of lines 2, 4 and 6 and a transaction 9 of lines 5 and 7. Shown from the
  // last, each transaction where its newest line stands: 8, 7 5, 6 4 2, 3, 1.
  const trxOf = new Map([
    [2, 7],
    [4, 7],
    [6, 7],
    [5, 9],
    [7, 9],
  ]);
  // A line outside the map gets transaction id 0, which leaves it open. The amount is the id times
  // 1000, so a total tells which lines were counted.
  const line = (id: number) =>
    Reimbursement.fromJson({ id, trxreimbursementid: trxOf.get(id) ?? 0, amount: id * 1000 });
  const lines = (...ids: number[]) => ids.map(line);
  // Copies the list before reversing, because reverse works in place and would turn round the
  // array the state holds.
  const shown = (cubit: ReimburseCubit) =>
    groupedByTransaction([...cubit.state.ongoingData].reverse()).map((l) => l.id);
  const wholeShown = [8, 7, 5, 6, 4, 2, 3, 1];

  it.each([
    // Pages in the order shown, each a transaction's lines together: transaction 7 does not
    // fit in the first page and goes on in the second.
    ['in the order shown', lines(6, 5, 7, 8), lines(1, 3, 2, 4)],
    // Pages by the order added alone: both transactions are split.
    ['newest added first', lines(5, 6, 7, 8), lines(1, 2, 3, 4)],
  ])(
    'shows two pages cut %s as the whole list, a transaction split across them as one',
    async (_cut, first, second) => {
      vi.spyOn(AppDialog, 'loading').mockResolvedValue();
      vi.spyOn(AppDialog, 'hideLoading').mockResolvedValue();
      repository.replies = new Map([
        [null, new ListPage(first, 'p2')],
        ['p2', new ListPage(second, null)],
      ]);
      const cubit = make();
      await cubit.getData(HrisType.onGoing, 2026);
      // Only what the first page holds of transaction 7 is shown, below the rest.
      expect(shown(cubit).slice(-1)).toEqual([6]);
      // The later page goes before the first: 1 3 2 4, then 6 5 7 8, which read from the last
      // gives 8 7 5 6 4 2 3 1. In the other cut the lines read 8 down to 1, and the grouping has
      // to bring 5 up to 7, and 4 and 2 up to 6.
      await cubit.loadMore(HrisType.onGoing);
      expect(repository.pages).toEqual([
        { size: 50, after: null },
        { size: 50, after: 'p2' },
      ]);
      expect(shown(cubit)).toEqual(wholeShown);
      expect(transactionText(line(2), cubit.state.ongoingData)).toBe('3 lines, Rp 12.000');
    },
  );

  it('shows the whole list of a server that does not page as before', async () => {
    vi.spyOn(AppDialog, 'loading').mockResolvedValue();
    vi.spyOn(AppDialog, 'hideLoading').mockResolvedValue();
    repository.replies = new Map([[null, new ListPage(lines(1, 2, 3, 4, 5, 6, 7, 8), null)]]);
    const cubit = make();
    await cubit.getData(HrisType.onGoing, 2026);
    // The only page came with null as its next position, so this call sends no request.
    await cubit.loadMore(HrisType.onGoing);
    expect(repository.pages).toHaveLength(1);
    expect(shown(cubit)).toEqual(wholeShown);
  });
});
