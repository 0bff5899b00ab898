import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../core/files/file-store';
import { ConnectivityProbe, type ConnectionKind } from '../core/network/connectivity-probe';
import { NoParams } from '../core/usecase/usecase';
import { ActionType } from '../domain/entity/codes/action-type';
import { CheckInType } from '../domain/entity/codes/check-in-type';
import { HrisStatus } from '../domain/entity/codes/hris-status';
import { HrisType } from '../domain/entity/codes/hris-type';
import { Correction } from '../domain/entity/correction/correction';
import { ShiftInfo } from '../domain/entity/shift-info/shift-info';
import { GetCorrectionsParams } from '../domain/usecases/attendance/get-corrections-params';
import { GetCorrectionsUsecase } from '../domain/usecases/attendance/get-corrections-usecase';
import { GetHistoryShiftMonthlyUsecase } from '../domain/usecases/attendance/get-history-shift-monthly-usecase';
import { GetTimeNowParam } from '../domain/usecases/attendance/get-time-now-param';
import { GetTimeNowUsecase } from '../domain/usecases/attendance/get-time-now-usecase';
import { GetTodayShiftUsecase } from '../domain/usecases/attendance/get-today-shift-usecase';
import { ModifyStatusCorrectionParam } from '../domain/usecases/attendance/modify-status-correction-param';
import { ModifyStatusCorrectionUsecase } from '../domain/usecases/attendance/modify-status-correction-usecase';
import { SubmitAttendanceParams } from '../domain/usecases/attendance/submit-attendance-params';
import { SubmitAttendanceUsecase } from '../domain/usecases/attendance/submit-attendance-usecase';
import { UploadCorrectionParams } from '../domain/usecases/attendance/upload-correction-params';
import { UploadCorrectionUsecase } from '../domain/usecases/attendance/upload-correction-usecase';
import { LoginParam } from '../domain/usecases/auth/login-param';
import { LoginUseCase } from '../domain/usecases/auth/login-use-case';
import { LogoutParam } from '../domain/usecases/auth/logout-param';
import { LogoutUseCase } from '../domain/usecases/auth/logout-use-case';
import { LocalUser } from '../domain/entity/local-user/local-user';
import userJson from '../domain/entity/local-user/local-user.fixture.json';
import { GetLeaveListByTypeParam } from '../domain/usecases/leave/get-leave-list-by-type-param';
import { GetLeaveListByTypeUsecase } from '../domain/usecases/leave/get-leave-list-by-type-usecase';
import { GetTotalDayOffParams } from '../domain/usecases/leave/get-total-day-off-params';
import { GetLeaveTypesUsecase } from '../domain/usecases/leave/get-leave-types-usecase';
import { GetTotalDayOffUsecase } from '../domain/usecases/leave/get-total-day-off-usecase';
import { ModifyStatusLeaveParam } from '../domain/usecases/leave/modify-status-leave-param';
import { ModifyStatusLeaveUsecase } from '../domain/usecases/leave/modify-status-leave-usecase';
import { UploadLeaveParams } from '../domain/usecases/leave/upload-leave-params';
import { UploadLeaveUsecase } from '../domain/usecases/leave/upload-leave-usecase';
import { GetOvertimeListByTypeParam } from '../domain/usecases/overtime/get-overtime-list-by-type-param';
import { GetOvertimeListByTypeUsecase } from '../domain/usecases/overtime/get-overtime-list-by-type-usecase';
import { ModifyStatusOvertimeParam } from '../domain/usecases/overtime/modify-status-overtime-param';
import { ModifyStatusOvertimeUsecase } from '../domain/usecases/overtime/modify-status-overtime-usecase';
import { UploadOvertimeParams } from '../domain/usecases/overtime/upload-overtime-params';
import { UploadOvertimeUsecase } from '../domain/usecases/overtime/upload-overtime-usecase';
import { GetReimburseListUsecase } from '../domain/usecases/reimburse/get-reimburse-list-usecase';
import { GetReimbursementListParam } from '../domain/usecases/reimburse/get-reimbursement-list-param';
import { GetReimburseOptionsUsecase } from '../domain/usecases/reimburse/get-reimburse-options-usecase';
import { GetVehicleTypeUsecase } from '../domain/usecases/reimburse/get-vehicle-type-usecase';
import { ModifyStatusReimburseParam } from '../domain/usecases/reimburse/modify-status-reimburse-param';
import { ModifyStatusReimburseUsecase } from '../domain/usecases/reimburse/modify-status-reimburse-usecase';
import { UploadReimburseParams } from '../domain/usecases/reimburse/upload-reimburse-params';
import { UploadReimburseUsecase } from '../domain/usecases/reimburse/upload-reimburse-usecase';
import { UpdatePhotoProfileParam } from '../domain/usecases/user/update-photo-profile-param';
import { UpdatePhotoProfileUsecase } from '../domain/usecases/user/update-photo-profile-usecase';
import { BrowserLocationService } from '../platform/location';
import { NoPushMessaging } from '../platform/push';
import { startRecordingServer, type RecordingServer } from '../testing/recording-server';
import { configureAppForTests } from '../testing/test-session';
import { di } from './di';
import { setupInjection } from './setup-injection';

class SwitchableProbe extends ConnectivityProbe {
  kinds: ConnectionKind[] = ['wifi'];
  override checkConnectivity() {
    return Promise.resolve(this.kinds);
  }
}

let server: RecordingServer;
let probe: SwitchableProbe;
const files = new MemoryFileStore();

beforeAll(async () => {
  configureAppForTests();
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ body: { status: 1, msg: 'Saved' } });
  probe = new SwitchableProbe();
  setupInjection({
    push: new NoPushMessaging(),
    files,
    connectivity: probe,
    location: new BrowserLocationService(),
    baseUrl: server.url,
  });
});
afterEach(() => di.reset());

// The operation's own fields of the last request, by name.
const sent = (): Record<string, string> => Object.fromEntries(server.lastFields().slice(0, -10));

const march4 = new Date(2024, 2, 4);
const shift = new ShiftInfo({ attendanceDate: march4, remarks: 'late' });

// Every use case that reaches the server, with parameters.
const calls: [string, () => Promise<unknown>][] = [
  ['LoginUseCase', () => di.get(LoginUseCase).call(new LoginParam({ email: 'a', password: 'b' }))],
  [
    'GetTimeNowUsecase',
    () => di.get(GetTimeNowUsecase).call(new GetTimeNowParam({ latitude: 0, longitude: 0 })),
  ],
  ['GetTodayShiftUsecase', () => di.get(GetTodayShiftUsecase).call(NoParams.instance)],
  ['GetHistoryShiftMonthlyUsecase', () => di.get(GetHistoryShiftMonthlyUsecase).call(march4)],
  [
    'SubmitAttendanceUsecase',
    () =>
      di.get(SubmitAttendanceUsecase).call(
        new SubmitAttendanceParams({
          shiftId: 1,
          type: CheckInType.checkOut,
          dateTime: march4,
          latitude: 0,
          longitude: 0,
          isMocked: false,
          photo: '/kestova/face.jpg',
        }),
      ),
  ],
  [
    'GetCorrectionsUsecase',
    () =>
      di
        .get(GetCorrectionsUsecase)
        .call(new GetCorrectionsParams({ type: HrisType.onGoing, year: 2024 })),
  ],
  [
    'UploadCorrectionUsecase',
    () =>
      di.get(UploadCorrectionUsecase).call(
        new UploadCorrectionParams({
          action: ActionType.update,
          correction: new Correction({}),
          shift,
        }),
      ),
  ],
  [
    'ModifyStatusCorrectionUsecase',
    () =>
      di
        .get(ModifyStatusCorrectionUsecase)
        .call(new ModifyStatusCorrectionParam({ id: 1, remarks: '', status: HrisStatus.active })),
  ],
  [
    'UpdatePhotoProfileUsecase',
    () =>
      di.get(UpdatePhotoProfileUsecase).call(
        new UpdatePhotoProfileParam({
          filePath: '/kestova/p.jpg',
          onSendProgress: () => {},
          onCancelToken: () => {},
        }),
      ),
  ],
  [
    'GetLeaveListByTypeUsecase',
    () =>
      di
        .get(GetLeaveListByTypeUsecase)
        .call(new GetLeaveListByTypeParam({ type: HrisType.history, year: 2024 })),
  ],
  [
    'GetTotalDayOffUsecase',
    () =>
      di
        .get(GetTotalDayOffUsecase)
        .call(new GetTotalDayOffParams({ range: { start: march4, end: march4 } })),
  ],
  ['GetLeaveTypesUsecase', () => di.get(GetLeaveTypesUsecase).call(NoParams.instance)],
  [
    'UploadLeaveUsecase',
    () =>
      di.get(UploadLeaveUsecase).call(
        new UploadLeaveParams({
          leaveTypeId: 1,
          startDate: march4,
          endDate: march4,
          totalDays: 1,
          attachment: '',
        }),
      ),
  ],
  [
    'ModifyStatusLeaveUsecase',
    () =>
      di
        .get(ModifyStatusLeaveUsecase)
        .call(new ModifyStatusLeaveParam({ id: 1, remarks: '', status: HrisStatus.post })),
  ],
  [
    'GetOvertimeListByTypeUsecase',
    () =>
      di
        .get(GetOvertimeListByTypeUsecase)
        .call(new GetOvertimeListByTypeParam({ type: HrisType.onGoing, year: 2024 })),
  ],
  [
    'UploadOvertimeUsecase',
    () =>
      di
        .get(UploadOvertimeUsecase)
        .call(new UploadOvertimeParams({ start: march4, end: march4, hours: 1, remarks: '' })),
  ],
  [
    'ModifyStatusOvertimeUsecase',
    () =>
      di
        .get(ModifyStatusOvertimeUsecase)
        .call(new ModifyStatusOvertimeParam({ id: 1, remarks: '', status: HrisStatus.approve })),
  ],
  [
    'GetReimburseListUsecase',
    () =>
      di
        .get(GetReimburseListUsecase)
        .call(new GetReimbursementListParam({ year: 2024, type: HrisType.onGoing })),
  ],
  ['GetReimburseOptionsUsecase', () => di.get(GetReimburseOptionsUsecase).call(NoParams.instance)],
  ['GetVehicleTypeUsecase', () => di.get(GetVehicleTypeUsecase).call(NoParams.instance)],
  [
    'UploadReimburseUsecase',
    () =>
      di.get(UploadReimburseUsecase).call(
        new UploadReimburseParams({
          action: ActionType.create,
          id: 0,
          reimbursementId: 1,
          receiptDate: march4,
          amount: 1,
          receiptFile: '',
        }),
      ),
  ],
  [
    'ModifyStatusReimburseUsecase',
    () =>
      di
        .get(ModifyStatusReimburseUsecase)
        .call(new ModifyStatusReimburseParam({ id: 1, remarks: '', status: HrisStatus.active })),
  ],
  [
    'LogoutUseCase',
    () => di.get(LogoutUseCase).call(new LogoutParam({ user: LocalUser.fromJson(userJson) })),
  ],
];

describe('use cases as the registry wires them', () => {
  it.each(calls)(
    '%s answers "No internet connection" offline and sends nothing',
    async (_name, call) => {
      probe.kinds = ['none'];
      const result = (await call()) as {
        fold: (f: (x: { message: string }) => string, v: () => string) => string;
      };
      expect(
        result.fold(
          (f) => f.message,
          () => 'value',
        ),
      ).toBe('No internet connection');
      expect(server.requests).toHaveLength(0);
    },
  );

  it('UploadReimburseUsecase drops the fraction of the amount and sends the vehicle id', async () => {
    await di.get(UploadReimburseUsecase).call(
      new UploadReimburseParams({
        action: ActionType.create,
        id: 0,
        reimbursementId: 2,
        receiptDate: march4,
        amount: 99.75,
        vehicleType: '3',
        remarks: 'taxi',
        receiptFile: '',
      }),
    );
    expect(sent()).toMatchObject({ action: 'C', amount: '99', cc3: '3', remarks: 'taxi' });
  });

  it('ModifyStatusReimburseUsecase deletes the line to cancel and sends a status otherwise', async () => {
    const modify = (status: HrisStatus) =>
      di
        .get(ModifyStatusReimburseUsecase)
        .call(new ModifyStatusReimburseParam({ id: 57, remarks: 'no', status }));
    await modify(HrisStatus.block);
    expect(sent()).toMatchObject({
      opr: 'reimbursementnewdtl',
      action: 'D',
      id: '57',
      remarks: 'no',
    });
    await modify(HrisStatus.post);
    expect(sent()).toMatchObject({ opr: 'US', action: 'A', pStat: 'P', id: '57' });
  });

  it('UploadOvertimeUsecase and UploadLeaveUsecase build the request the form describes', async () => {
    const start = new Date(2024, 2, 4, 17, 0);
    await di.get(UploadOvertimeUsecase).call(
      new UploadOvertimeParams({
        start,
        end: new Date(2024, 2, 4, 19, 30),
        hours: 2.5,
        remarks: 'closing',
      }),
    );
    expect(sent()).toMatchObject({
      action: 'C',
      trdate: '2024-03-04 17:00:00.000',
      date: '2024-03-04 17:00:00.000',
      duration: '2.5',
      overtimehour: '2.5',
      remarks: 'closing',
      dtlremarks: 'closing',
    });

    await files.write('/kestova/picked/letter.pdf', new Blob(['pdf']));
    const params = new UploadLeaveParams({
      leaveTypeId: 4,
      startDate: march4,
      endDate: march4,
      totalDays: 1,
      attachment: '/kestova/picked/letter.pdf',
    });
    expect(params.fileBasename).toBe('letter.pdf');
    await di.get(UploadLeaveUsecase).call(params);
    expect(sent()).toMatchObject({ action: 'C', leavetypeid: '4', totaldays: '1.0' });
    expect(server.requests.at(-1)?.parts.at(-1)).toMatchObject({
      name: 'files',
      fileName: 'letter.pdf',
    });
  });

  it('UploadCorrectionUsecase always creates', async () => {
    await calls[6][1]();
    expect(sent()).toMatchObject({
      opr: 'correctionrequest',
      action: 'C',
      startdate: '2024-03-04 00:00:00',
    });
  });
});
