import type { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import { GetReimbursementListParam } from '../../../domain/usecases/reimburse/get-reimbursement-list-param';
import type { GetReimburseListUsecase } from '../../../domain/usecases/reimburse/get-reimburse-list-usecase';
import type { GetReimburseOptionsUsecase } from '../../../domain/usecases/reimburse/get-reimburse-options-usecase';
import { ModifyStatusReimburseParam } from '../../../domain/usecases/reimburse/modify-status-reimburse-param';
import type { ModifyStatusReimburseUsecase } from '../../../domain/usecases/reimburse/modify-status-reimburse-usecase';
import { requestPageSize } from '../../requests/cubit/request-list-cubit';
import { ShownYearListCubit } from '../../requests/cubit/shown-year-list-cubit';
import { ReimburseState } from './reimburse-state';

// The employee's reimbursement lines. Unlike the other lists it keeps the year that was chosen
// last, across openings and restarts. A status change shows the server's message; the screen
// reloads the list itself. Cancelling a line deletes it (the use case turns the cancel into a
// line delete).
export class ReimburseCubit extends ShownYearListCubit<Reimbursement, ReimburseState> {
  constructor(
    getReimburseList: GetReimburseListUsecase,
    modifyStatusReimburse: ModifyStatusReimburseUsecase,
    private readonly getReimburseOptions?: GetReimburseOptionsUsecase,
  ) {
    super({
      storageKey: 'ReimburseCubit',
      state: ReimburseState,
      list: (type, year, page) =>
        getReimburseList.call(new GetReimbursementListParam({ year, type, page })),
      status: (status, id, remarks) =>
        modifyStatusReimburse.call(new ModifyStatusReimburseParam({ id, remarks, status })),
      afterStatusChange: 'showMessage',
      // The screen shows the lines from the last received; a server that pages them gives the
      // newest page first, each page in the order of the whole list, so a later (older) page
      // goes before the lines already received.
      pageSize: requestPageSize,
      laterPages: 'prepend',
      startYear: 'stored',
    });
  }

  // The reimbursement types, so the cards can name each line's expense type. Silent: without
  // them (offline, a refusal) the cards keep the types stored last, or show no type.
  async getTypes(): Promise<void> {
    const result = await this.getReimburseOptions?.call();
    if (result?.isRight) this.emit(this.state.copyWith({ types: result.value }));
  }
}
