// Fetches the face detector's models and WebAssembly file ahead of the first check-in, so that
// opening the check-in screen does not wait on a slow network: the service worker keeps every
// file under /face-detector/ once fetched. Without a service worker in charge the files would
// not be kept, so nothing is fetched; a data-saving connection is left alone too. Failures are
// only logged: the check-in screen fetches what it lacks itself. The list of files lies beside
// the folder, not in it, so that it is asked for anew after an update. True once every file has
// been fetched.
export async function prefetchFaceDetector(base = '/'): Promise<boolean> {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (!navigator.serviceWorker?.controller || connection?.saveData) return false;
  try {
    const response = await fetch(`${base}face-detector-files.json`);
    if (!response.ok) return false;
    const files = (await response.json()) as string[];
    // The worker runs on the SIMD build of the WebAssembly backend.
    const needed = files.filter(
      (file) => file.includes('/models/') || file.endsWith('tfjs-backend-wasm-simd.wasm'),
    );
    // One after the other, so the prefetch never competes much with the screen's own calls.
    for (const file of needed) await (await fetch(`${base}${file}`)).arrayBuffer();
    return true;
  } catch (error) {
    console.debug('Face detector', 'prefetch failed', error);
    return false;
  }
}
