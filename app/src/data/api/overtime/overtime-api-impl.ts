/*
 * Sends overtime requests to the service endpoint and reads back lists or confirmations. Listing
 * and status changes are described by overtimeRequestKind and run by the inherited helpers; only
 * saving builds its form here.
 */
import type { ApiResponse } from '../../../core/responses/api-response';
import { Overtime } from '../../../domain/entity/overtime/overtime';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { FormApi } from '../form-api';
import { ServiceForm } from '../service-form';
import type { OvertimeApi } from './overtime-api';
import { overtimeRecorded, overtimeRequestKind } from './overtime-request-kind';
import type { PageRequest } from '../../../core/responses/list-page';

export class OvertimeApiImpl extends FormApi implements OvertimeApi {
  async getOvertimesByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<ApiResponse<Overtime[]>> {
    return this.requestList(overtimeRequestKind, type, year, page);
  }

  async modify(action: ActionType, overtime: Overtime): Promise<ApiResponse<string>> {
    // The start goes out twice, as "date" and "start", so a change to one must keep the other in
    // step. No "id" is sent, only "trno", which is empty for a new overtime. The two hour values
    // use real, which keeps them in decimal form, such as 2.5.
    const form = new ServiceForm()
      .text('mtd', 'overtime')
      .text('opr', 'update')
      .text('action', action.code)
      .text('trno', overtime.trNo)
      .text('type', overtime.type)
      .plainDateTime('trdate', overtime.trDate)
      .text('remarks', overtime.remarks)
      .plainDateTime('date', overtime.startDate)
      .plainDateTime('start', overtime.startDate)
      .plainDateTime('end', overtime.endDate)
      .real('duration', overtime.duration)
      .real('overtimehour', overtime.overtimeHour)
      .text('dtlremarks', overtime.detailRemarks);
    // The default text covers a reply without "msg". No upload control is passed, so the caller
    // can't cancel this post.
    return this.confirm(form, overtimeRecorded);
  }

  async modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<ApiResponse<string>> {
    return this.requestStatus(overtimeRequestKind, status, id, remarks);
  }
}
