import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { AppDialog } from '../../../data/utils/app-dialog';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import type { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import { GetReimbursementListParam } from '../../../domain/usecases/reimburse/get-reimbursement-list-param';
import type { GetReimburseListUsecase } from '../../../domain/usecases/reimburse/get-reimburse-list-usecase';
import type { GetReimburseOptionsUsecase } from '../../../domain/usecases/reimburse/get-reimburse-options-usecase';
import { ModifyStatusReimburseParam } from '../../../domain/usecases/reimburse/modify-status-reimburse-param';
import type { ModifyStatusReimburseUsecase } from '../../../domain/usecases/reimburse/modify-status-reimburse-usecase';
import { RequestListCubit } from '../../requests/cubit/request-list-cubit';
import { ReimburseState } from './reimburse-state';

// The employee's reimbursement lines. Unlike the other lists it keeps the year that was chosen
// last, across openings and restarts.
export class ReimburseCubit extends RequestListCubit<Reimbursement, ReimburseState> {
  constructor(
    private readonly getReimburseList: GetReimburseListUsecase,
    private readonly modifyStatusReimburse: ModifyStatusReimburseUsecase,
    private readonly getReimburseOptions?: GetReimburseOptionsUsecase,
  ) {
    super(ReimburseState.initial, 'ReimburseCubit', (json) => ReimburseState.fromJson(json));
    this.hydrate();
  }

  // The reimbursement types, so the cards can name each line's expense type. Silent: without
  // them (offline, a refusal) the cards keep the types stored last, or show no type.
  async getTypes(): Promise<void> {
    const result = await this.getReimburseOptions?.call();
    if (result?.isRight) this.emit(this.state.copyWith({ types: result.value }));
  }

  getData(type: HrisType, year: number): Promise<void> {
    return this.loadTab(type, year, (state) => state.copyWith({ currentYear: year }));
  }

  // Shows the server's message on success; the screen reloads the list itself. Cancelling a
  // line deletes it (the use case turns the cancel into a line delete).
  async modifyStatus(status: HrisStatus, item: Reimbursement): Promise<void> {
    const result = await this.changeStatus(status, item);
    result.fold(
      (failure) => void AppDialog.error(failure.message),
      (message) => void AppDialog.info(message, 'Modify Status Success'),
    );
  }

  protected fetchList(type: HrisType, year: number): Promise<Either<Failure, Reimbursement[]>> {
    return this.getReimburseList.call(new GetReimbursementListParam({ year, type }));
  }

  protected sendStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>> {
    return this.modifyStatusReimburse.call(new ModifyStatusReimburseParam({ id, remarks, status }));
  }
}
