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
import { ReimburseCubit } from './reimburse-cubit';

// A repository that records what reaches it and answers at once.
class RecordingRepository {
  readonly sent: string[] = [];
  readonly years: number[] = [];
  readonly pages: (PageRequest | undefined)[] = [];

  getByType(
    _type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<Either<Failure, ListPage<Reimbursement>>> {
    this.years.push(year);
    this.pages.push(page);
    return Promise.resolve(right(new ListPage([new Reimbursement({ id: 1 })], null)));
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
    expect(again.state.historyData.map((r) => r.id)).toEqual([1]);
    expect(repository.years).toEqual([2024]);
    // The lines come whole, never a page at a time.
    expect(repository.pages).toEqual([undefined]);
  });
});
