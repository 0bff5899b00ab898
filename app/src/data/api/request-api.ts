import type { ApiResponse } from '../../core/responses/api-response';
import type { PageRequest } from '../../core/responses/list-page';
import type { HrisStatus } from '../../domain/entity/codes/hris-status';
import type { HrisType } from '../../domain/entity/codes/hris-type';

// The list and status operations of one kind of request, as its API object has them under the
// kind's own names (`LeaveApi.getLeaveByType`, `AttendanceApi.modifyCorrectionStatus`, ...).
export interface RequestApi<T> {
  getByType(type: HrisType, year: number, page?: PageRequest): Promise<ApiResponse<T[]>>;
  modifyStatus(status: HrisStatus, id: number, remarks: string): Promise<ApiResponse<string>>;
}

// A kind's two operations under the names the repositories use.
export function requestApi<T>(
  getByType: RequestApi<T>['getByType'],
  modifyStatus: RequestApi<T>['modifyStatus'],
): RequestApi<T> {
  return { getByType, modifyStatus };
}
