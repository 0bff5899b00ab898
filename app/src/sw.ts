// The service worker: keeps the app's files so it opens without a network, and is the unit of
// over-the-air updates. A new build's worker installs (downloads and caches its files) and then
// waits until the page asks it to take over; the page then reloads on the new build.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { askWindowToSend, outboxSyncTag } from './platform/outbox-signals';
import { keepLaterFilesRequest, LaterFiles } from './platform/later-files';
import { sendKeptCheckIns } from './di/background-outbox';

interface PrecacheEntry {
  url: string;
  revision: string | null;
  // Kept when first fetched or fetched ahead, not at install: 1 the check-in's files, 2 the
  // rest (app/service-worker-files.ts).
  later?: number;
}
interface WorkerMessageEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}
interface SyncEventLike extends ExtendableEventLike {
  tag: string;
}
interface PushEventLike extends ExtendableEventLike {
  data: { json(): unknown; text(): string } | null;
}
interface NotificationLike {
  data: unknown;
  close(): void;
}
interface NotificationEventLike extends ExtendableEventLike {
  notification: NotificationLike;
}
interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}
interface ServiceWorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  location: Location;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: {
      type: 'window';
      includeUncontrolled?: boolean;
    }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: {
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationEventLike) => void,
  ): void;
  addEventListener(type: 'sync', listener: (event: SyncEventLike) => void): void;
}

const scope = self as unknown as ServiceWorkerScope;

cleanupOutdatedCaches();
// The build writes the list of files to keep in place of `self.__WB_MANIFEST`. Only the
// sign-in's and the dashboard's are kept at install, so a first visit on a slow network
// fetches little; the others are kept once fetched.
const buildFiles = (self as unknown as ServiceWorkerScope).__WB_MANIFEST;
precacheAndRoute(buildFiles.filter((file) => file.later === undefined));
const laterFiles = new LaterFiles(
  buildFiles.filter((file) => file.later !== undefined),
  scope.location.href,
);

// Every page address opens the app shell; the server's own paths (its HR pages, password
// portal, files and endpoints) go to the network untouched, with or without anything after
// their name.
const serverPaths = [
  /^\/hr(\/|$)/,
  /^\/mobilestaff(\/|$)/,
  /^\/document(\/|$)/,
  /^\/photo\//,
  /^\/reimburse\//,
  /^\/attendance\//,
  /^\/geocode\//,
  /^\/push(\/|$)/,
  /^\/loginportal/,
  /^\/test-hooks\//,
  /^\/healthz$/,
  /^\/readyz$/,
];
const isServerPath = (path: string) => serverPaths.some((pattern) => pattern.test(path));
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: serverPaths }),
);

registerRoute(
  ({ url }) => url.origin === scope.location.origin && laterFiles.has(url.pathname),
  ({ request, url }) => laterFiles.respond(request, url.pathname),
);

// The detector's other WebAssembly binaries (for a browser without SIMD) are kept once fetched.
const detectorCache = 'kestova-detector';
registerRoute(
  ({ url }) => url.origin === scope.location.origin && url.pathname.startsWith('/face-detector/'),
  new CacheFirst({ cacheName: detectorCache }),
);

scope.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'SKIP_WAITING') void scope.skipWaiting();
  if (type === 'GET_BUILD') event.ports[0]?.postMessage({ buildNumber: __BUILD_NUMBER__ });
  if (type === keepLaterFilesRequest) {
    const port = event.ports[0];
    void laterFiles.keepAll().then(
      (missing) => port?.postMessage({ missing }),
      () => port?.postMessage({ missing: -1 }),
    );
  }
});

scope.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([scope.clients.claim(), laterFiles.dropOthers(detectorCache)])),
);

// A push message is JSON {"title", "body", "url"}; each is shown as a notification (the push
// service requires one for every message), with the app's name when the message is unreadable.
interface PushMessage {
  title: string;
  body: string;
  url: string;
}

function readPushMessage(event: PushEventLike): PushMessage {
  let value: unknown;
  try {
    value = event.data?.json() ?? null;
  } catch {
    value = { body: event.data?.text() ?? '' };
  }
  const fields = (value ?? {}) as Record<string, unknown>;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    title: text(fields.title) || 'Kestova',
    body: text(fields.body),
    url: appPath(text(fields.url)),
  };
}

// Only a path within the app is opened; anything else opens the app's start.
function appPath(url: string): string {
  if (!url.startsWith('/') || url.startsWith('//')) return '/';
  const resolved = new URL(url, scope.location.origin);
  return resolved.origin === scope.location.origin ? resolved.pathname + resolved.search : '/';
}

scope.addEventListener('push', (event) => {
  const message = readPushMessage(event);
  event.waitUntil(
    scope.registration.showNotification(message.title, {
      body: message.body,
      icon: '/assets/icons/icon-192.png',
      data: { url: message.url },
    }),
  );
});

// A tap opens the app on the message's screen: a window of the app already open is asked to
// go there and brought forward; otherwise a new window opens at the address.
async function openApp(url: string): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.location.origin);
  if (!open) {
    await scope.clients.openWindow(url);
    return;
  }
  open.postMessage({ type: 'OPEN_URL', url });
  await open.focus().catch(() => undefined);
}

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data as { url?: unknown } | null;
  event.waitUntil(openApp(appPath(typeof data?.url === 'string' ? data.url : '/')));
});

// Background sync of the check-in outbox: when the browser sees the network back it wakes this
// worker. An open window of the app is asked to send (it holds the session and shows what
// became of the entries); with none open, or none that answers, the worker sends them itself
// under the session the app stored. The outbox's lock keeps the sending once-only either way.
// While entries still wait the sync fails, so that the browser tries again later; the app also
// sends whenever it next opens.
scope.addEventListener('sync', (event) => {
  if (event.tag === outboxSyncTag) event.waitUntil(sendOutbox());
});

async function sendOutbox(): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const apps = windows.filter((client) => {
    const url = new URL(client.url);
    return url.origin === scope.location.origin && !isServerPath(url.pathname);
  });
  const answers = await Promise.all(apps.map((client) => askWindowToSend(client)));
  const waiting = answers.some((answer) => answer >= 0)
    ? Math.min(...answers.filter((answer) => answer >= 0))
    : await sendKeptCheckIns();
  if (waiting > 0) throw new Error('Check-ins still wait to be sent');
}
