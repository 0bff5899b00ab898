/*
 * Runs the real set-up against a local recording server, with in-memory or inert platform
 * services, and checks how the registered objects are wired together. One request goes through the
 * shared client, so that the fields and the header the session interceptor adds can be read back
 * from the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../core/files/file-store';
import { ConnectivityProbe } from '../core/network/connectivity-probe';
import { AttendanceApi } from '../data/api/attendance/attendance-api';
import { AuthApi } from '../data/api/auth/auth-api';
import { UserApi } from '../data/api/user/user-api';
import { LoginUseCase } from '../domain/usecases/auth/login-use-case';
import { BrowserLocationService } from '../platform/location';
import { NoPushMessaging } from '../platform/push';
import { MemorySecureStore } from '../platform/secure-store';
import { AuthCubit } from '../presentations/auth/cubit/auth-cubit';
import { AppRouter } from '../router/app-router';
import { startRecordingServer } from '../testing/recording-server';
import { configureAppForTests } from '../testing/test-session';
import { di } from './di';
import { setupInjection } from './setup-injection';
import { HttpClient } from './tokens';

class Online extends ConnectivityProbe {
  override checkConnectivity() {
    return Promise.resolve(['wifi'] as const);
  }
}

// `setupInjection` fills the shared `di`, which refuses a second registration of a token, so the
// registry has to be emptied before another test can fill it.
afterEach(() => di.reset());

describe('setupInjection', () => {
  it('makes the HTTP client once and shares it between every API object; use cases are singletons', async () => {
    configureAppForTests();
    // The server has to be up first: its address goes into `setupInjection`, which already builds
    // the client while it makes the API objects.
    const server = await startRecordingServer();
    setupInjection({
      baseUrl: server.url,
      push: new NoPushMessaging(),
      files: new MemoryFileStore(),
      connectivity: new Online(),
      location: new BrowserLocationService(),
      secureStore: new MemorySecureStore(),
    });
    const client = di.get(HttpClient);
    // Reads the `client` field of the implementations past their types; renaming that field breaks
    // this test without a compile error.
    const clientOf = (api: object) => (api as unknown as { client: unknown }).client;
    expect([di.get(AuthApi), di.get(AttendanceApi), di.get(UserApi)].map(clientOf)).toEqual([
      client,
      client,
      client,
    ]);
    // The session interceptor is on it: a request carries the session fields and a bearer
    // token (nobody is signed in, so they read "null").
    try {
      const form = new FormData();
      form.append('mtd', 'attendance');
      await client.post('/mobilestaff/service', form);
      // The order counts here: the caller's own field comes first and the added ones follow it.
      expect(server.lastFields().map(([name]) => name)).toEqual([
        'mtd',
        ...['sessionid', 'userid', 'usercode', 'employeeid', 'entityid', 'entitytype'],
        ...['tokenid', 'platform', 'version', 'buildNumber'],
      ]);
      expect(server.requests[0]!.headers.authorization).toBe('Bearer null');
    } finally {
      // Closes the server even when an expectation above fails.
      await server.close();
    }
    expect(di.get(LoginUseCase)).toBe(di.get(LoginUseCase));
    expect(di.get(AuthCubit)).toBe(di.get(AuthCubit));
    expect(di.get(AppRouter)).toBe(di.get(AppRouter));
  });
});
