import type { Leave } from '../../../domain/entity/leave/leave';
import { GetLeaveListByTypeParam } from '../../../domain/usecases/leave/get-leave-list-by-type-param';
import type { GetLeaveListByTypeUsecase } from '../../../domain/usecases/leave/get-leave-list-by-type-usecase';
import { ModifyStatusLeaveParam } from '../../../domain/usecases/leave/modify-status-leave-param';
import type { ModifyStatusLeaveUsecase } from '../../../domain/usecases/leave/modify-status-leave-usecase';
import { requestPageSize } from '../../requests/cubit/request-list-cubit';
import { ShownYearListCubit } from '../../requests/cubit/shown-year-list-cubit';
import { LeaveState } from './leave-state';

// The employee's leave requests. A reopened list shows the stored lists at once and starts at
// the current year; after a status change the ongoing tab of the current year is reloaded and
// the server's message is not shown.
export class LeaveCubit extends ShownYearListCubit<Leave, LeaveState> {
  constructor(
    getLeaveListByType: GetLeaveListByTypeUsecase,
    modifyStatusLeave: ModifyStatusLeaveUsecase,
  ) {
    super({
      storageKey: 'LeaveCubit',
      state: LeaveState,
      list: (type, year, page) =>
        getLeaveListByType.call(new GetLeaveListByTypeParam({ type, year, page })),
      status: (status, id, remarks) =>
        modifyStatusLeave.call(new ModifyStatusLeaveParam({ id, remarks, status })),
      afterStatusChange: 'reloadOngoing',
      pageSize: requestPageSize,
      startYear: 'current',
    });
  }
}
