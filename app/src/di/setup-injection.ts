/*
 * Builds the app's long-lived objects once and puts them into the shared registry `di`, from the
 * platform services up to the controllers for the session and the outbox. A use case reaches the
 * server through its repository, the repository's API object and the one HTTP client they all
 * share. Most objects get what they need through their constructor, at the time they are
 * registered. Where a lower layer needs something from a higher one, as the HTTP client needs the
 * session, it gets a function that asks the registry later.
 */
import { AppConfig } from '../config/app-config';
import { ServerClock } from '../core/clock/server-clock';
import { ExclusiveLock, MemoryExclusiveLock } from '../core/locks/exclusive-lock';
import { MemoryOutboxStore, OutboxStore } from '../core/outbox/outbox-store';
import { OutboxRepositoryImpl } from '../data/repositories/outbox/outbox-repository-impl';
import { OutboxRepository } from '../domain/repository/outbox-repository';
import { DismissOutboxEntryUsecase } from '../domain/usecases/outbox/dismiss-outbox-entry-usecase';
import { GetOutboxUsecase } from '../domain/usecases/outbox/get-outbox-usecase';
import { KeepAttendanceUsecase } from '../domain/usecases/outbox/keep-attendance-usecase';
import { SendKeepingUsecase } from '../domain/usecases/outbox/send-keeping-usecase';
import { SendOutboxUsecase } from '../domain/usecases/outbox/send-outbox-usecase';
import { IdbOutboxStore } from '../platform/idb-outbox-store';
import { performanceClock } from '../platform/performance-clock';
import { WebLocks } from '../platform/web-locks';
import { onRenewedToken } from '../platform/session-broadcast';
import { OutboxCubit } from '../presentations/outbox/cubit/outbox-cubit';
import { webOutboxPlatform } from '../presentations/outbox/cubit/web-outbox-platform';
import { FileOpener } from '../core/files/file-opener';
import { FileStore, MemoryFileStore } from '../core/files/file-store';
import { ConnectivityProbe } from '../core/network/connectivity-probe';
import { createHttpClient, defaultTimeLimits } from '../core/network/http-client';
import { SuccessSignal } from '../core/network/success-signal';
import { NetworkInfo, NetworkInfoImpl } from '../core/network/network-info';
import { AppDialog } from '../data/utils/app-dialog';
import { DeviceTokenInterceptor } from '../data/utils/device-token-interceptor';
import { DioTokenInterceptor } from '../data/utils/dio-token-interceptor';
import { FirebaseService } from '../data/utils/firebase-service';
import { BrowserConnectivityProbe } from '../platform/connectivity';
import { BrowserFileOpener } from '../platform/file-opener';
import { BrowserLocationService, LocationService } from '../platform/location';
import { ServiceWorkerPatchService, type PatchService } from '../platform/patch-service';
import { AppLinks } from '../router/app-links';
import { NoPushMessaging, type PushMessaging } from '../platform/push';
import { createSecureStore, MemorySecureStore, SecureStore } from '../platform/secure-store';
import { AuthCubit } from '../presentations/auth/cubit/auth-cubit';
import { AppRouter } from '../router/app-router';
import { InitialRoute } from '../router/routes';
import { AttendanceApi } from '../data/api/attendance/attendance-api';
import { AttendanceApiImpl } from '../data/api/attendance/attendance-api-impl';
import { AuthApi } from '../data/api/auth/auth-api';
import { AuthApiImpl } from '../data/api/auth/auth-api-impl';
import { UserApi } from '../data/api/user/user-api';
import { UserApiImpl } from '../data/api/user/user-api-impl';
import { AttendanceRepositoryImpl } from '../data/repositories/attendance/attendance-repository-impl';
import { AuthRepositoryImpl } from '../data/repositories/auth/auth-repository-impl';
import { CorrectionRepositoryImpl } from '../data/repositories/attendance/correction-repository-impl';
import { UserRepositoryImpl } from '../data/repositories/user/user-repository-impl';
import { AttendanceRepository } from '../domain/repository/attendance-repository';
import { AuthRepository } from '../domain/repository/auth-repository';
import { UserRepository } from '../domain/repository/user-repository';
import { GetCorrectionsUsecase } from '../domain/usecases/attendance/get-corrections-usecase';
import { GetCurrentLocationUsecase } from '../domain/usecases/attendance/get-current-location-usecase';
import { GetHistoryShiftMonthlyUsecase } from '../domain/usecases/attendance/get-history-shift-monthly-usecase';
import { GetWaitingCountsUsecase } from '../domain/usecases/attendance/get-waiting-counts-usecase';
import { GetTimeNowUsecase } from '../domain/usecases/attendance/get-time-now-usecase';
import { GetTodayShiftUsecase } from '../domain/usecases/attendance/get-today-shift-usecase';
import { ModifyStatusCorrectionUsecase } from '../domain/usecases/attendance/modify-status-correction-usecase';
import { SubmitAttendanceUsecase } from '../domain/usecases/attendance/submit-attendance-usecase';
import { UploadCorrectionUsecase } from '../domain/usecases/attendance/upload-correction-usecase';
import { LoginUseCase } from '../domain/usecases/auth/login-use-case';
import { LogoutUseCase } from '../domain/usecases/auth/logout-use-case';
import { UpdatePhotoProfileUsecase } from '../domain/usecases/user/update-photo-profile-usecase';
import { LeaveApi } from '../data/api/leave/leave-api';
import { LeaveApiImpl } from '../data/api/leave/leave-api-impl';
import { OvertimeApi } from '../data/api/overtime/overtime-api';
import { OvertimeApiImpl } from '../data/api/overtime/overtime-api-impl';
import { ReimburseApi } from '../data/api/reimburse/reimburse-api';
import { ReimburseApiImpl } from '../data/api/reimburse/reimburse-api-impl';
import { LeaveRepositoryImpl } from '../data/repositories/leave/leave-repository-impl';
import { OvertimeRepositoryImpl } from '../data/repositories/overtime/overtime-repository-impl';
import { ReimburseRepositoryImpl } from '../data/repositories/reimburse/reimburse-repository-impl';
import { LeaveRepository } from '../domain/repository/leave-repository';
import { OvertimeRepository } from '../domain/repository/overtime-repository';
import { ReimburseRepository } from '../domain/repository/reimburse-repository';
import { GetLeaveListByTypeUsecase } from '../domain/usecases/leave/get-leave-list-by-type-usecase';
import { GetLeaveTypesUsecase } from '../domain/usecases/leave/get-leave-types-usecase';
import { GetTotalDayOffUsecase } from '../domain/usecases/leave/get-total-day-off-usecase';
import { ModifyStatusLeaveUsecase } from '../domain/usecases/leave/modify-status-leave-usecase';
import { UploadLeaveUsecase } from '../domain/usecases/leave/upload-leave-usecase';
import { GetOvertimeListByTypeUsecase } from '../domain/usecases/overtime/get-overtime-list-by-type-usecase';
import { ModifyStatusOvertimeUsecase } from '../domain/usecases/overtime/modify-status-overtime-usecase';
import { UploadOvertimeUsecase } from '../domain/usecases/overtime/upload-overtime-usecase';
import { GetReimburseListUsecase } from '../domain/usecases/reimburse/get-reimburse-list-usecase';
import { GetReimburseOptionsUsecase } from '../domain/usecases/reimburse/get-reimburse-options-usecase';
import { GetVehicleTypeUsecase } from '../domain/usecases/reimburse/get-vehicle-type-usecase';
import { ModifyStatusReimburseUsecase } from '../domain/usecases/reimburse/modify-status-reimburse-usecase';
import { UploadReimburseUsecase } from '../domain/usecases/reimburse/upload-reimburse-usecase';
import { di } from './di';
import {
  CorrectionRequestsToken,
  GuardReevaluatorToken,
  HttpClient,
  PatchServiceToken,
  PushMessagingToken,
  SessionPortToken,
  TopicUnsubscriberToken,
} from './tokens';

// The platform objects that start-up opened before the registry is filled. Tests pass
// in-memory ones.
export interface StartupServices {
  /**
   * The four fields without a question mark have no fallback in `_utils`, so a caller that passes
   * its own services must supply them.
   */
  push: PushMessaging;
  /**
   * The API objects and the outbox repository get this same store, so a photo copy the outbox
   * keeps can be read by the API object that uploads it.
   */
  files: FileStore;
  // The browser's own opener when not given.
  fileOpener?: FileOpener;
  connectivity: ConnectivityProbe;
  location: LocationService;
  // The server's base URL; the build's configuration when not given.
  baseUrl?: string;
  // Unit tests keep secrets in memory.
  secureStore?: SecureStore;
  // None in unit tests: no patch is ever available there.
  patch?: PatchService;
  // The check-in outbox and the lock of its senders; in memory when not given.
  outbox?: OutboxStore;
  /**
   * Belongs with `outbox`: contexts that share a store must also share the lock, or two of them
   * could send the same entry at once.
   */
  locks?: ExclusiveLock;
}

/**
 * Stands in when no patch service is given. A caller that asks for a new patch first is told there
 * is none and has no reason to download; one that downloads regardless gets a rejected promise,
 * not a silent success.
 */
const noPatches: PatchService = {
  isNewPatchAvailableForDownload: () => Promise.resolve(false),
  downloadUpdate: () => Promise.reject(new Error('No patch service')),
  readCurrentPatch: () => Promise.resolve(null),
  restartApp: () => undefined,
};

/**
 * Makes new objects on each call. As the default of `setupInjection`'s parameter it runs only when
 * no services are passed, so tests that pass their own never construct the browser's store and
 * locks here.
 */
export function defaultStartupServices(): StartupServices {
  return {
    push: new NoPushMessaging(),
    files: new MemoryFileStore(),
    connectivity: new BrowserConnectivityProbe(),
    location: new BrowserLocationService(),
    secureStore: createSecureStore(),
    patch: new ServiceWorkerPatchService(),
    outbox: new IdbOutboxStore(),
    locks: new WebLocks(),
  };
}

// Fills the registry. The order of the groups is binding: each later group takes the objects
// of the earlier ones from the registry.
export function setupInjection(services: StartupServices = defaultStartupServices()): void {
  // Runs synchronously and once per filled registry: a second run without `di.reset()` throws at
  // the first token, because `di` refuses to replace an entry. An error halfway leaves the earlier
  // groups registered.
  _utils(services);
  _datasources();
  _repositories();
  _useCases();
  _cubits();
}

/**
 * Registers the platform services and the objects built directly on them. The two lazy entries may
 * refer to tokens registered further down, since their makers run only after this function has
 * ended; the others need their dependencies registered on an earlier line.
 */
function _utils(services: StartupServices): void {
  // Takes a function because `AppRouter` is registered only further down; asking for it here would
  // throw.
  di.registerSingleton(AppLinks, new AppLinks(() => di.get(AppRouter)));
  di.registerSingleton(PatchServiceToken, services.patch ?? noPatches);
  di.registerSingleton(PushMessagingToken, services.push);
  di.registerSingleton(FileStore, services.files);
  di.registerSingleton(FileOpener, services.fileOpener ?? new BrowserFileOpener());
  di.registerSingleton(LocationService, services.location);
  di.registerSingleton(SuccessSignal, new SuccessSignal());
  // Lazy because its maker needs `SecureStore` and `TopicUnsubscriberToken`, which are registered
  // later in this function. It first runs in `_datasources`, and the registry keeps the result, so
  // the interceptors are attached once.
  di.registerLazySingleton(HttpClient, () => {
    const successes = di.get(SuccessSignal);
    // The base URL is read here, when the client is made, so `AppConfig` must be filled before
    // `setupInjection` unless the services carry a URL. The callback forwards to the shared
    // `SuccessSignal`, the same object `_cubits` hands to `webOutboxPlatform`.
    const client = createHttpClient(services.baseUrl ?? AppConfig.baseUrl, defaultTimeLimits, () =>
      successes.notify(),
    );
    // The session is passed as a function because `SessionPortToken` is registered last of all, in
    // `_cubits`, long after this client is made. Fetching it here would throw, and `AuthCubit`
    // cannot come first, since its use cases depend on this client. The topic unsubscriber is
    // already registered by then and is fetched directly.
    new DioTokenInterceptor(
      () => di.get(SessionPortToken),
      { reevaluateGuards: () => di.get(GuardReevaluatorToken).reevaluateGuards() },
      di.get(TopicUnsubscriberToken),
      (message) => void AppDialog.error(message),
    ).attachTo(client);
    new DeviceTokenInterceptor(di.get(SecureStore)).attachTo(client);
    return client;
  });
  di.registerSingleton(ConnectivityProbe, services.connectivity);
  // There must be one router only: `AppLinks` and the guard token below both lead to this object.
  di.registerSingleton(AppRouter, new AppRouter(new InitialRoute()));
  // Puts the same router under a second token, so that the client's interceptor can have the
  // guards evaluated again without knowing the router class.
  di.registerSingleton(GuardReevaluatorToken, di.get(AppRouter));
  // Built at once, so `ConnectivityProbe` has to be registered above it.
  di.registerSingleton(NetworkInfo, new NetworkInfoImpl(di.get(ConnectivityProbe)));
  di.registerSingleton(SecureStore, services.secureStore ?? new MemorySecureStore());
  di.registerSingleton(ServerClock, new ServerClock(performanceClock));
  di.registerSingleton(OutboxStore, services.outbox ?? new MemoryOutboxStore());
  // A lock in memory holds only within this page. Other windows and the service worker do not see
  // it, just as they do not see a store in memory, so the two fallbacks suit a single context.
  di.registerSingleton(ExclusiveLock, services.locks ?? new MemoryExclusiveLock());
  // Push topics of an expired session, unsubscribed under the topic prefix.
  di.registerLazySingleton(TopicUnsubscriberToken, () => FirebaseService.instance);
}

/**
 * Makes the API objects over one client and one file store. They are built at once, so the first
 * `client()` below is what runs the lazy client's maker; everything that maker fetches must be
 * registered by then.
 */
function _datasources(): void {
  const client = () => di.get(HttpClient);
  const files = () => di.get(FileStore);
  di.registerSingleton(AuthApi, new AuthApiImpl(client(), files()));
  di.registerSingleton(AttendanceApi, new AttendanceApiImpl(client(), files()));
  di.registerSingleton(LeaveApi, new LeaveApiImpl(client(), files()));
  di.registerSingleton(OvertimeApi, new OvertimeApiImpl(client(), files()));
  di.registerSingleton(ReimburseApi, new ReimburseApiImpl(client(), files()));
  di.registerSingleton(UserApi, new UserApiImpl(client(), files()));
}

/**
 * Pairs each API object with the shared `NetworkInfo` and registers the result under the domain's
 * abstract class, so that the use cases do not depend on the implementations.
 */
function _repositories(): void {
  const network = di.get(NetworkInfo);
  di.registerSingleton(AuthRepository, new AuthRepositoryImpl(di.get(AuthApi), network));
  // One object serves the attendance, the correction and the outbox repositories, so a change to
  // `AttendanceApiImpl` also affects how kept check-ins are sent.
  const attendanceApi = di.get(AttendanceApi);
  di.registerSingleton(AttendanceRepository, new AttendanceRepositoryImpl(attendanceApi, network));
  di.registerSingleton(
    CorrectionRequestsToken,
    new CorrectionRepositoryImpl(attendanceApi, network),
  );
  di.registerSingleton(LeaveRepository, new LeaveRepositoryImpl(di.get(LeaveApi), network));
  di.registerSingleton(
    OvertimeRepository,
    new OvertimeRepositoryImpl(di.get(OvertimeApi), network),
  );
  di.registerSingleton(
    ReimburseRepository,
    new ReimburseRepositoryImpl(di.get(ReimburseApi), network),
  );
  di.registerSingleton(UserRepository, new UserRepositoryImpl(di.get(UserApi), network));
  // `sendKeptCheckIns` builds the same repository for the service worker, also with an `/outbox`
  // folder under the app directory. Change the folder in both places, or the two would look for
  // the photo copies in different ones. The path is a function, so it is read when the repository
  // asks for it, not during set-up.
  di.registerSingleton(
    OutboxRepository,
    new OutboxRepositoryImpl(
      di.get(OutboxStore),
      di.get(FileStore),
      di.get(ExclusiveLock),
      di.get(AttendanceApi),
      network,
      () => `${AppConfig.appDirectory}/outbox`,
    ),
  );
}

/**
 * Registers each use case as a singleton over the repository it works on; the location use case
 * alone takes a platform service instead. Since one instance serves all screens, a field added to
 * a use case would be shared between them.
 */
function _useCases(): void {
  const attendance = di.get(AttendanceRepository);
  const leave = di.get(LeaveRepository);
  const overtime = di.get(OvertimeRepository);
  const reimburse = di.get(ReimburseRepository);
  di.registerSingleton(LoginUseCase, new LoginUseCase(di.get(AuthRepository)));
  di.registerSingleton(LogoutUseCase, new LogoutUseCase(di.get(AuthRepository)));
  di.registerSingleton(GetTimeNowUsecase, new GetTimeNowUsecase(attendance));
  di.registerSingleton(GetTodayShiftUsecase, new GetTodayShiftUsecase(attendance));
  di.registerSingleton(GetLeaveListByTypeUsecase, new GetLeaveListByTypeUsecase(leave));
  di.registerSingleton(ModifyStatusLeaveUsecase, new ModifyStatusLeaveUsecase(leave));
  di.registerSingleton(GetOvertimeListByTypeUsecase, new GetOvertimeListByTypeUsecase(overtime));
  di.registerSingleton(ModifyStatusOvertimeUsecase, new ModifyStatusOvertimeUsecase(overtime));
  di.registerSingleton(GetReimburseListUsecase, new GetReimburseListUsecase(reimburse));
  di.registerSingleton(ModifyStatusReimburseUsecase, new ModifyStatusReimburseUsecase(reimburse));
  di.registerSingleton(
    GetCurrentLocationUsecase,
    new GetCurrentLocationUsecase(di.get(LocationService)),
  );
  di.registerSingleton(SubmitAttendanceUsecase, new SubmitAttendanceUsecase(attendance));
  di.registerSingleton(GetVehicleTypeUsecase, new GetVehicleTypeUsecase(reimburse));
  di.registerSingleton(GetReimburseOptionsUsecase, new GetReimburseOptionsUsecase(reimburse));
  di.registerSingleton(UploadReimburseUsecase, new UploadReimburseUsecase(reimburse));
  di.registerSingleton(UploadLeaveUsecase, new UploadLeaveUsecase(leave));
  di.registerSingleton(GetTotalDayOffUsecase, new GetTotalDayOffUsecase(leave));
  di.registerSingleton(GetLeaveTypesUsecase, new GetLeaveTypesUsecase(leave));
  di.registerSingleton(
    GetHistoryShiftMonthlyUsecase,
    new GetHistoryShiftMonthlyUsecase(attendance),
  );
  di.registerSingleton(UploadCorrectionUsecase, new UploadCorrectionUsecase(attendance));
  di.registerSingleton(GetWaitingCountsUsecase, new GetWaitingCountsUsecase(attendance));
  // Listing corrections and changing their status go through this repository, while
  // `UploadCorrectionUsecase` above takes the attendance repository. A change to how corrections
  // are handled may have to touch both.
  const corrections = di.get(CorrectionRequestsToken);
  di.registerSingleton(GetCorrectionsUsecase, new GetCorrectionsUsecase(corrections));
  di.registerSingleton(
    ModifyStatusCorrectionUsecase,
    new ModifyStatusCorrectionUsecase(corrections),
  );
  di.registerSingleton(UploadOvertimeUsecase, new UploadOvertimeUsecase(overtime));
  di.registerSingleton(
    UpdatePhotoProfileUsecase,
    new UpdatePhotoProfileUsecase(di.get(UserRepository)),
  );
  // The outbox use cases share one repository, and with it one store and one lock, so what one of
  // them keeps is there for the others to list, send or dismiss.
  const outbox = di.get(OutboxRepository);
  di.registerSingleton(GetOutboxUsecase, new GetOutboxUsecase(outbox));
  di.registerSingleton(KeepAttendanceUsecase, new KeepAttendanceUsecase(outbox));
  di.registerSingleton(SendOutboxUsecase, new SendOutboxUsecase(outbox));
  di.registerSingleton(SendKeepingUsecase, new SendKeepingUsecase(outbox));
  di.registerSingleton(DismissOutboxEntryUsecase, new DismissOutboxEntryUsecase(outbox));
}

/**
 * Makes the controllers that exist from start-up on. `AuthCubit` comes first, because the session
 * token and the outbox's view of the signed-in user both rest on it.
 */
function _cubits(): void {
  di.registerSingleton(
    AuthCubit,
    new AuthCubit(
      di.get(LoginUseCase),
      di.get(GetTimeNowUsecase),
      di.get(GetTodayShiftUsecase),
      di.get(GetCurrentLocationUsecase),
      di.get(SecureStore),
      di.get(LogoutUseCase),
      di.get(ServerClock),
      di.get(GetLeaveTypesUsecase),
    ),
  );
  // The same object under a second token. Before this line the interceptor's lookup of the session
  // throws, so nothing may ask for the session earlier during set-up.
  di.registerSingleton(SessionPortToken, di.get(AuthCubit));
  const auth = di.get(AuthCubit);
  // The service worker sent kept check-ins under this session and got its token renewed.
  onRenewedToken((sessionId, token) => {
    // Takes the token only for the session it was renewed for. If the user has signed in anew
    // since, the ids differ and the late token is dropped instead of replacing the new session's;
    // with no user there is no id to match.
    if (auth.state.user?.sessionId === sessionId) auth.updateToken(token);
  });
  // The outbox sees the session only through the three functions below, not through `AuthCubit`
  // itself.
  di.registerSingleton(
    OutboxCubit,
    new OutboxCubit(
      di.get(GetOutboxUsecase),
      di.get(KeepAttendanceUsecase),
      di.get(SendOutboxUsecase),
      {
        // Read anew at each call, so it follows sign-in and sign-out. Both a signed-out state and
        // a user without an employee id give null, while an id of 0 would stay 0, because `??`
        // replaces only null and undefined.
        employeeId: () =>
          auth.state.isAuthenticated ? (auth.state.user?.employeeId ?? null) : null,
        // Called on `auth` inside an arrow function, so that the method keeps its `this`.
        subscribe: (listener) => auth.subscribe(listener),
        // `void` drops the promise: the outbox starts the reload and does not wait for the shift.
        reloadTodayShift: () => void auth.getTodayShift(),
      },
      webOutboxPlatform(di.get(SuccessSignal)),
      di.get(DismissOutboxEntryUsecase),
      di.get(SendKeepingUsecase),
    ),
  );
  // Every screen's controller is registered when its screen first opens, from the factory the
  // route table declares beside the screen (`router/route-screens.tsx`), so that it travels in
  // the screen's chunk instead of the entry script.
}
