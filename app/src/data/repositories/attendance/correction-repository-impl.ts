import type { NetworkInfo } from '../../../core/network/network-info';
import type { Correction } from '../../../domain/entity/correction/correction';
import type { AttendanceApi } from '../../api/attendance/attendance-api';
import { standardMapping } from '../repository-call';
import { RequestRepositoryImpl } from '../request-repository-impl';
import { requestApi } from '../../api/request-api';

// The attendance corrections' list and status operations, which the attendance API object
// carries beside the check-in's.
export class CorrectionRepositoryImpl extends RequestRepositoryImpl<Correction> {
  constructor(api: AttendanceApi, networkInfo: NetworkInfo) {
    super(
      requestApi(api.getCorrectionsByType.bind(api), api.modifyCorrectionStatus.bind(api)),
      networkInfo,
      standardMapping,
    );
  }
}
