import type { Overtime } from '../../../domain/entity/overtime/overtime';
import { GetOvertimeListByTypeParam } from '../../../domain/usecases/overtime/get-overtime-list-by-type-param';
import type { GetOvertimeListByTypeUsecase } from '../../../domain/usecases/overtime/get-overtime-list-by-type-usecase';
import { ModifyStatusOvertimeParam } from '../../../domain/usecases/overtime/modify-status-overtime-param';
import type { ModifyStatusOvertimeUsecase } from '../../../domain/usecases/overtime/modify-status-overtime-usecase';
import { requestPageSize } from '../../requests/cubit/request-list-cubit';
import { ShownYearListCubit } from '../../requests/cubit/shown-year-list-cubit';
import { OvertimeState } from './overtime-state';

// The employee's overtime requests. A reopened list shows the stored lists at once and starts at
// the current year; after a status change the ongoing tab of the current year is reloaded and
// the server's message is not shown.
export class OvertimeCubit extends ShownYearListCubit<Overtime, OvertimeState> {
  constructor(
    getOvertimeListByType: GetOvertimeListByTypeUsecase,
    modifyStatusOvertime: ModifyStatusOvertimeUsecase,
  ) {
    super({
      storageKey: 'OvertimeCubit',
      state: OvertimeState,
      list: (type, year, page) =>
        getOvertimeListByType.call(new GetOvertimeListByTypeParam({ type, year, page })),
      status: (status, id, remarks) =>
        modifyStatusOvertime.call(new ModifyStatusOvertimeParam({ id, remarks, status })),
      afterStatusChange: 'reloadOngoing',
      pageSize: requestPageSize,
      startYear: 'current',
    });
  }
}
