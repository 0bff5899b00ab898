// The backend trial, run by a short-lived face-detection worker (face-detection-worker.ts, named
// for the trial): the sample face through one backend, what it saw posted as a BackendTrial, or
// `{ error }` when the detector did not start. Each backend gets a worker of its own: one tfjs
// instance cannot set up both.
import type { BackendTrial, FaceDetectorBackend } from './face-detector-backend';
import { framePixelsOf } from './frame-pixels';
import { TfjsFaceDetector, faceDetectorAssets } from './tfjs-face-detector';

// Times `runs` full detections of the sample face (after a first one) and reads its eyes.
async function trial(backend: FaceDetectorBackend, runs = 5): Promise<BackendTrial> {
  const assetBase = new URL(import.meta.env.BASE_URL, globalThis.location.href);
  const detector = await TfjsFaceDetector.create({
    assetBase: import.meta.env.BASE_URL,
    backend,
    trackedFrames: 0,
  });
  try {
    const pixels = await framePixelsOf(new URL(faceDetectorAssets.sampleFace, assetBase).href);
    await detector.processImage(pixels);
    const times: number[] = [];
    let eyes: BackendTrial['eyes'] = null;
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      const [face] = await detector.processImage(pixels);
      times.push(performance.now() - started);
      const left = face?.leftEyeOpenProbability;
      const right = face?.rightEyeOpenProbability;
      eyes = left != null && right != null ? { left, right } : null;
    }
    times.sort((a, b) => a - b);
    return { backend, frameMs: times[Math.floor(times.length / 2)] ?? NaN, eyes };
  } finally {
    detector.close();
  }
}

export async function postBackendTrial(backend: FaceDetectorBackend): Promise<void> {
  try {
    globalThis.postMessage(await trial(backend));
  } catch (error) {
    globalThis.postMessage({ error: String(error) });
  }
}
