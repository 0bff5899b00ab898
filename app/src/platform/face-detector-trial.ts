import type { BackendTrial, FaceDetectorBackend } from './face-detector-backend';
import { trialWorkerName } from './face-detector-trial-name';

// A backend whose trial has not ended by then counts as failed (WebGL's first run compiles
// its shaders, which takes seconds on a slow GPU).
export const trialTimeoutMs = 60_000;

const isTrial = (value: unknown): value is BackendTrial =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as BackendTrial).frameMs === 'number' &&
  'eyes' in value;

// Runs one backend's trial in its own worker, started from `workerUrl`: the check-in's own
// face-detection worker script, so that the phone keeps one copy of the detector's code (a
// worker entry of its own would bundle all of it again). Null when it failed or took too long.
export function runBackendTrial(
  backend: FaceDetectorBackend,
  workerUrl: string,
  timeoutMs = trialTimeoutMs,
): Promise<BackendTrial | null> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(workerUrl, { type: 'module', name: `${trialWorkerName}${backend}` });
    } catch (error) {
      console.debug(`face detector trial on ${backend} did not start`, error);
      resolve(null);
      return;
    }
    const finish = (trial: BackendTrial | null): void => {
      clearTimeout(timer);
      worker.terminate();
      resolve(trial);
    };
    const timer = setTimeout(() => {
      console.debug(`face detector trial on ${backend} took longer than ${timeoutMs} ms`);
      finish(null);
    }, timeoutMs);
    worker.addEventListener('message', (event: MessageEvent) => {
      if (!isTrial(event.data)) console.debug(`face detector trial on ${backend}`, event.data);
      finish(isTrial(event.data) ? event.data : null);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      console.debug(`face detector trial on ${backend} failed`, event.message);
      finish(null);
    });
  });
}
