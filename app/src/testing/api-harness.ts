import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { MemoryFileStore } from '../core/files/file-store';
import { createHttpClient } from '../core/network/http-client';
import { DioTokenInterceptor } from '../data/utils/dio-token-interceptor';
import { startRecordingServer, type RecordingServer } from './recording-server';
import { configureAppForTests, TestSession } from './test-session';

export interface ApiHarness {
  server: RecordingServer;
  client: AxiosInstance;
  files: MemoryFileStore;
  session: TestSession;
}

// A recording server per test file and, per test, a fresh client with the envelope, a signed-in
// test session and an empty file store. Tests read the harness inside their bodies.
export function apiHarness(): ApiHarness {
  const harness = {} as ApiHarness;
  beforeAll(async () => {
    configureAppForTests();
    harness.server = await startRecordingServer();
  });
  afterAll(() => harness.server.close());
  beforeEach(() => {
    harness.server.requests.length = 0;
    harness.server.reply = () => ({ body: { status: 1, msg: 'ok', data: [] } });
    harness.session = new TestSession();
    harness.files = new MemoryFileStore();
    harness.client = createHttpClient(harness.server.url);
    new DioTokenInterceptor(
      () => harness.session,
      { reevaluateGuards: () => undefined },
      { unsubscribeFromTopic: () => Promise.resolve() },
    ).attachTo(harness.client);
  });
  return harness;
}

// The operation's own text fields of the last request, before the ten session fields.
export function ownFields(server: RecordingServer): [string, string][] {
  const fields = server.lastFields();
  return fields.slice(0, fields.length - 10);
}
