// The face-detection worker (a module Web Worker, one per check-in screen). It loads the
// detector lazily so that it can announce its port at once; the detector's code, models and
// WebAssembly files are served by the app itself (see docs/face-detection.md).
import { WorkerThread } from '../../../platform/worker-thread';
import { runFaceDetectionThread } from './face-detection-thread';

WorkerThread.onStart((controllerPort) =>
  runFaceDetectionThread(controllerPort, {
    createDetector: async () => {
      const { HumanFaceDetector } = await import('../../../platform/human-face-detector');
      return HumanFaceDetector.create({ assetBase: import.meta.env.BASE_URL });
    },
  }),
);
