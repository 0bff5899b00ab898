import { keepLaterFilesRequest } from './later-files';

// How long the service worker may take to fetch everything ahead (about 1.5 MB: a minute and
// a half at 150 kbit/s).
const keepTimeoutMs = 120_000;

// Fetches the check-in screen's files, the face detector's among them, ahead of the first
// check-in, and then the rest of the app, so that opening the check-in screen does not wait on
// a slow network and the app opens every screen offline: the service worker fetches and keeps
// them (later-files.ts). Without a service worker in charge nothing would be kept, so nothing
// is fetched; a data-saving connection is left alone too (each screen then fetches its own
// files when it opens). Failures are only logged. True once every file is kept.
export async function prefetchFaceDetector(): Promise<boolean> {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  const worker = navigator.serviceWorker?.controller;
  if (!worker || connection?.saveData) return false;
  try {
    const missing = await new Promise<number>((resolve, reject) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => reject(new Error('no answer in time')), keepTimeoutMs);
      channel.port1.onmessage = (event: MessageEvent<{ missing?: unknown }>) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(typeof event.data.missing === 'number' ? event.data.missing : -1);
      };
      worker.postMessage({ type: keepLaterFilesRequest }, [channel.port2]);
    });
    if (missing !== 0) console.debug('Face detector', 'prefetch incomplete', missing);
    return missing === 0;
  } catch (error) {
    console.debug('Face detector', 'prefetch failed', error);
    return false;
  }
}
