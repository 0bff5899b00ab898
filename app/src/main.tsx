import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AppConfig } from './config/app-config';
import { HydratedStorage } from './core/bloc/hydrated-storage';
import { MemoryFileStore, type FileStore } from './core/files/file-store';
import { buildConfig } from './config/build-config';
import { di } from './di/di';
import { SessionPortToken } from './di/tokens';
import { defaultStartupServices, setupInjection } from './di/setup-injection';
import { AppLinks } from './router/app-links';
import { onOpenRequests, takeLaunchAddress } from './platform/app-link-source';
import { readDeviceInfo, type DeviceInfo } from './platform/device-info';
import { appDirectoryPath, OpfsFileStore } from './platform/files';
import { IdbStateStore } from './platform/idb-state-store';
import { readPackageInfo } from './platform/package-info';
import { createPushMessaging, NoPushMessaging, type PushMessaging } from './platform/push';

// Runs one start-up step; when it fails the app starts anyway with what is safe, and the
// debug log says what was given up.
async function step<T>(name: string, run: () => Promise<T>, fallback: () => T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.warn('Start-up', `${name} failed; continuing without it`, error);
    return fallback();
  }
}

// Process entry: every step is awaited before the next one begins.
async function start(): Promise<void> {
  // 1. The page's bindings are ready: module scripts run after the document is parsed.
  // 2. Push messaging, with the push project's options.
  //    The push relay records a subscription only for the signed-in session, read from the
  //    session controller when a topic is subscribed (the registry is filled by then).
  let push: PushMessaging = createPushMessaging({
    pushServerUrl: buildConfig.webPush.serverUrl,
    publicKey: buildConfig.webPush.publicKey,
    session: () => di.get(SessionPortToken).state.user ?? null,
  });
  await step(
    'push initialisation',
    () => push.initialize(AppConfig.firebaseOptions),
    () => {
      push = new NoPushMessaging();
    },
  );
  // 3. The app directory and the controller-state store (an in-memory store if IndexedDB
  //    cannot be opened: states then last only for this visit).
  const files = await step<FileStore>(
    'app directory',
    () => OpfsFileStore.open(),
    () => new MemoryFileStore(),
  );
  HydratedStorage.store = await step(
    'controller-state store',
    () => IdbStateStore.open(),
    () => HydratedStorage.store,
  );
  // 4. The push token; none counts as the empty text.
  const fcmToken =
    (await step(
      'push token',
      () => push.getToken(),
      () => null,
    )) ?? '';
  // 5.-7. The app directory's path, package and device information.
  const appDirectory = appDirectoryPath;
  const packageInfo = await readPackageInfo();
  const deviceInfo = await step<DeviceInfo>('device information', readDeviceInfo, () => ({}));
  // 8. Stored once, in this order.
  AppConfig.store({ fcmToken, appDirectory, packageInfo, deviceInfo });
  // 9. Date formatting: the browser's Intl carries every locale's data and date-fns locales are
  //    imported where they are used, so there is nothing to load.
  // 10.-11. The registry, and its asynchronously made singletons (none).
  setupInjection({ ...defaultStartupServices(), push, files });
  await di.allReady();
  // An address that names a screen (a tapped notification) opens it after the launch screen;
  // the service worker asks an open page to go to one the same way.
  const links = di.get(AppLinks);
  const launchAddress = takeLaunchAddress();
  if (launchAddress !== null) links.open(launchAddress);
  onOpenRequests((url) => links.open(url));
  // 12. The root screen.
  renderRoot();
}

const rootElement = (): HTMLElement => {
  const existing = document.getElementById('root');
  if (existing) return existing;
  const made = document.createElement('div');
  made.id = 'root';
  document.body.append(made);
  return made;
};

// Shows the root screen; its first route is the launch screen.
function renderRoot(): void {
  createRoot(rootElement()).render(<App />);
}

// A start-up that fails outright still shows something the user can act on.
function renderStartupFailure(error: unknown): void {
  console.error('Start-up', error);
  createRoot(rootElement()).render(
    <main style={{ fontFamily: 'system-ui', padding: 24 }}>
      <p>Kestova could not start. Check your connection and try again.</p>
      <button type="button" onClick={() => location.reload()}>
        Try again
      </button>
    </main>,
  );
}

start().catch(renderStartupFailure);
