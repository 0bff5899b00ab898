/*
 * Checks how one stored check-in ends when it is sent again: sent, refused for good, or kept for
 * another try. Each case scripts the answer of a local HTTP server, or takes the answer away, and
 * compares the whole outcome of `send`. The table covers replies and a dropped connection; the
 * tests after it cover a time limit, a cancellation and a closed port.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../core/files/file-store';
import { MemoryExclusiveLock } from '../../../core/locks/exclusive-lock';
import { createHttpClient } from '../../../core/network/http-client';
import { MemoryOutboxStore } from '../../../core/outbox/outbox-store';
import { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import type { SendOutcome } from '../../../domain/repository/outbox-repository';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../testing/recording-server';
import { SettableNetworkInfo } from '../../../testing/settable-network-info';
import { configureAppForTests, TestSession } from '../../../testing/test-session';
import { AttendanceApiImpl } from '../../api/attendance/attendance-api-impl';
import { DioTokenInterceptor } from '../../utils/dio-token-interceptor';
import { OutboxRepositoryImpl } from './outbox-repository-impl';

/**
 * One server serves the whole file, so its list of requests grows from test to test.
 */
let server: RecordingServer;
beforeAll(async () => {
  configureAppForTests();
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * The photo path is already the one inside the outbox folder, as it would be for an entry that had
 * been kept.
 */
const entry = new OutboxEntry({
  key: 'k-1',
  employeeId: 301,
  order: 1,
  shiftId: 9,
  typeCode: 'I',
  dateTime: new Date(2024, 2, 5, 7, 58),
  timeBasis: 'monotonic',
  latitude: -6.2,
  longitude: 106.8,
  isMocked: false,
  photo: '/kestova/outbox/k-1.jpg',
});

// One send of the entry through the real client, envelope and outbox over real HTTP; the
// browser's online flag says online throughout.
// The time limit is short only where no answer ever comes, so that a loaded machine cannot
// turn a slow answer into none.
async function sendTo(
  baseUrl: string,
  limitMs = 20_000,
  signal?: AbortSignal,
): Promise<SendOutcome> {
  // Stores are built anew for each send, so the photo has to be written before the form can read
  // it.
  const files = new MemoryFileStore();
  await files.write(entry.photo, new Blob(['photo']));
  const client = createHttpClient(baseUrl, { formMs: limitMs, stallMs: limitMs });
  // The interceptor is part of the path under test; the guards and the push topics it could touch
  // are stubs that do nothing.
  new DioTokenInterceptor(
    () => new TestSession(),
    { reevaluateGuards: () => undefined },
    { unsubscribeFromTopic: () => Promise.resolve() },
  ).attachTo(client);
  // The entry is never put into the store, because `send` works on the entry it is given and
  // leaves storing and removing to its caller.
  return new OutboxRepositoryImpl(
    new MemoryOutboxStore(),
    files,
    new MemoryExclusiveLock(),
    new AttendanceApiImpl(client, files),
    new SettableNetworkInfo(),
    () => '/kestova/outbox',
  ).send(entry, signal);
}

const database = 'The server cannot reach its database. Please try again in a moment.';

describe('a kept check-in sent again', () => {
  // The dividing line is whether the server judged the check-in. A 400, 404 or 500 counts as a
  // refusal, while 408, 429, 502, 503 and 504 keep the entry. So does a 200 whose body is not the
  // expected JSON, such as the login page of a public network.
  it.each<[string, ScriptedReply, SendOutcome['kind'], string]>([
    ['recorded', { body: { status: 1, msg: 'Check in recorded' } }, 'sent', 'Check in recorded'],
    [
      'refused in the envelope',
      { body: { status: 0, msg: 'Shift closed' } },
      'refused',
      'Shift closed',
    ],
    ['HTTP 400 with "msg"', { status: 400, body: { msg: 'Bad photo' } }, 'refused', 'Bad photo'],
    ['HTTP 404 with a page', { status: 404, raw: '<h1>Not found</h1>' }, 'refused', 'Server error'],
    ['HTTP 500 with "msg"', { status: 500, body: { msg: 'Crashed' } }, 'refused', 'Crashed'],
    ['HTTP 408', { status: 408, raw: '' }, 'kept', 'Server error'],
    ['HTTP 429', { status: 429, body: { msg: 'Slow down' } }, 'kept', 'Slow down'],
    ['HTTP 502 without a body', { status: 502, raw: '' }, 'kept', 'Server error'],
    [
      'HTTP 503 with the envelope',
      { status: 503, body: { status: 0, msg: database } },
      'kept',
      database,
    ],
    [
      'HTTP 504 with a page',
      { status: 504, raw: '<h1>Gateway Timeout</h1>' },
      'kept',
      'Server error',
    ],
    [
      'HTTP 200 with a login page',
      { raw: '<form>Wi-Fi login</form>' },
      'kept',
      'Unknown error: BadReply: the server reply is not a JSON object',
    ],
    [
      'an expired session',
      { body: { status: -2 } },
      'kept',
      'Please relogin, your session was expired.',
    ],
    ['a reset connection', { drop: true }, 'kept', 'No internet connection'],
  ])('%s: %s', async (_label, reply, kind, message) => {
    server.reply = () => reply;
    // Only a kept outcome has `answered`. It follows from the message: "No internet connection"
    // gives false, while "Server error" gives true, since some reply did arrive.
    const answered = kind === 'kept' ? { answered: !/^No internet/.test(message) } : {};
    expect(await sendTo(server.url)).toEqual({ kind, message, ...answered });
  });

  it('is kept when no answer comes within the time limit', async () => {
    server.reply = () => ({ delayMs: 60_000, body: { status: 1, msg: 'late' } });
    // The client's limit of 300 ms ends the wait here, long before the repository's own reply
    // limit of 120 seconds.
    expect(await sendTo(server.url, 300)).toEqual({
      kind: 'kept',
      message: 'No internet connection',
      answered: false,
    });
  });

  // The client's cancellation is not the server's judgement: the request reached the server,
  // which may record it.
  it('is kept, not refused, when its sender cuts it short after the server got it', async () => {
    server.reply = () => ({ delayMs: 60_000, body: { status: 1, msg: 'late' } });
    // Earlier tests have left requests on the shared server, so the new one is recognised by the
    // count rising above this number.
    const before = server.requests.length;
    const abort = new AbortController();
    const sending = sendTo(server.url, 60_000, abort.signal);
    // Aborting before the request arrived would test a different case, so the test polls until the
    // server has it.
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(before), {
      timeout: 20_000,
    });
    abort.abort();
    expect(await sending).toEqual({
      kind: 'kept',
      message: 'No internet connection',
      answered: false,
    });
  });

  it('is kept when nothing listens at the address', async () => {
    // Starting and closing a server gives a well-formed local address whose port has just been
    // released.
    const closed = await startRecordingServer();
    const url = closed.url;
    await closed.close();
    expect(await sendTo(url)).toEqual({
      kind: 'kept',
      message: 'No internet connection',
      answered: false,
    });
  });
});
