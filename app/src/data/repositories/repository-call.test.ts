/*
 * Checks which failure text each repository gives when a request goes wrong. Real API objects and
 * repositories run against a scripted server: a test sets the next reply, calls one operation and
 * compares the message of the resulting failure. Separate tables cover the standard, sign-in and
 * message mappings, and one also checks whether a check-in counts as undelivered. The client, file
 * store and server come from one harness shared by the tests, while the repositories and their
 * network state are made anew.
 */
import { describe, expect, it } from 'vitest';
import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import { apiHarness } from '../../testing/api-harness';
import type { ScriptedReply } from '../../testing/recording-server';
import { SettableNetworkInfo } from '../../testing/settable-network-info';
import { AttendanceApiImpl } from '../api/attendance/attendance-api-impl';
import { AuthApiImpl } from '../api/auth/auth-api-impl';
import { LeaveApiImpl } from '../api/leave/leave-api-impl';
import { UserApiImpl } from '../api/user/user-api-impl';
import { CheckInType } from '../../domain/entity/codes/check-in-type';
import { HrisType } from '../../domain/entity/codes/hris-type';
import { UndeliveredFailure } from '../../core/errors/undelivered-failure';
import { AttendanceRepositoryImpl } from './attendance/attendance-repository-impl';
import { AuthRepositoryImpl } from './auth/auth-repository-impl';
import { LeaveRepositoryImpl } from './leave/leave-repository-impl';
import { UserRepositoryImpl } from './user/user-repository-impl';

const h = apiHarness();

/**
 * The repositories share one network object, which is also returned, so a test can take all of
 * them offline through `network.connected`.
 */
function repositories(network = new SettableNetworkInfo()) {
  return {
    network,
    auth: new AuthRepositoryImpl(new AuthApiImpl(h.client, h.files), network),
    attendance: new AttendanceRepositoryImpl(new AttendanceApiImpl(h.client, h.files), network),
    user: new UserRepositoryImpl(new UserApiImpl(h.client, h.files), network),
    leave: new LeaveRepositoryImpl(new LeaveApiImpl(h.client, h.files), network),
  };
}

/**
 * Gives undefined on success, so an operation that wrongly succeeds matches none of the expected
 * messages.
 */
const failureOf = (result: Either<Failure, unknown>): string | undefined =>
  result.fold(
    (f) => f.message,
    () => undefined,
  );

describe('repositories', () => {
  it('answer "No internet connection" without sending anything when offline', async () => {
    const r = repositories();
    r.network.connected = false;
    const results = await Promise.all([
      r.auth.login('a', 'b'),
      r.attendance.getTodayShift(),
      r.attendance.getTimeNow(0, 0),
      r.user.updatePhotoProfile(
        '/kestova/x.jpg',
        () => {},
        () => {},
      ),
    ]);
    // The empty request log matters as much as the messages: a request sent and then lost would
    // read the same, because `repositoryCall` gives one failure for both cases. The photo path
    // need not exist here, since connectivity is checked before the operation runs.
    expect(results.map(failureOf)).toEqual(Array(4).fill('No internet connection'));
    expect(h.server.requests).toHaveLength(0);
  });

  // The rows take different ways through `repositoryCall`. A reply with status 0 is a refusal
  // whose own text is used without the mapping, a reset connection becomes the offline failure
  // although the device reports online, and an HTTP 500 is mapped: "msg" if present, else "Server
  // error".
  it.each<[string, ScriptedReply, string]>([
    [
      'HTTP 500 with "msg"',
      { status: 500, body: { msg: 'Shift table locked' } },
      'Shift table locked',
    ],
    ['HTTP 500 with an HTML page', { status: 500, raw: '<h1>500</h1>' }, 'Server error'],
    ['status 0 without "msg"', { body: { status: 0 } }, ''],
    [
      'status 1 without a "data" list',
      { body: { status: 1 } },
      'Unknown error: BadReply: the reply has no "data" list',
    ],
    [
      'a reply that is not a JSON object',
      { raw: 'OK', contentType: 'text/plain' },
      'Unknown error: BadReply: the server reply is not a JSON object',
    ],
    ['an expired session', { body: { status: -2 } }, 'Please relogin, your session was expired.'],
    ['a reset connection, the device reporting online', { drop: true }, 'No internet connection'],
  ])('map %s with the standard mapping', async (_label, reply, message) => {
    h.server.reply = () => reply;
    expect(failureOf(await repositories().attendance.getTodayShift())).toBe(message);
  });

  // The last column tells whether the failure must be an UndeliveredFailure. A 502 or an expired
  // session says nothing about the check-in itself, so it counts as undelivered; status 0 or HTTP
  // 400 is the server's own answer and must stay a plain failure.
  it.each<[string, ScriptedReply | 'offline', string, boolean]>([
    ['no connection', 'offline', 'No internet connection', true],
    ['HTTP 502 from a gateway', { status: 502, raw: '' }, 'Server error', true],
    [
      'an expired session',
      { body: { status: -2 } },
      'Please relogin, your session was expired.',
      true,
    ],
    ['a refusal', { body: { status: 0, msg: 'No shift 9 today' } }, 'No shift 9 today', false],
    ['HTTP 400 with "msg"', { status: 400, body: { msg: 'Bad photo' } }, 'Bad photo', false],
  ])(
    'tell a check-in that got no judgement (%s) from one refused',
    async (_l, reply, message, undelivered) => {
      // The submission below names this path, so the photo is stored before a request is made.
      await h.files.write('/kestova/face.jpg', new Blob(['x']));
      const r = repositories();
      if (reply === 'offline') r.network.connected = false;
      else h.server.reply = () => reply;
      // Months count from zero, so this is 5 March 2024, 08:00 local time.
      const result = await r.attendance.submitAttendance({
        shiftId: 9,
        type: CheckInType.checkIn,
        dateTime: new Date(2024, 2, 5, 8, 0),
        latitude: 0,
        longitude: 0,
        isMocked: false,
        photo: '/kestova/face.jpg',
      });
      const failure = result.fold(
        (f) => f,
        () => null,
      );
      // Message and type are compared together, so a failed row shows both. A success leaves
      // `failure` null and gives undefined and false, which matches no row.
      expect([failure?.message, failure instanceof UndeliveredFailure]).toEqual([
        message,
        undelivered,
      ]);
    },
  );

  // Sign-in shows the bare status code for a refused HTTP status, so the 503 hides its
  // "maintenance" text. A reset connection is recognised before the mapping and keeps the usual
  // offline message.
  it.each<[string, ScriptedReply, string]>([
    ['HTTP 503', { status: 503, body: { msg: 'maintenance' } }, '503'],
    ['status 0 with "msg"', { body: { status: 0, msg: 'Wrong password' } }, 'Wrong password'],
    ['no answer at all (a reset connection)', { drop: true }, 'No internet connection'],
  ])('map a sign-in answered with %s', async (_label, reply, message) => {
    h.server.reply = () => reply;
    expect(failureOf(await repositories().auth.login('a', 'b'))).toBe(message);
  });

  // Unlike the standard mapping, this one ignores the reply's "message" and falls back to the HTTP
  // client's own text, as the third row shows. An error that carries no reply, such as a record of
  // the wrong shape, becomes an unknown error with the reader's explanation.
  it.each<[string, ScriptedReply, string]>([
    [
      'HTTP 500 with "msg"',
      { status: 500, body: { msg: 'Leave table locked' } },
      'Leave table locked',
    ],
    [
      'HTTP 500 with an empty body',
      { status: 500, raw: '' },
      'Request failed with status code 500',
    ],
    [
      'HTTP 500 with only "message"',
      { status: 500, body: { message: 'x' } },
      'Request failed with status code 500',
    ],
    ['an expired session', { body: { status: -2 } }, 'Please relogin, your session was expired.'],
    ['no answer at all (a reset connection)', { drop: true }, 'No internet connection'],
    [
      'status 1 with a wrong shape',
      { body: { status: 1, data: [{ id: 'seven' }] } },
      'Unknown error: RecordReadError: Leave."id": expected an integer, got the text "seven"',
    ],
  ])('map a leave list answered with %s by the message mapping', async (_label, reply, message) => {
    h.server.reply = () => reply;
    expect(failureOf(await repositories().leave.getByType(HrisType.onGoing, 2024))).toBe(message);
  });

  it('need a photo address for a successful upload; a refusal is an unknown error', async () => {
    await h.files.write('/kestova/x.jpg', new Blob(['x']));
    const r = repositories();
    // Status 1 alone is not enough: with no photo address in "data" the upload still has to end as
    // a failure.
    h.server.reply = () => ({ body: { status: 1, data: {} } });
    expect(
      failureOf(
        await r.user.updatePhotoProfile(
          '/kestova/x.jpg',
          () => {},
          () => {},
        ),
      ),
    ).toBe('Failed to update photo profile');
    // The same repositories now meet a refusal. Its text arrives wrapped as an unknown error,
    // where the other operations tested here show the server's "msg" by itself.
    h.server.reply = () => ({ body: { status: 0, msg: 'Too big' } });
    expect(
      failureOf(
        await r.user.updatePhotoProfile(
          '/kestova/x.jpg',
          () => {},
          () => {},
        ),
      ),
    ).toBe('Unknown error: ApiException{message: Too big, code: 0}');
  });
});
