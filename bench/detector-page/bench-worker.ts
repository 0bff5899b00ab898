// The face-detection worker with detector options taken from the worker's name (JSON), so that
// the benchmark can compare settings; otherwise the same as the app's worker.
import { HumanFaceDetector } from '../../app/src/platform/human-face-detector';
import { WorkerThread } from '../../app/src/platform/worker-thread';
import { runFaceDetectionThread } from '../../app/src/presentations/checkin/worker/face-detection-thread';

const options = JSON.parse((globalThis as unknown as { name: string }).name || '{}');

WorkerThread.onStart((controllerPort) =>
  runFaceDetectionThread(controllerPort, {
    createDetector: () => HumanFaceDetector.create({ assetBase: '/', ...options }),
  }),
);
