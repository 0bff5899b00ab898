import workerUrl from './face-detection-worker.ts?worker&url';
import type { ReceivePort } from '../../../platform/receive-port';
import { WorkerThread } from '../../../platform/worker-thread';

// Starts the face-detection worker with the sending end of `receivePort`. The worker then
// announces its own port there (it arrives as a SendPort), followed by detection results.
export function spawnFaceDetectionWorker(receivePort: ReceivePort): Promise<WorkerThread> {
  return WorkerThread.spawn(workerUrl, receivePort, 'face-detection');
}
