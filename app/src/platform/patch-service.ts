import { withTimeout } from '../core/async/with-timeout';

// Over-the-air updates on the web. A patch is a newer build on the server than the one this
// page runs (the active service worker's build): the server publishes its build number in
// /version.json. Downloading a patch means letting the new service worker install, which caches
// all of its files; restarting means activating it and reloading the page.
export interface PatchService {
  // True when the server has a build other than the running one (or one is already waiting).
  isNewPatchAvailableForDownload(): Promise<boolean>;
  // Resolves once the new build's files are installed; rejects when that cannot happen.
  downloadUpdate(): Promise<void>;
  // The build number of the active service worker, or null when none is active yet.
  readCurrentPatch(): Promise<number | null>;
  restartApp(): void;
}

// How long one exchange with the server (the version check, the worker's update check) may
// take before it counts as failed; a stalled connection must not hold up the launch screen.
const stepTimeoutMs = 10_000;
// Installing a new build fetches all of its files, which takes longer on a slow network.
const installTimeoutMs = 60_000;

interface ServiceWorkerPlatform {
  serviceWorker?: ServiceWorkerContainer;
  fetch: typeof fetch;
  reload(): void;
}

function browserPlatform(): ServiceWorkerPlatform {
  return {
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    fetch: (input, init) => fetch(input, init),
    reload: () => window.location.reload(),
  };
}

export class ServiceWorkerPatchService implements PatchService {
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;

  constructor(
    private readonly runningBuild: string = __BUILD_NUMBER__,
    private readonly platform: ServiceWorkerPlatform = browserPlatform(),
    private readonly scriptUrl = '/sw.js',
  ) {}

  // Registers the service worker once; later calls share the same registration.
  register(): Promise<ServiceWorkerRegistration | null> {
    if (!this.registration) {
      const container = this.platform.serviceWorker;
      this.registration = container
        ? container
            .register(this.scriptUrl, { scope: '/', updateViaCache: 'none' })
            .catch((error: unknown) => {
              console.debug('Patch Service', 'registration failed', error);
              return null;
            })
        : Promise.resolve(null);
    }
    return this.registration;
  }

  async isNewPatchAvailableForDownload(): Promise<boolean> {
    const registration = await this.register();
    if (!registration) return false;
    if (registration.waiting) return true;
    // A first visit has no active worker yet: the page already runs the newest build.
    if (!registration.active) return false;
    const response = await this.platform.fetch(`/version.json?t=${Date.now()}`, {
      cache: 'no-store',
      signal: AbortSignal.timeout(stepTimeoutMs),
    });
    if (!response.ok) throw new Error(`Update check failed (HTTP ${response.status})`);
    const published = (await response.json()) as { buildNumber?: unknown };
    return (
      published.buildNumber !== undefined && String(published.buildNumber) !== this.runningBuild
    );
  }

  async downloadUpdate(): Promise<void> {
    const registration = await this.register();
    if (!registration) throw new Error('Updates are not supported here');
    if (registration.waiting) return;
    const installed = waitForWaitingWorker(registration);
    // The install's own rejection is taken up by the wait below, or dropped with this step.
    installed.catch(() => undefined);
    await withTimeout(
      registration.update(),
      stepTimeoutMs,
      'The server did not answer the update in time',
    );
    if (!registration.installing && !registration.waiting) {
      throw new Error('The server offered no new build');
    }
    await installed;
  }

  async readCurrentPatch(): Promise<number | null> {
    const registration = await this.register();
    const active = registration?.active;
    if (!active) return null;
    const build = await new Promise<unknown>((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(null), 2_000);
      channel.port1.onmessage = (event: MessageEvent<{ buildNumber?: unknown }>) => {
        clearTimeout(timer);
        resolve(event.data?.buildNumber ?? null);
      };
      active.postMessage({ type: 'GET_BUILD' }, [channel.port2]);
    });
    const number = Number(build);
    return build === null || !Number.isFinite(number) ? null : number;
  }

  restartApp(): void {
    const container = this.platform.serviceWorker;
    void this.register().then((registration) => {
      const waiting = registration?.waiting;
      if (!container || !waiting) {
        this.platform.reload();
        return;
      }
      container.addEventListener('controllerchange', () => this.platform.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      // Reload anyway should the hand-over not be reported.
      setTimeout(() => this.platform.reload(), 3_000);
    });
  }
}

function waitForWaitingWorker(registration: ServiceWorkerRegistration): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The update did not install in time')),
      installTimeoutMs,
    );
    const done = (error?: Error) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    const track = (worker: ServiceWorker | null) => {
      if (!worker) return;
      const check = () => {
        if (worker.state === 'installed') done();
        else if (worker.state === 'redundant') done(new Error('The update failed to install'));
      };
      worker.addEventListener('statechange', check);
      check();
    };
    if (registration.waiting) {
      done();
      return;
    }
    track(registration.installing);
    registration.addEventListener('updatefound', () => track(registration.installing));
  });
}
