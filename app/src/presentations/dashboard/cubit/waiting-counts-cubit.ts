import { Cubit } from '../../../core/bloc/cubit';
import { NoParams, type UseCase } from '../../../core/usecase/usecase';
import type { WaitingCounts } from '../../../domain/entity/waiting-counts/waiting-counts';

// What waits for the signed-in approver, shown on the dashboard's menu tiles. None until the
// server has answered; a server without the operation (or no network) leaves it at that,
// silently: the menu is the same as ever.
export class WaitingCountsCubit extends Cubit<WaitingCounts | null> {
  constructor(private readonly getWaitingCounts: UseCase<WaitingCounts, NoParams>) {
    super(null);
  }

  async load(): Promise<void> {
    const result = await this.getWaitingCounts.call(NoParams.instance);
    if (result.isRight) this.emit(result.value);
  }
}
