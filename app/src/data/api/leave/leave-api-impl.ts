/*
 * Turns leave operations into form posts on the service endpoint and decodes the answers. Listing
 * and status changes take their forms from leaveRequestKind, while the day count, the saving of a
 * leave and the leave types build theirs on leaveForm, which sets the module fields first. The
 * inherited helpers do the posting and wrap each result in an ApiResponse.
 */
import type { UploadControl } from '../../../core/network/upload-control';
import { ApiResponse, BadReplyError } from '../../../core/responses/api-response';
import { dataList } from '../../../core/responses/reply-payload';
import type { DateRange } from '../../../domain/entity/date-range/date-range';
import { Leave } from '../../../domain/entity/leave/leave';
import { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { FormApi } from '../form-api';
import type { LeaveApi } from './leave-api';
import { leaveForm, leaveRequestKind } from './leave-request-kind';
import type { PageRequest } from '../../../core/responses/list-page';

// The text form of a JSON value, as the day count may come as a number or as text.
const valueText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value);

export class LeaveApiImpl extends FormApi implements LeaveApi {
  async getLeaveByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<ApiResponse<Leave[]>> {
    return this.requestList(leaveRequestKind, type, year, page);
  }

  // The number of leave days the server counts between two dates; 0 when its text is not a
  // number.
  async getTotalDayOff(range: DateRange): Promise<ApiResponse<number>> {
    const form = leaveForm()
      .text('action', 'gettotalday')
      .plainDateTime('startdate', range.start)
      .plainDateTime('enddate', range.end);
    return ApiResponse.fromResponse(await this.service(form), (body) => {
      // The row is kept as raw JSON, as only its "totaldays" value is wanted.
      const first = dataList(body, (item) => item)[0];
      // A missing row is treated as a broken reply, unlike an unreadable count in an existing row,
      // which gives 0.
      if (first === undefined)
        throw new BadReplyError('the day count reply has an empty "data" list');
      const text = valueText(first.totaldays).trim();
      // Number('') would be 0, so blank text is made NaN explicitly and takes the same path as
      // "two".
      const days = text === '' ? NaN : Number(text);
      // Infinity is turned into 0 as well as NaN; fractions such as 1.5 pass unchanged.
      return Number.isFinite(days) ? days : 0;
    });
  }

  async modify(
    action: ActionType,
    leave: Leave,
    upload?: UploadControl,
  ): Promise<ApiResponse<string>> {
    // One form serves every action, and "action" tells the server which it is. Unset values go out
    // as empty texts, so a new leave has "id" and "trno" empty; without an attachment "files" is
    // an empty text too.
    const form = leaveForm()
      .text('id', leave.id)
      .text('action', action.code)
      .text('trno', leave.trNo)
      .isoDateTime('trdate', leave.trDate)
      .text('leavetypeid', leave.leaveTypeId)
      .plainDateTime('startdate', leave.startDate)
      .plainDateTime('enddate', leave.endDate)
      .real('totaldays', leave.totalDays)
      .text('remarks', leave.remarks)
      .text('time1', '')
      .text('time2', '')
      .text('sqlfilename', leave.sqlFileName)
      .text('sqlfilepath', leave.sqlFilePath)
      .file(leave.attachment, leave.fileName);
    // With no default given, the server must send a "msg" for the save to decode.
    return this.confirm(form, undefined, upload);
  }

  async modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<ApiResponse<string>> {
    return this.requestStatus(leaveRequestKind, status, id, remarks);
  }

  async getLeaveTypes(): Promise<ApiResponse<LeaveCbo[]>> {
    return this.list(leaveForm().text('action', 'leavetypes'), (item) => LeaveCbo.fromJson(item));
  }
}
