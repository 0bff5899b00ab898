import { probeFaceDetectorBackend } from './face-detector-backend';
import { prefetchFaceDetector } from './face-detector-prefetch';
import { runBackendTrial } from './face-detector-trial';

// After sign-in: the detector's files are fetched ahead, then the backend for this device is
// chosen (face-detector-backend.ts). Nothing here may disturb the signed-in screens, so every
// failure is only logged.
// `workerUrl` is the face-detection worker's script, which runs the backend trials too.
export async function prepareFaceDetector(workerUrl: string): Promise<void> {
  try {
    if (!(await prefetchFaceDetector())) return;
    await probeFaceDetectorBackend({ runTrial: (backend) => runBackendTrial(backend, workerUrl) });
  } catch (error) {
    console.debug('Face detector', 'preparation failed', error);
  }
}
