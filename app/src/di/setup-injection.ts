import { AppConfig } from '../config/app-config';
import { FileStore, MemoryFileStore } from '../core/files/file-store';
import { ConnectivityProbe } from '../core/network/connectivity-probe';
import { createHttpClient } from '../core/network/http-client';
import { NetworkInfo, NetworkInfoImpl } from '../core/network/network-info';
import { SignedOutSession } from '../core/session/session-port';
import { DioTokenInterceptor } from '../data/utils/dio-token-interceptor';
import { BrowserConnectivityProbe } from '../platform/connectivity';
import { BrowserLocationService, LocationService } from '../platform/location';
import { NoPushMessaging, type PushMessaging } from '../platform/push';
import { AttendanceApi } from '../data/api/attendance/attendance-api';
import { AttendanceApiImpl } from '../data/api/attendance/attendance-api-impl';
import { AuthApi } from '../data/api/auth/auth-api';
import { AuthApiImpl } from '../data/api/auth/auth-api-impl';
import { UserApi } from '../data/api/user/user-api';
import { UserApiImpl } from '../data/api/user/user-api-impl';
import { AttendanceRepositoryImpl } from '../data/repositories/attendance/attendance-repository-impl';
import { AuthRepositoryImpl } from '../data/repositories/auth/auth-repository-impl';
import { UserRepositoryImpl } from '../data/repositories/user/user-repository-impl';
import { AttendanceRepository } from '../domain/repository/attendance-repository';
import { AuthRepository } from '../domain/repository/auth-repository';
import { UserRepository } from '../domain/repository/user-repository';
import { GetCorrectionsUsecase } from '../domain/usecases/attendance/get-corrections-usecase';
import { GetCurrentLocationUsecase } from '../domain/usecases/attendance/get-current-location-usecase';
import { GetHistoryShiftMonthlyUsecase } from '../domain/usecases/attendance/get-history-shift-monthly-usecase';
import { GetTimeNowUsecase } from '../domain/usecases/attendance/get-time-now-usecase';
import { GetTodayShiftUsecase } from '../domain/usecases/attendance/get-today-shift-usecase';
import { ModifyStatusCorrectionUsecase } from '../domain/usecases/attendance/modify-status-correction-usecase';
import { SubmitAttendanceUsecase } from '../domain/usecases/attendance/submit-attendance-usecase';
import { UploadCorrectionUsecase } from '../domain/usecases/attendance/upload-correction-usecase';
import { LoginUseCase } from '../domain/usecases/auth/login-use-case';
import { UpdatePhotoProfileUsecase } from '../domain/usecases/user/update-photo-profile-usecase';
import { di } from './di';
import {
  GuardReevaluatorToken,
  HttpClient,
  PushMessagingToken,
  SessionPortToken,
  TopicUnsubscriberToken,
} from './tokens';

// The platform objects that start-up opened before the registry is filled. Tests pass
// in-memory ones.
export interface StartupServices {
  push: PushMessaging;
  files: FileStore;
  connectivity: ConnectivityProbe;
  location: LocationService;
}

export function defaultStartupServices(): StartupServices {
  return {
    push: new NoPushMessaging(),
    files: new MemoryFileStore(),
    connectivity: new BrowserConnectivityProbe(),
    location: new BrowserLocationService(),
  };
}

// Fills the registry. The order of the groups is binding: each later group takes the objects
// of the earlier ones from the registry.
export function setupInjection(services: StartupServices = defaultStartupServices()): void {
  _utils(services);
  _datasources();
  _repositories();
  _useCases();
  _cubits();
}

function _utils(services: StartupServices): void {
  di.registerSingleton(PushMessagingToken, services.push);
  di.registerSingleton(FileStore, services.files);
  di.registerSingleton(LocationService, services.location);
  di.registerLazySingleton(HttpClient, () => {
    const client = createHttpClient(AppConfig.baseUrl);
    new DioTokenInterceptor(
      () => di.get(SessionPortToken),
      { reevaluateGuards: () => di.get(GuardReevaluatorToken).reevaluateGuards() },
      di.get(TopicUnsubscriberToken),
    ).attachTo(client);
    return client;
  });
  di.registerSingleton(ConnectivityProbe, services.connectivity);
  // Until the router is registered, re-evaluating the guards has nothing to do.
  di.registerSingleton(GuardReevaluatorToken, { reevaluateGuards: () => undefined });
  di.registerSingleton(NetworkInfo, new NetworkInfoImpl(di.get(ConnectivityProbe)));
  // Push topics of an expired session, unsubscribed under the topic prefix.
  di.registerSingleton(TopicUnsubscriberToken, {
    unsubscribeFromTopic: (topic: string) =>
      di.get(PushMessagingToken).unsubscribeFromTopic(`${AppConfig.fcmPrefix}.${topic}`),
  });
}

function _datasources(): void {
  const client = () => di.get(HttpClient);
  const files = () => di.get(FileStore);
  di.registerSingleton(AuthApi, new AuthApiImpl(client(), files()));
  di.registerSingleton(AttendanceApi, new AttendanceApiImpl(client(), files()));
  di.registerSingleton(UserApi, new UserApiImpl(client(), files()));
}

function _repositories(): void {
  const network = di.get(NetworkInfo);
  di.registerSingleton(AuthRepository, new AuthRepositoryImpl(di.get(AuthApi), network));
  di.registerSingleton(
    AttendanceRepository,
    new AttendanceRepositoryImpl(di.get(AttendanceApi), network),
  );
  di.registerSingleton(UserRepository, new UserRepositoryImpl(di.get(UserApi), network));
}

function _useCases(): void {
  const attendance = di.get(AttendanceRepository);
  di.registerSingleton(LoginUseCase, new LoginUseCase(di.get(AuthRepository)));
  di.registerSingleton(GetTimeNowUsecase, new GetTimeNowUsecase(attendance));
  di.registerSingleton(GetTodayShiftUsecase, new GetTodayShiftUsecase(attendance));
  di.registerSingleton(
    GetCurrentLocationUsecase,
    new GetCurrentLocationUsecase(di.get(LocationService)),
  );
  di.registerSingleton(SubmitAttendanceUsecase, new SubmitAttendanceUsecase(attendance));
  di.registerSingleton(
    GetHistoryShiftMonthlyUsecase,
    new GetHistoryShiftMonthlyUsecase(attendance),
  );
  di.registerSingleton(UploadCorrectionUsecase, new UploadCorrectionUsecase(attendance));
  di.registerSingleton(GetCorrectionsUsecase, new GetCorrectionsUsecase(attendance));
  di.registerSingleton(
    ModifyStatusCorrectionUsecase,
    new ModifyStatusCorrectionUsecase(attendance),
  );
  di.registerSingleton(
    UpdatePhotoProfileUsecase,
    new UpdatePhotoProfileUsecase(di.get(UserRepository)),
  );
}

function _cubits(): void {
  // Stand-in until the session controller is registered here under SessionPortToken.
  di.registerSingleton(SessionPortToken, new SignedOutSession());
}
