// The face-detection worker (a module Web Worker, one per check-in screen). It loads the
// detector lazily so that it can announce its port at once; the detector's code, models and
// WebAssembly files are served by the app itself (see docs/face-detection.md).
import { WorkerThread } from '../../../platform/worker-thread';
import { runFaceDetectionThread } from './face-detection-thread';

// The backend comes in the worker's name (spawn-face-detection-worker.ts).
const onWebgl = (globalThis as unknown as { name?: string }).name?.endsWith('-webgl') === true;

WorkerThread.onStart((controllerPort) =>
  runFaceDetectionThread(controllerPort, {
    createDetector: async () => {
      const { HumanFaceDetector } = await import('../../../platform/human-face-detector');
      const assetBase = import.meta.env.BASE_URL;
      if (onWebgl) {
        try {
          return await HumanFaceDetector.create({ assetBase, backend: 'webgl' });
        } catch (error) {
          // A GPU that worked in the trial may fail later (a lost context): WebAssembly then.
          console.debug(`face detector on WebGL failed, WebAssembly instead ${String(error)}`);
        }
      }
      return HumanFaceDetector.create({ assetBase });
    },
  }),
);
