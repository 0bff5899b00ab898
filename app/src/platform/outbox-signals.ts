// The browser's moments for sending the outbox, and its background sync.

// The tag of the background sync that the service worker turns into a request to send.
export const outboxSyncTag = 'kestova-outbox';
// The service worker's message that asks the open app to send; answered on the message's
// port at once with `{taken: true}`, then with the number of entries still waiting.
export const outboxSendRequest = 'OUTBOX_SEND';

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
}

const serviceWorker = (): ServiceWorkerContainer | undefined =>
  'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export function onVisible(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('pageshow', onChange);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    window.removeEventListener('pageshow', onChange);
  };
}

// Whether anything answers at `url`: a HEAD request without a body, the session or any cache
// (a server refuses it, which is an answer all the same). Skipped while the page is hidden.
export async function probeServer(url: string, limitMs = 5_000): Promise<boolean | null> {
  if (document.visibilityState === 'hidden') return null;
  try {
    await fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(limitMs),
    });
    return true;
  } catch {
    return false;
  }
}

export function onServiceWorkerSendRequest(listener: () => Promise<number>): () => void {
  const container = serviceWorker();
  if (!container) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const type = (event.data as { type?: unknown } | null)?.type;
    if (type !== outboxSendRequest) return;
    // Taken at once, so that the worker can tell a window that works from a frozen one.
    event.ports[0]?.postMessage({ taken: true });
    void listener().then(
      (waiting) => event.ports[0]?.postMessage({ waiting }),
      () => event.ports[0]?.postMessage({ waiting: -1 }),
    );
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}

// Asks the browser to wake the service worker when the network is back; a no-op where the
// browser has no background sync.
export function requestBackgroundSync(): void {
  const container = serviceWorker();
  if (!container?.controller) return;
  void container.ready
    .then((registration) => (registration as SyncRegistration).sync?.register(outboxSyncTag))
    .catch((error: unknown) => console.debug('Outbox', 'no background sync', error));
}

export const randomKey = (): string => crypto.randomUUID();

// How long a window has to say it took the request (a frozen or hung tab says nothing), and
// then to tell how many entries still wait once its round is done.
const takenWithinMs = 5_000;
const answeredWithinMs = 60_000;

// The service worker asks an open window to send: completes with the number of entries still
// waiting, or -1 when the window does not answer. A window that does not take the request in
// time counts as not answering: the worker then sends itself, and the outbox's lock keeps a
// round the window may still run from sending an entry twice.
export function askWindowToSend(
  client: { postMessage(message: unknown, transfer?: Transferable[]): void },
  limits = { takenWithinMs, answeredWithinMs },
): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const end = (waiting: number) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(waiting);
    };
    let timer = setTimeout(() => end(-1), limits.takenWithinMs);
    channel.port1.onmessage = (event: MessageEvent<{ waiting?: unknown; taken?: unknown }>) => {
      clearTimeout(timer);
      if (event.data.taken === true) {
        timer = setTimeout(() => end(-1), limits.answeredWithinMs);
        return;
      }
      end(typeof event.data.waiting === 'number' ? event.data.waiting : -1);
    };
    client.postMessage({ type: outboxSendRequest }, [channel.port2]);
  });
}
