import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  approverEmail,
  checkInForm,
  Client,
  client,
  employeeEmail,
  jpeg,
  signIn,
  startTestServer,
  type TestServer,
} from './support/test-server';

describe('sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ signInMaxFailures: 3, signInLockMs: 60_000 });
  });
  afterAll(() => server.close());

  it('answers with the employee record at the top level, its leave types and a session', async () => {
    const reply = await signIn(server.baseUrl, employeeEmail);
    expect(reply.status).toBe(1);
    expect(Object.keys(reply)).toEqual([
      'status',
      'msg',
      'uid',
      'sid',
      'firstname',
      'lastname',
      'email',
      'entityid',
      'entitytype',
      'entityname',
      'employeename',
      'employeeid',
      'cardid',
      'employeeno',
      'division',
      'employeephoto',
      'calendarid',
      'position',
      'dateofbirth',
      'birthdaynote',
      'nationalityid',
      'data_role',
      'tokenid',
      'data_leaveyearlist',
      'liststfnotiftopic',
      'data_leaveCBO',
      // Added after the record: the device's token for the sign-in lock.
      'devicetoken',
    ]);
    expect(reply).toMatchObject({
      email: employeeEmail,
      employeeid: 1,
      entityid: 1,
      employeename: 'Sari Wulandari',
    });
    expect(typeof reply.uid).toBe('number');
    expect(String(reply.sid)).toMatch(/^[\w-]{40,}$/);
    expect(String(reply.tokenid)).toMatch(/^[\w-]{40,}$/);
    const roles = reply.data_role as { moduleobjectid: number; propvalue: number }[];
    expect(roles.filter((r) => r.propvalue === 1).map((r) => r.moduleobjectid)).toEqual([
      195, 3483, 3027, 2508, 206,
    ]);
    expect(reply.liststfnotiftopic).toContain('announcement');
    const leaveTypes = reply.data_leaveCBO as Record<string, unknown>[];
    expect(leaveTypes.map((t) => t.leavedaytype)).toContain('Half Day');
    expect(Object.keys(leaveTypes[0])[0]).toBe('leavetypeid');
    // Every sign-in opens its own session.
    const again = await signIn(server.baseUrl, employeeEmail);
    expect(again.sid).not.toBe(reply.sid);
    expect(again.tokenid).not.toBe(reply.tokenid);
  });

  it('gives one message for a wrong password and an unknown address, and refuses after repeated failures', async () => {
    const wrong = await signIn(server.baseUrl, approverEmail, 'nope');
    const unknown = await signIn(server.baseUrl, 'nobody@kestova.test', 'nope');
    expect(wrong).toEqual({ status: 0, msg: 'The e-mail address or password is incorrect' });
    expect(unknown).toEqual(wrong);
    await signIn(server.baseUrl, approverEmail, 'nope');
    await signIn(server.baseUrl, approverEmail, 'nope');
    // Locked now, even with the right password.
    const locked = await signIn(server.baseUrl, approverEmail);
    expect(locked.status).toBe(0);
    expect(locked.msg).toMatch(
      /^Too many failed sign-in attempts\. Please try again in 1 minute\.$/,
    );
    // Other addresses are not affected.
    expect((await signIn(server.baseUrl, employeeEmail)).status).toBe(1);
  });

  it('names a missing field', async () => {
    const response = await fetch(`${server.baseUrl}/mobilestaff/auth/google`, {
      method: 'POST',
      body: (() => {
        const form = new FormData();
        form.append('email', employeeEmail);
        return form;
      })(),
    });
    expect(await response.json()).toEqual({ status: 0, msg: 'The request lacks the password' });
  });
});

describe('sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Windows wide enough that the calls between two waits fit in them on a busy machine.
    server = await startTestServer({
      tokenRenewMs: 1000,
      tokenGraceMs: 3000,
      sessionIdleMs: 8000,
    });
  });
  afterAll(() => server.close());

  const todayShift = { mtd: 'attendance', opr: 'entryinfo', action: 'R', versionno: '1' };
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('refuses a request whose session fields or token do not match a live session with -2', async () => {
    const employee = await client(server.baseUrl, employeeEmail);
    const approver = await client(server.baseUrl, approverEmail);
    expect((await employee.call(todayShift)).status).toBe(1);
    const cases: [string, Client][] = [
      [
        'another session id',
        new Client(server.baseUrl, { ...employee.user, sid: approver.user.sid }),
      ],
      ['another employee id', new Client(server.baseUrl, { ...employee.user, employeeid: 2 })],
      ['another user code', new Client(server.baseUrl, { ...employee.user, email: approverEmail })],
      [
        'a made-up token',
        new Client(server.baseUrl, { ...employee.user, tokenid: 'x'.repeat(43) }),
      ],
      [
        "another user's token",
        new Client(server.baseUrl, { ...employee.user, tokenid: approver.token }),
      ],
      [
        'no session at all',
        new Client(server.baseUrl, {
          sid: 'null',
          uid: 'null',
          email: 'null',
          employeeid: 'null',
          entityid: 'null',
          entitytype: 'null',
          tokenid: 'null',
        }),
      ],
    ];
    // A read, a check-in of the employee's shift (whose reads go with the session's lookup),
    // and an operation that does not exist: each is refused for the session alone.
    const [shift] = (await employee.ok(todayShift)) as Record<string, unknown>[];
    const today = server.ctx.clock.todayText();
    const checkIn = checkInForm(shift.shiftid, 'I', today, `${today} 08:00:00`, {
      latitude: '-6.2',
      longitude: '106.816666',
    });
    const calls: [string, Record<string, string>][] = [
      ['today', todayShift],
      ['check-in', checkIn],
      ['unknown', { mtd: 'payroll', opr: 'slip', action: 'R' }],
    ];
    for (const [label, stranger] of cases)
      for (const [call, fields] of calls)
        expect({
          label,
          call,
          reply: await stranger.call(fields, { name: 'face.jpg', data: jpeg() }),
        }).toEqual({
          label,
          call,
          reply: { status: -2, msg: 'Please relogin, your session was expired.' },
        });
    // The header and the "tokenid" field must agree.
    for (const [, fields] of calls)
      expect((await employee.call(fields, undefined, approver.token)).status).toBe(-2);
    // None of them recorded anything: the shift still takes its check-in.
    expect((await employee.call(checkIn, { name: 'face.jpg', data: jpeg() })).msg).toMatch(
      /^Check in recorded at /,
    );
  });

  it('renews an old token through "newtokenid" and still accepts the old one for the grace period', async () => {
    const employee = await client(server.baseUrl, employeeEmail);
    const first = employee.token;
    await wait(1050);
    const renewed = await employee.call(todayShift);
    expect(renewed.status).toBe(1);
    expect(renewed.newtokenid).toBeDefined();
    expect(employee.token).not.toBe(first);
    // A request sent with the old token meanwhile succeeds; only the renewing reply carried
    // the new token (the server keeps no token it could send again).
    const late = await employee.call(todayShift, undefined, first);
    expect(late.status).toBe(1);
    expect(late.newtokenid).toBeUndefined();
    await wait(3050);
    expect((await employee.call(todayShift, undefined, first)).status).toBe(-2);
    expect((await employee.call(todayShift)).status).toBe(1);
  });

  it('expires a session left idle, and one ended by the test hook', async () => {
    const idle = await client(server.baseUrl, employeeEmail);
    await wait(8100);
    expect((await idle.call(todayShift)).status).toBe(-2);
    const active = await client(server.baseUrl, employeeEmail);
    await server.ctx.sessions.expire(Number(active.user.uid));
    expect((await active.call(todayShift)).status).toBe(-2);
  });
});
