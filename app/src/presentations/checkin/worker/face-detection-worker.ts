// The face-detection worker (a module Web Worker, one per check-in screen). It loads the
// detector lazily so that it can announce its port at once; the detector's code, models and
// WebAssembly files are served by the app itself (see docs/face-detection.md). Named for the
// backend trial (face-detector-trial.ts), it runs that instead.
import { WorkerThread } from '../../../platform/worker-thread';
import { trialWorkerName } from '../../../platform/face-detector-trial-name';
import { runFaceDetectionThread } from './face-detection-thread';

// The backend comes in the worker's name (spawn-face-detection-worker.ts).
const name = (globalThis as unknown as { name?: string }).name ?? '';
const onWebgl = name.endsWith('-webgl');

if (name.startsWith(trialWorkerName)) {
  void import('../../../platform/face-detector-trial-run').then((trial) =>
    trial.postBackendTrial(onWebgl ? 'webgl' : 'wasm'),
  );
} else {
  WorkerThread.onStart((controllerPort) =>
    runFaceDetectionThread(controllerPort, {
      createDetector: async () => {
        const { TfjsFaceDetector } = await import('../../../platform/tfjs-face-detector');
        const assetBase = import.meta.env.BASE_URL;
        if (onWebgl) {
          try {
            return await TfjsFaceDetector.create({ assetBase, backend: 'webgl' });
          } catch (error) {
            // A GPU that worked in the trial may fail later (a lost context): WebAssembly then.
            // tfjs keeps one backend per worker, so the worker's next detector is asked for anew.
            console.debug(`face detector on WebGL failed, WebAssembly instead ${String(error)}`);
          }
        }
        return TfjsFaceDetector.create({ assetBase });
      },
    }),
  );
}
