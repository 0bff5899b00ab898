/*
 * Runs whole user journeys, from sign-in to submitted, approved and cancelled requests, through
 * the repositories against a started server with a fresh database. The setup signs in one employee
 * and one approver, and the tests share these sessions and the data they leave on the server. Each
 * step unwraps its result, so a refusal stops the test with the server's message. Order matters
 * near the end: the expiry test ends the employee's session, so tests that need it signed in come
 * before. Token renewal has a server of its own because it needs other token times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts, startServer, type RunningServer } from '../../../../e2e/fixtures/server';
import { freshDatabaseUrl } from '../../../../server/test/support/test-database';
import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import { MemoryFileStore } from '../../core/files/file-store';
import { createHttpClient } from '../../core/network/http-client';
import { Correction } from '../../domain/entity/correction/correction';
import { Leave } from '../../domain/entity/leave/leave';
import { Overtime } from '../../domain/entity/overtime/overtime';
import { ReimbursementDetail } from '../../domain/entity/reimbursement-detail/reimbursement-detail';
import type { ShiftInfo } from '../../domain/entity/shift-info/shift-info';
import { SettableNetworkInfo } from '../../testing/settable-network-info';
import { configureAppForTests, TestSession } from '../../testing/test-session';
import { AttendanceApiImpl } from '../api/attendance/attendance-api-impl';
import { AuthApiImpl } from '../api/auth/auth-api-impl';
import { LeaveApiImpl } from '../api/leave/leave-api-impl';
import { OvertimeApiImpl } from '../api/overtime/overtime-api-impl';
import { ReimburseApiImpl } from '../api/reimburse/reimburse-api-impl';
import { UserApiImpl } from '../api/user/user-api-impl';
import { ActionType } from '../../domain/entity/codes/action-type';
import { CheckInType } from '../../domain/entity/codes/check-in-type';
import { DioTokenInterceptor } from '../utils/dio-token-interceptor';
import { HrisStatus } from '../../domain/entity/codes/hris-status';
import { HrisType } from '../../domain/entity/codes/hris-type';
import { AttendanceRepositoryImpl } from './attendance/attendance-repository-impl';
import { CorrectionRepositoryImpl } from './attendance/correction-repository-impl';
import { AuthRepositoryImpl } from './auth/auth-repository-impl';
import { LeaveRepositoryImpl } from './leave/leave-repository-impl';
import { OvertimeRepositoryImpl } from './overtime/overtime-repository-impl';
import { ReimburseRepositoryImpl } from './reimburse/reimburse-repository-impl';
import { UserRepositoryImpl } from './user/user-repository-impl';

// The app's API objects and repositories against the running reference server: both sides
// must agree on every field and reply. The "contract-postgres" test project runs them again
// with the server on PostgreSQL.

// The smallest bytes the server takes for a JPEG image.
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])]);

/**
 * Assigned in `beforeAll`. `signIn` reads it as a default argument, which is evaluated at call
 * time, so it must not be called without a server before then.
 */
let server: RunningServer;
const files = new MemoryFileStore();

// One signed-in employee: the session, the repositories, and the push topics unsubscribed.
async function signIn(email: string, on: RunningServer = server) {
  // The session starts without a user; the sign-in below fills it.
  const session = new TestSession(null);
  const unsubscribed: string[] = [];
  const client = createHttpClient(on.baseUrl);
  // The interceptor is attached to the one client that all API objects below share, so a renewed
  // token or an expired session met by any of them reaches this session. The topic callback just
  // records names for the expiry test.
  new DioTokenInterceptor(
    () => session,
    { reevaluateGuards: () => undefined },
    { unsubscribeFromTopic: async (t) => void unsubscribed.push(t) },
  ).attachTo(client);
  const network = new SettableNetworkInfo();
  const repos = {
    session,
    unsubscribed,
    auth: new AuthRepositoryImpl(new AuthApiImpl(client, files), network),
    attendance: new AttendanceRepositoryImpl(new AttendanceApiImpl(client, files), network),
    corrections: new CorrectionRepositoryImpl(new AttendanceApiImpl(client, files), network),
    leave: new LeaveRepositoryImpl(new LeaveApiImpl(client, files), network),
    overtime: new OvertimeRepositoryImpl(new OvertimeApiImpl(client, files), network),
    reimburse: new ReimburseRepositoryImpl(new ReimburseApiImpl(client, files), network),
    user: new UserRepositoryImpl(new UserApiImpl(client, files), network),
  };
  const signedIn = value(await repos.auth.login(email, on.password));
  // Later requests depend on this step: the interceptor reads the session through the closure
  // above, and until now it holds no user.
  session.state = { user: signedIn.user };
  return { ...repos, signedIn };
}

/**
 * Doubles as an assertion: a call wrapped in it without using the result still fails the test,
 * with the failure's message.
 */
function value<T>(result: Either<Failure, T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`expected a value, got ${failure.message}`);
    },
    (v) => v,
  );
}

/**
 * The fixed text for a success makes a missing failure readable in the comparison.
 */
const failure = (result: Either<Failure, unknown>): string =>
  result.fold(
    (f) => f.message,
    () => 'no failure',
  );

/**
 * Local midnight, `offset` days from today. `setDate` carries over month ends, so on 1 March 2024
 * an offset of -1 gives 29 February.
 */
const day = (offset: number): Date => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
};

let employee: Awaited<ReturnType<typeof signIn>>;
let approver: Awaited<ReturnType<typeof signIn>>;

// The order is needed: the app is configured first, and the server must be running before either
// sign-in. Starting it with a fresh database can be slow, hence the limit of 60 seconds.
beforeAll(async () => {
  configureAppForTests();
  await files.write('/kestova/face.jpg', jpeg);
  server = await startServer({ databaseUrl: await freshDatabaseUrl() });
  employee = await signIn(demoAccounts.employee);
  approver = await signIn(demoAccounts.approver);
}, 60_000);
// The optional call covers a setup that failed before the server was assigned, so that its error
// is not followed by a second one from here.
afterAll(() => server?.stop());

describe('sign-in and attendance', () => {
  it('signs in with the employee, the leave types and a refusal text for a wrong password', async () => {
    expect(employee.signedIn.user.email).toBe(demoAccounts.employee);
    expect(employee.signedIn.user.tokenId).toBeTruthy();
    expect(employee.signedIn.leaveCbo.length).toBeGreaterThan(0);
    expect(employee.signedIn.reimburseCbo).toEqual([]);
    // A refused HTTP status would read as its number at sign-in, so this text also shows that the
    // server explains the refusal in an ordinary reply.
    expect(failure(await employee.auth.login(demoAccounts.employee, 'wrong'))).toBe(
      'The e-mail address or password is incorrect',
    );
  });

  it("gives today's shifts, the server time and the month's history", async () => {
    const shifts = value(await employee.attendance.getTodayShift());
    expect(shifts.filter((s) => s.flagPreferred)).toHaveLength(1);
    const time = value(await employee.attendance.getTimeNow(-6.2, 106.8));
    // Allows two minutes (120,000 ms) either way between the server's clock and the test's.
    expect(Math.abs(time.time.getTime() - Date.now())).toBeLessThan(120_000);
    // The company's zone comes beside it (the server runs in Asia/Jakarta here).
    expect(time.timeZone).toBe('Asia/Jakarta');
    const month = value(await employee.attendance.getHistoryShiftMonthly(new Date()));
    // Read as dates, all in this month (and there are some: today has a shift).
    expect(month.length).toBeGreaterThan(0);
    // Comparing sets demands a single month over the whole list. A record without a date would add
    // undefined and fail the comparison.
    expect(new Set(month.map((s) => s.attendanceDate?.getMonth()))).toEqual(
      new Set([new Date().getMonth()]),
    );
  });

  it('records a check-in with its photo and shows it in the shift', async () => {
    const [shift] = value(await employee.attendance.getTodayShift());
    const message = value(
      await employee.attendance.submitAttendance({
        shiftId: shift.shiftId as number,
        type: CheckInType.checkIn,
        dateTime: new Date(),
        latitude: -6.2,
        longitude: 106.8,
        isMocked: false,
        remarks: 'on site',
        photo: '/kestova/face.jpg',
      }),
    );
    expect(message).toMatch(/^Check in recorded at \d\d:\d\d:\d\d$/);
    // The shifts are read again to prove that the check-in was stored, beyond being acknowledged,
    // and that its time is read as a Date.
    const after = value(await employee.attendance.getTodayShift());
    expect(after.find((s) => s.shiftId === shift.shiftId)?.actualTimeIn).toBeInstanceOf(Date);
  });

  it('files a correction for a past day and submits it', async () => {
    const past = async (monthOffset: number): Promise<ShiftInfo[]> => {
      const month = new Date();
      // The day is set to 1 before the month changes. Going back one month from 31 March would
      // otherwise ask for 31 February, which rolls over into March.
      month.setDate(1);
      month.setMonth(month.getMonth() + monthOffset);
      const days = value(await employee.attendance.getHistoryShiftMonthly(month));
      return days.filter((s) => (s.attendanceDate as Date) < day(0));
    };
    // The previous month is included because early in a month there may be no past day yet: on the
    // 1st, `past(0)` is empty.
    const candidates = [...(await past(0)), ...(await past(-1))];
    // A year without requests must give an empty list and not a failure.
    const existing = value(await employee.corrections.getByType(HrisType.onGoing, 2000)).items;
    expect(existing).toEqual([]);
    let saved = '';
    for (const shift of candidates.reverse()) {
      // Eight hours are added to the shift's date, so a date at midnight gives a check-in at
      // 08:00.
      const corrected = shift.copyWith({
        actualTimeIn: new Date((shift.attendanceDate as Date).getTime() + 8 * 3600_000),
        remarks: 'Forgot to check in',
      });
      const result = await employee.attendance.modifyCorrection(
        ActionType.create,
        new Correction({}),
        corrected,
      );
      // A refusal for one day is not an error here: it leaves `saved` empty and the loop tries the
      // next candidate. If every day is refused, the check after the loop fails.
      saved = result.fold(
        () => '',
        (m) => m,
      );
      if (saved) break;
    }
    expect(saved).toBe('Correction request saved');
    const year = new Date().getFullYear();
    const open = value(await employee.corrections.getByType(HrisType.onGoing, year)).items;
    // `allowSubmit` is part of the search because the request is submitted next, by the id found
    // here.
    const mine = open.find((c) => c.remarks === 'Forgot to check in' && c.allowSubmit);
    expect(mine).toBeDefined();
    expect(value(await employee.corrections.modifyStatus(HrisStatus.active, mine!.id!, ''))).toBe(
      'The request has been submitted',
    );
  });
});

describe('requests', () => {
  it('counts leave days, files a leave request, lists it and submits it', async () => {
    const leaveTypeId = employee.signedIn.leaveCbo[0].leaveTypeId as number;
    // The leave types asked again read as the sign-in's, days left and all.
    expect(value(await employee.leave.getLeaveTypes())).toEqual(employee.signedIn.leaveCbo);
    // The first free working day some weeks ahead (the demo data holds leave of its own).
    let saved = '';
    // Tries days 28 to 119 ahead and stops at the first one the server accepts, since `saved` is
    // then no longer empty.
    for (let offset = 28; offset < 120 && !saved; offset++) {
      const start = day(offset);
      // Sunday is 0 and Saturday is 6; weekends are skipped because the next check expects exactly
      // one counted day.
      if (start.getDay() === 0 || start.getDay() === 6) continue;
      // Start and end are the same date and count as one day, so the range includes both ends.
      expect(value(await employee.leave.getTotalDayOff({ start, end: start }))).toBe(1);
      const leave = new Leave({
        leaveTypeId,
        startDate: start,
        endDate: start,
        totalDays: 1,
        remarks: 'Family matter',
      });
      saved = (await employee.leave.modify(ActionType.create, leave)).fold(
        () => '',
        (m) => m,
      );
    }
    expect(saved).toBe('Leave request saved');
    const list = value(
      await employee.leave.getByType(HrisType.onGoing, new Date().getFullYear()),
    ).items;
    // The reply to saving holds just a message, so the new request is found by its remarks to
    // learn the id needed for submission.
    const mine = list.find((l) => l.remarks === 'Family matter');
    expect(mine?.totalDays).toBe(1);
    expect(value(await employee.leave.modifyStatus(HrisStatus.active, mine!.id!, ''))).toBe(
      'The request has been submitted',
    );
  });

  it('files an overtime request, and the approver approves it after submission', async () => {
    // Yesterday from 17:00; adding 2.5 hours (9,000,000 ms) gives an end at 19:30, which agrees
    // with the duration sent.
    const start = day(-1);
    start.setHours(17, 0);
    const end = new Date(start.getTime() + 2.5 * 3600_000);
    const overtime = new Overtime({
      trDate: start,
      startDate: start,
      endDate: end,
      duration: 2.5,
      overtimeHour: 2.5,
      remarks: 'Closing',
      detailRemarks: 'Closing',
    });
    expect(value(await employee.overtime.modify(ActionType.create, overtime))).toBe(
      'Overtime request saved',
    );
    // Taken from the request's own date: on 1 January yesterday belongs to the previous year, and
    // the list is asked by year.
    const year = start.getFullYear();
    const mine = value(await employee.overtime.getByType(HrisType.onGoing, year)).items.find(
      (o) => o.remarks === 'Closing',
    );
    expect(mine?.duration).toBe(2.5);
    // Submission comes before the approver looks, and `value` stops the test here if it is
    // refused.
    value(await employee.overtime.modifyStatus(HrisStatus.active, mine!.id!, ''));
    // The same request is looked up by id in the approver's own session, where it must be open for
    // approval.
    const seen = value(await approver.overtime.getByType(HrisType.onGoing, year)).items.find(
      (o) => o.id === mine!.id,
    );
    expect(seen?.allowApprove).toBe(true);
    expect(value(await approver.overtime.modifyStatus(HrisStatus.approve, mine!.id!, 'ok'))).toBe(
      'The request has been approved',
    );
  });

  it('offers reimbursement types and vehicles, files a line with receipt, submits and cancels', async () => {
    const types = value(await employee.reimburse.getOptions());
    const vehicles = value(await employee.reimburse.getVehicleType());
    const transport = types.find((t) => t.useVehicle);
    // The expression gives undefined without a vehicle type of claim and 0 without vehicles, so
    // one check covers both things the next step needs.
    expect(transport && vehicles.length).toBeTruthy();
    await files.write('/kestova/picked/receipt.jpg', jpeg);
    // A new line is sent with id 0; the id used for cancelling is read back from the list.
    const detail = new ReimbursementDetail({
      id: 0,
      reimbursementId: transport!.id,
      amount: 99,
      receiptDate: day(-1),
      remarks: 'Taxi to client',
      receiptFile: '/kestova/picked/receipt.jpg',
      vehicleType: vehicles[0].id,
    });
    expect(value(await employee.reimburse.modifyDetails(ActionType.create, detail))).toBe(
      'Change has been saved',
    );
    const year = day(-1).getFullYear();
    const line = value(await employee.reimburse.getByType(HrisType.onGoing, year)).items.find(
      (r) => r.remarks === 'Taxi to client',
    );
    // The vehicle is sent as `vehicleType` and comes back as `vehicleId`, so this pins the two
    // names to the same value.
    expect([line?.amount, line?.vehicleId]).toEqual([99, vehicles[0].id]);
    // The receipt is served where the record's address points, below the base URL.
    const receipt = await fetch(server.baseUrl + new URL(line!.fileUrl!).pathname);
    expect(receipt.status).toBe(200);
    // Cancelling sends just the line's id and a remark, without amount, date or type.
    const cancel = new ReimbursementDetail({ id: line!.id!, remarks: 'duplicate' });
    expect(value(await employee.reimburse.modifyDetails(ActionType.delete, cancel))).toBe(
      'The reimbursement has been cancelled',
    );
    // The second claim uses a type that needs no vehicle and has no receipt. It is also a fresh
    // line to submit, the first having been cancelled.
    const meal = new ReimbursementDetail({
      id: 0,
      reimbursementId: types.find((t) => !t.useVehicle)!.id,
      amount: 45000,
      receiptDate: day(-1),
      remarks: 'Lunch with client',
    });
    value(await employee.reimburse.modifyDetails(ActionType.create, meal));
    const open = value(await employee.reimburse.getByType(HrisType.onGoing, year)).items;
    const lunch = open.find((r) => r.remarks === 'Lunch with client');
    expect(lunch?.allowSubmit).toBe(true);
    expect(value(await employee.reimburse.modifyStatus(HrisStatus.active, lunch!.id!, ''))).toBe(
      'Your reimbursements have been submitted',
    );
  });
});

describe('profile photo and session expiry', () => {
  it('uploads a profile photo with progress', async () => {
    await files.write('/kestova/avatar.jpg', jpeg);
    const progress: number[] = [];
    const path = value(
      await employee.user.updatePhotoProfile(
        '/kestova/avatar.jpg',
        (sent) => progress.push(sent),
        () => {},
      ),
    );
    // The server answers with a path written with backslashes, beginning \photo\employee\, and it
    // is passed on in that form.
    expect(path).toMatch(/^\\photo\\employee\\/);
    expect(progress.length).toBeGreaterThan(0);
  });

  it('ends an expired session with the relogin message, unsubscribing the topics', async () => {
    // The topics are read before the session expires, because afterwards the user is null and the
    // list is gone.
    const topics = employee.session.state.user?.notificationTopics ?? [];
    await server.expireSessions(demoAccounts.employee);
    // Expiring happens on the server alone; the app learns of it from the reply to this next
    // request, which sets off the clean-up checked below.
    expect(failure(await employee.attendance.getTodayShift())).toBe(
      'Please relogin, your session was expired.',
    );
    expect(employee.unsubscribed).toEqual([...topics]);
    expect(employee.session.calls).toContain('resetUser');
    expect(employee.session.state.user).toBeNull();
  });
});

describe('token renewal', () => {
  it('takes up a renewed token, with which the next requests still succeed', async () => {
    // A separate server with these short times keeps the shared sessions of the other tests
    // unaffected.
    const renewing = await startServer({
      tokenRenewMs: 1,
      tokenGraceMs: 0,
      databaseUrl: await freshDatabaseUrl(),
    });
    try {
      const signedIn = await signIn(demoAccounts.employee, renewing);
      // The first token is kept for comparison before any further request can replace it. The 20
      // ms pause then lets the 1 ms renewal time pass, so the next request brings a new token.
      const first = signedIn.session.state.user?.tokenId;
      await new Promise((r) => setTimeout(r, 20));
      value(await signedIn.attendance.getTodayShift());
      const renewed = signedIn.session.state.user?.tokenId;
      expect(signedIn.session.calls.filter((c) => c.startsWith('updateToken'))).not.toHaveLength(0);
      expect(renewed).not.toBe(first);
      // Having a different token is not enough: this second request shows that the server accepts
      // it.
      expect(value(await signedIn.attendance.getTodayShift()).length).toBeGreaterThan(0);
    } finally {
      // Stops this server even when an expectation above fails; `afterAll` knows just the shared
      // one.
      await renewing.stop();
    }
  }, 60_000);
});
