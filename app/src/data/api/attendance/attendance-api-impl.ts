import { parseIsoDateTime } from '../../../core/records/iso-date-time';
import { ApiResponse, BadReplyError, isJsonObject } from '../../../core/responses/api-response';
import { dataText } from '../../../core/responses/reply-payload';
import type { AttendanceEntry } from '../../../domain/entity/attendance-entry/attendance-entry';
import { Correction } from '../../../domain/entity/correction/correction';
import { ServerTime } from '../../../domain/entity/server-time/server-time';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { WaitingCounts } from '../../../domain/entity/waiting-counts/waiting-counts';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { FormApi } from '../form-api';
import { ServiceForm } from '../service-form';
import type { AttendanceApi } from './attendance-api';
import { correctionForm, correctionRequestKind } from './correction-request-kind';
import type { PageRequest } from '../../../core/responses/list-page';

// A zone name the phone's clock can show times in; anything else (absent, not a text, a name
// this browser does not know) is none, and the phone's own zone stands in.
function knownTimeZone(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: raw }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

export class AttendanceApiImpl extends FormApi implements AttendanceApi {
  async getTodayShift(signal?: AbortSignal): Promise<ApiResponse<ShiftInfo[]>> {
    const form = new ServiceForm()
      .text('mtd', 'attendance')
      .text('opr', 'entryinfo')
      .text('action', 'R')
      .text('versionno', 1);
    return this.list(form, (item) => ShiftInfo.fromJson(item), signal);
  }

  // The server's current time at the device's position (an empty position when none is known),
  // with the company's zone when the reply names one this phone knows.
  async getTimeNow(
    latitude: number | null,
    longitude: number | null,
  ): Promise<ApiResponse<ServerTime>> {
    const form = new ServiceForm()
      .text('mtd', 'attendance')
      .text('opr', 'entryinfo')
      .text('action', 'I')
      .text('versionno', 1)
      .real('pGeoLat', latitude)
      .real('pGeoLong', longitude);
    return ApiResponse.fromResponse(await this.service(form), (body) => {
      const time = parseIsoDateTime(dataText(body));
      if (time === null) throw new BadReplyError('the server time is not a date-time');
      return new ServerTime({ time, timeZone: knownTimeZone(body.timezone) });
    });
  }

  async getHistoryShiftMonthly(date: Date): Promise<ApiResponse<ShiftInfo[]>> {
    const form = new ServiceForm()
      .text('mtd', 'attendance')
      .text('opr', 'calendar')
      .text('action', 'R')
      .text('year', date.getFullYear())
      .text('month', date.getMonth() + 1)
      .plainDateTime('todaydate', new Date());
    return this.list(form, (item) => ShiftInfo.fromJson(item));
  }

  // What waits for the signed-in approver: an operation beside the others, which a server
  // without it refuses.
  async getWaitingCounts(): Promise<ApiResponse<WaitingCounts>> {
    const form = new ServiceForm()
      .text('mtd', 'attendance')
      .text('opr', 'waiting')
      .text('action', 'R');
    return ApiResponse.fromResponse(await this.service(form), (body) => {
      if (!isJsonObject(body.data)) throw new BadReplyError('the reply has no "data" object');
      return WaitingCounts.fromJson(body.data);
    });
  }

  async submitAttendance(
    entry: AttendanceEntry,
    signal?: AbortSignal,
  ): Promise<ApiResponse<string>> {
    const form = new ServiceForm()
      .text('mtd', 'attendance')
      .text('opr', 'entryinfo')
      .text('action', 'U')
      .text('shiftid', entry.shiftId)
      .text('pAction', entry.type.code)
      .sqlDateTime('pDateTime', entry.dateTime)
      .real('pGeoLat', entry.latitude)
      .real('pGeoLong', entry.longitude)
      .text('pTrueLocation', entry.isMocked ? 0 : 1)
      .text('remarks', entry.remarks)
      .sqlDate('attendancedate', entry.dateTime)
      // Added after the defined fields (a server that does not know them ignores them): why the
      // position is sent as not true, e.g. "coarse,stale" (empty when it is true), and the marks
      // of an entry kept on the phone.
      .text('pLocationSignals', (entry.locationSignals ?? []).join(','));
    if (entry.idempotencyKey) form.text('idempotencykey', entry.idempotencyKey);
    if (entry.timeBasis) form.text('sentlater', 1).text('timebasis', entry.timeBasis);
    form.file(entry.photo);
    return this.confirm(form, undefined, signal);
  }

  async getCorrectionsByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<ApiResponse<Correction[]>> {
    return this.requestList(correctionRequestKind, type, year, page);
  }

  // `shift` carries the corrected times and the reason, `correction` the attachment.
  async modifyCorrection(
    action: ActionType,
    shift: ShiftInfo,
    correction: Correction,
  ): Promise<ApiResponse<string>> {
    const form = correctionForm()
      .text('action', action.code)
      .text('trno', correction.trNo)
      .sqlDateTime('trdate', correction.trDate)
      .sqlDateTime('startdate', shift.attendanceDate)
      .sqlDateTime('actualtimein', shift.actualTimeIn)
      .sqlDateTime('actualtimeout', shift.actualTimeOut)
      .text('remarks', shift.remarks)
      .text('attachment', correction.attachment)
      .text('filename', correction.fileName)
      .text('data_file', '')
      .file(correction.attachment, correction.fileName);
    return this.confirm(form, 'Success');
  }

  async modifyCorrectionStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<ApiResponse<string>> {
    return this.requestStatus(correctionRequestKind, status, id, remarks);
  }
}
