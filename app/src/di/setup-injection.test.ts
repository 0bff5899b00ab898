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
import { configureAppForTests } from '../testing/test-session';
import { di } from './di';
import { setupInjection } from './setup-injection';
import { HttpClient } from './tokens';

class Online extends ConnectivityProbe {
  override checkConnectivity() {
    return Promise.resolve(['wifi'] as const);
  }
}

afterEach(() => di.reset());

describe('setupInjection', () => {
  it('makes the HTTP client once and shares it between every API object; use cases are singletons', () => {
    configureAppForTests();
    setupInjection({
      push: new NoPushMessaging(),
      files: new MemoryFileStore(),
      connectivity: new Online(),
      location: new BrowserLocationService(),
      secureStore: new MemorySecureStore(),
    });
    const client = di.get(HttpClient);
    const clientOf = (api: object) => (api as unknown as { client: unknown }).client;
    expect([di.get(AuthApi), di.get(AttendanceApi), di.get(UserApi)].map(clientOf)).toEqual([
      client,
      client,
      client,
    ]);
    expect(client.interceptors.request).toBeDefined();
    expect(di.get(LoginUseCase)).toBe(di.get(LoginUseCase));
    expect(di.get(AuthCubit)).toBe(di.get(AuthCubit));
    expect(di.get(AppRouter)).toBe(di.get(AppRouter));
  });
});
