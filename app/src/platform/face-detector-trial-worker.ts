// A short-lived worker that runs Human's sample face through one backend (the worker's name)
// and posts what it saw as a BackendTrial, or `{ error }` when the detector did not start.
// Each backend gets a worker of its own: one tfjs instance cannot set up both.
import type { FaceDetectorBackend } from './face-detector-backend';

const backend: FaceDetectorBackend =
  (globalThis as unknown as { name?: string }).name === 'webgl' ? 'webgl' : 'wasm';

void (async () => {
  try {
    const { HumanFaceDetector } = await import('./human-face-detector');
    const detector = await HumanFaceDetector.create({
      assetBase: import.meta.env.BASE_URL,
      backend,
    });
    globalThis.postMessage(await detector.sampleTrial(backend));
    detector.close();
  } catch (error) {
    globalThis.postMessage({ error: String(error) });
  }
})();
