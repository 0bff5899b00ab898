import { faceDetectionWorkerUrl } from './face-detection-worker-url';
import type { ReceivePort } from '../../../platform/receive-port';
import { WorkerThread } from '../../../platform/worker-thread';
import {
  chosenFaceDetectorBackend,
  type FaceDetectorBackend,
} from '../../../platform/face-detector-backend';

// Starts the face-detection worker with the sending end of `receivePort`. The worker then
// announces its own port there (it arrives as a SendPort), followed by detection results. Its
// name carries the detector's backend, the one chosen for this device unless one is given.
export function spawnFaceDetectionWorker(
  receivePort: ReceivePort,
  backend: FaceDetectorBackend = chosenFaceDetectorBackend(),
): Promise<WorkerThread> {
  return WorkerThread.spawn(faceDetectionWorkerUrl, receivePort, `face-detection-${backend}`);
}
