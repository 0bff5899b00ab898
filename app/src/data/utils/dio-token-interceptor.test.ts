/*
 * Drives the interceptor through axios clients that post to a recording server, so the checks
 * cover both what arrives there and what a reply does to the session. The server runs for the
 * whole file, while the session, the client and the default reply are renewed before each test.
 * The interceptor gets a function that returns the `session` variable, so a test can swap the
 * session after the client was built. Calls on the session, the topics and the guards land in the
 * one list `session.calls`, which makes their order visible. The last group turns failed calls
 * into user messages with `Failure.parseFromException`.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Failure } from '../../core/errors/failure';
import { createHttpClient } from '../../core/network/http-client';
import { ApiResponse } from '../../core/responses/api-response';
import { startRecordingServer, type RecordingServer } from '../../testing/recording-server';
import { configureAppForTests, TestSession, testUser } from '../../testing/test-session';
import { DioTokenInterceptor } from './dio-token-interceptor';

let server: RecordingServer;
let session: TestSession;
let client: AxiosInstance;

/**
 * Pairs keep the fields in the order given, which the order checks depend on. With no arguments
 * the result is an empty form, but still FormData, so the interceptor adds the session fields to
 * it.
 */
const form = (...fields: [string, string][]): FormData => {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
};

beforeAll(async () => {
  // The session fields take the version and build number from the app configuration on each
  // request, so it has to be set before the first one.
  configureAppForTests();
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives the single test. Entries left over from an earlier one would shift the
  // indexes, and `requests[0]` would be the wrong request.
  server.requests.length = 0;
  // The default reply has neither a new token nor status -2, so it leaves the session untouched.
  // Tests that need another outcome replace the function.
  server.reply = () => ({ body: { status: 1, msg: 'ok' } });
  session = new TestSession();
  client = createHttpClient(server.url);
  // The getter and the callbacks read `session` when they run, not when the client is built.
  // Passing the object itself would tie the client to this first session. No expiry notice is
  // passed, so an expiry here schedules no timer.
  new DioTokenInterceptor(
    () => session,
    { reevaluateGuards: () => void session.calls.push('reevaluateGuards') },
    { unsubscribeFromTopic: async (t) => void session.calls.push(`unsubscribe ${t}`) },
  ).attachTo(client);
});

describe('request decoration', () => {
  it('appends the ten session fields after the own fields, files last, with "null" when signed out', async () => {
    session = new TestSession(null);
    const data = form(['email', 'a@b.c'], ['password1', 'pw']);
    // The file is third in the caller's form but is expected thirteenth: two own fields, ten
    // session fields, then the file. The interceptor holds file parts back while it copies the
    // text fields.
    data.append('files', new Blob(['img'], { type: 'application/octet-stream' }), 'face.jpg');
    await client.post('/mobilestaff/auth/google', data);
    const request = server.requests[0];
    expect(request.parts.map((p) => [p.name, p.value])).toEqual([
      ['email', 'a@b.c'],
      ['password1', 'pw'],
      ['sessionid', 'null'],
      ['userid', 'null'],
      ['usercode', 'null'],
      ['employeeid', 'null'],
      ['entityid', 'null'],
      ['entitytype', 'null'],
      ['tokenid', 'null'],
      ['platform', 'android'],
      ['version', '1.4.0'],
      ['buildNumber', '27'],
      ['files', 'img'],
    ]);
    // The file is appended to a newly built form, so its name has to be passed along to survive
    // the copy.
    expect(request.parts.at(-1)).toMatchObject({ fileName: 'face.jpg' });
    // The header is set even when no one is signed in, with the same "null" text as the fields.
    expect(request.headers.authorization).toBe('Bearer null');
  });

  it('sends the signed-in user, "null" for a field without value, and the bearer token', async () => {
    await client.post('/mobilestaff/service', form(['mtd', 'attendance']));
    // Index 0 is the caller's `mtd` and index 8 is `platform`, so the slice 1 to 8 holds just the
    // seven fields that depend on the user.
    expect(server.lastFields().slice(1, 8)).toEqual([
      ['sessionid', 'S-1'],
      ['userid', '12'],
      ['usercode', 'ana@example.com'],
      ['employeeid', '301'],
      ['entityid', '7'],
      ['entitytype', 'null'],
      ['tokenid', 'tok-1'],
    ]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('puts the session fields into the query of other methods, overriding a same-named one', async () => {
    // The session fields are spread over the caller's parameters, so `userid` is replaced while
    // `keep` stays.
    await client.get('/x', { params: { userid: 'mine', keep: '1' } });
    const query = server.requests[0].query;
    expect(query.get('userid')).toBe('12');
    expect(query.get('keep')).toBe('1');
    expect(query.get('platform')).toBe('android');
  });
});

describe('reply handling', () => {
  it('takes up a renewed token; the next request carries it', async () => {
    // The first request still goes out with the old token. The interceptor stores tok-2 before the
    // call resolves, so the second request, which reads the session anew, carries it in both
    // header and form.
    server.reply = () => ({ body: { status: 1, newtokenid: 'tok-2' } });
    const reply = await client.post('/mobilestaff/service', form(['mtd', 'm']));
    expect(ApiResponse.fromResponse(reply, () => true).success).toBe(true);
    await client.post('/mobilestaff/service', form(['mtd', 'm']));
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-2');
    expect(server.lastFields()).toContainEqual(['tokenid', 'tok-2']);
  });

  it('on status -2 renews the token first, then unsubscribes, resets and re-evaluates the guards', async () => {
    // The topics are read from the signed-in user, so they must be left before `resetUser`. The
    // guards come last because they have to judge the session as it is after the reset.
    server.reply = () => ({ body: { status: -2, msg: 'expired', newtokenid: 'tok-3' } });
    const error = await client.post('/mobilestaff/service', form(['mtd', 'm'])).catch((e) => e);
    expect(session.calls).toEqual([
      'updateToken tok-3',
      'unsubscribe all',
      'unsubscribe entity7',
      'resetUser',
      'reevaluateGuards',
    ]);
    // The server's own text "expired" is overwritten by the fixed message when the error's body is
    // built.
    expect(Failure.parseFromException(error).message).toBe(
      'Please relogin, your session was expired.',
    );
  });

  it('takes a renewed token only as a non-empty text, and always ends an expired session', async () => {
    // None of these may reach `updateToken`. The empty string is a text but fails the length
    // condition; the others fail the type check. Turning the first object into text would throw,
    // which would skip the expiry handling.
    const hostile: unknown[] = [{ toString: 1 }, { toString: () => 'evil' }, 5, '', [], true];
    for (const newtokenid of hostile) {
      // A new session for each value keeps the calls of one round out of the next.
      session = new TestSession();
      const tried = createHttpClient(server.url);
      // The topic callback records nothing here, so any entry besides the reset and the guards
      // would reveal a token that was taken.
      new DioTokenInterceptor(
        () => session,
        { reevaluateGuards: () => void session.calls.push('reevaluateGuards') },
        { unsubscribeFromTopic: async () => undefined },
      ).attachTo(tried);
      server.reply = () => ({ body: { status: 1, newtokenid } });
      await tried.post('/mobilestaff/service', form());
      server.reply = () => ({ body: { status: -2, newtokenid, msg: { toString: 1 } } });
      const error = await tried.post('/mobilestaff/service', form()).catch((e) => e);
      // The value stands on both sides only so that a failing comparison shows which one caused
      // it.
      expect({ newtokenid, calls: session.calls }).toEqual({
        newtokenid,
        calls: ['resetUser', 'reevaluateGuards'],
      });
      expect(Failure.parseFromException(error).message).toBe(
        'Please relogin, your session was expired.',
      );
    }
  });

  it('sends a request with its own session as given, and leaves the current session alone', async () => {
    // The current session is signed out, so the S-1 and tok-old seen below can only come from the
    // session given with the request.
    session = new TestSession(null);
    server.reply = () => ({ body: { status: -2, newtokenid: 'tok-9' } });
    const reply = await client.post('/mobilestaff/service', form(['mtd', 'auth']), {
      ownSession: { ...testUser, tokenId: 'tok-old' },
    });
    // For such a request the interceptor returns the reply before it looks at the token or the
    // status, so even -2 resolves instead of throwing.
    expect(reply.data).toEqual({ status: -2, newtokenid: 'tok-9' });
    expect(server.lastFields()).toContainEqual(['sessionid', 'S-1']);
    expect(server.lastFields()).toContainEqual(['tokenid', 'tok-old']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-old');
    expect(session.calls).toEqual([]);
  });

  it('on status -2 without a user or token only resets and re-evaluates', async () => {
    // Without a user the topic list falls back to an empty one, and without `newtokenid` there is
    // nothing to store, so two calls remain.
    session = new TestSession(null);
    server.reply = () => ({ body: { status: -2 } });
    const error = await client.post('/mobilestaff/service', form()).catch((e) => e);
    expect(session.calls).toEqual(['resetUser', 'reevaluateGuards']);
    expect(error.response.data.msg).toBe('Please relogin, your session was expired.');
  });

  it('tells the user of the expiry after the caller has handled it, once per request sent signed in', async () => {
    const events: string[] = [];
    const noticed = createHttpClient(server.url);
    new DioTokenInterceptor(
      () => session,
      { reevaluateGuards: () => undefined },
      { unsubscribeFromTopic: async () => undefined },
      (message) => events.push(`notice ${message}`),
    ).attachTo(noticed);
    server.reply = () => ({ body: { status: -2 } });
    // Timers of equal delay run in the order they were set. The interceptor sets its own before it
    // throws, so this one resolves after the notice.
    const later = () => new Promise((resolve) => setTimeout(resolve, 0));

    // A caller closing its loading dialog when the failure arrives comes first.
    await noticed.post('/mobilestaff/service', form()).catch(() => events.push('caller'));
    // Only promise steps have run so far, and the notice waits for a later task.
    expect(events).toEqual(['caller']);
    await later();
    expect(events).toEqual(['caller', 'notice Please relogin, your session was expired.']);

    // After the reset, a request goes out signed out: its expiry is no news.
    session = new TestSession(null);
    await noticed.post('/mobilestaff/service', form()).catch(() => events.push('caller'));
    // Waiting here gives a wrongly scheduled notice time to show up before the count.
    await later();
    expect(events.filter((event) => event.startsWith('notice'))).toHaveLength(1);
  });

  it.each([
    [{ status: '1', msg: 'text status' }, false, 'text status'],
    [{ status: 0 }, false, ''],
    [{ status: 1, msg: 'done' }, true, 'done'],
  ])('reads the envelope %j as success %s with msg "%s"', async (body, success, msg) => {
    server.reply = () => ({ body });
    const reply = await client.post('/mobilestaff/service', form());
    const response = ApiResponse.fromResponse(reply, () => 'payload');
    // The payload is present only on success. A status of "1" as text does not count as success,
    // and a missing `msg` reads as an empty string.
    expect([response.success, response.msg, response.data]).toEqual([
      success,
      msg,
      success ? 'payload' : undefined,
    ]);
  });
});

describe('Failure.parseFromException', () => {
  it.each([
    [
      'a JSON body with only "message"',
      { status: 500, body: { message: 'Database down' } },
      'Database down',
    ],
    [
      'a JSON body with "msg"',
      { status: 502, body: { msg: 'Bad gateway', message: 'x' } },
      'Bad gateway',
    ],
    ['an HTML page', { status: 500, raw: '<html><body>Oops</body></html>' }, 'Server error'],
    ['an empty body', { status: 500, raw: '' }, 'Server error'],
  ])('maps HTTP 500 with %s', async (_label, reply, message) => {
    server.reply = () => reply;
    // The interceptor passes HTTP errors on unchanged. `msg` wins over `message`, and a body
    // without either gives the general text.
    const error = await client.post('/mobilestaff/service', form()).catch((e) => e);
    expect(Failure.parseFromException(error).message).toBe(message);
  });

  it('maps a receive time-out to no connection', async () => {
    // The reply comes after 400 ms and the client gives up after 50 ms, so the time-out is reached
    // well before any answer.
    server.reply = () => ({ body: { status: 1 }, delayMs: 400 });
    const error = await client
      .post('/mobilestaff/service', form(), { timeout: 50 })
      .catch((e) => e);
    expect(Failure.parseFromException(error).message).toBe('No internet connection');
  });

  it('maps a refused connection to no connection; a cancelled request and other errors to an unknown error with their text', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection is refused.
    const closed = await startRecordingServer();
    await closed.close();
    const error = await createHttpClient(closed.url)
      .post('/x', form())
      .catch((e) => e);
    expect(Failure.parseFromException(error).message).toBe('No internet connection');
    // The signal is aborted before the call starts, so the request ends as cancelled and not as a
    // refused connection.
    const cancelled = await createHttpClient(closed.url)
      .post('/x', form(), { signal: AbortSignal.abort() })
      .catch((e) => e);
    expect(Failure.parseFromException(cancelled).message).toBe(
      'Unknown error: AxiosError [ERR_CANCELED]: canceled',
    );
    expect(Failure.parseFromException(new TypeError('bad')).message).toBe(
      'Unknown error: TypeError: bad',
    );
  });
});
