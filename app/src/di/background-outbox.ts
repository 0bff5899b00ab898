import { AppConfig } from '../config/app-config';
import { createHttpClient, defaultTimeLimits } from '../core/network/http-client';
import { NetworkInfoImpl } from '../core/network/network-info';
import { AttendanceApiImpl } from '../data/api/attendance/attendance-api-impl';
import { OutboxRepositoryImpl } from '../data/repositories/outbox/outbox-repository-impl';
import { DioTokenInterceptor } from '../data/utils/dio-token-interceptor';
import { OutboxParams } from '../domain/usecases/outbox/outbox-params';
import { SendOutboxUsecase } from '../domain/usecases/outbox/send-outbox-usecase';
import { BrowserConnectivityProbe } from '../platform/connectivity';
import { appDirectoryPath, OpfsFileStore } from '../platform/files';
import { IdbOutboxStore } from '../platform/idb-outbox-store';
import { readPackageInfo } from '../platform/package-info';
import { StoredSession } from '../data/utils/stored-session';
import { WebLocks } from '../platform/web-locks';

// A photo upload from the service worker is given this long in all (its progress cannot be
// watched there); the outbox gives up on a reply after two minutes anyway.
const workerFileMs = 120_000;

// Sends the kept check-ins from the service worker, when no window of the app is open to send
// them: the same sender as the app's (the outbox store, the photos' copies in the private file
// system, and the outbox's lock, so that an entry a window sends at the same time is not sent
// twice), under the session the app stored. Completes with the number of entries still
// waiting; none when no one is signed in (the app sends them after the next sign-in).
export async function sendKeptCheckIns(): Promise<number> {
  AppConfig.store({
    fcmToken: '',
    appDirectory: appDirectoryPath,
    packageInfo: await readPackageInfo(),
    deviceInfo: {},
  });
  const session = await StoredSession.open();
  const employeeId = session.state.user?.employeeId;
  if (employeeId === undefined) return 0;
  const client = createHttpClient(AppConfig.baseUrl, {
    ...defaultTimeLimits,
    wholeFileMs: workerFileMs,
  });
  new DioTokenInterceptor(
    () => session,
    { reevaluateGuards: () => undefined },
    { unsubscribeFromTopic: () => Promise.resolve() },
  ).attachTo(client);
  const files = await OpfsFileStore.open();
  const repository = new OutboxRepositoryImpl(
    new IdbOutboxStore(),
    files,
    new WebLocks(),
    new AttendanceApiImpl(client, files),
    new NetworkInfoImpl(new BrowserConnectivityProbe()),
    () => `${appDirectoryPath}/outbox`,
  );
  const report = await new SendOutboxUsecase(repository).call(new OutboxParams({ employeeId }));
  await session.whenWritten();
  if (report.isLeft) throw new Error(report.value.message);
  return report.value.waiting;
}
