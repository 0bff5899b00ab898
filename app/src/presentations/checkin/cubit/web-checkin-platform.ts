import { di } from '../../../di/di';
import { AppConfig } from '../../../config/app-config';
import { FileStore } from '../../../core/files/file-store';
import { AnalysisImageExt } from '../../../data/utils/analysis-image-ext';
import { AppDialog } from '../../../data/utils/app-dialog';
import { Toast } from '../../../data/utils/toast';
import { FaceDetectionModel } from '../../../domain/entity/face-detection-model/face-detection-model';
import type { AnalysisImage } from '../../../platform/analysis-image';
import { LocationService } from '../../../platform/location';
import { ReceivePort } from '../../../platform/receive-port';
import { SendPort } from '../../../platform/send-port';
import { spawnFaceDetectionWorker } from '../worker/spawn-face-detection-worker';
import type { CheckinPlatform } from './checkin-platform';

// The check-in photo in the app's file store.
export function checkinPhotoPath(): string {
  return `${AppConfig.appDirectory}/face.jpg`;
}

// The real facilities of the check-in controller: the location service and file store of the
// registry, the face-detection worker with its ports, the app's dialogs and toasts.
export function webCheckinPlatform(): CheckinPlatform<AnalysisImage> {
  // Both services are looked up when the platform is made, not at each use, so they must be
  // registered by then.
  const location = di.get(LocationService);
  const files = di.get(FileStore);
  return {
    // The cancel function of the location service is handed back as it is; PositionWatch calls it
    // after an error and on closing.
    watchPosition: (onPosition, onError) =>
      location.watchPosition({ highAccuracy: true, intervalMs: 1000 }, onPosition, onError),
    createReceiver: () => new ReceivePort(),
    spawnWorker: (receiver) => {
      // The interface allows other receivers, but the worker needs a real ReceivePort.
      // FaceThreadLink calls this inside its try block, so the error ends up in the debug log and
      // its loading dialog is still hidden.
      if (!(receiver instanceof ReceivePort)) throw new Error('Not a receiving port');
      return spawnFaceDetectionWorker(receiver);
    },
    // FaceThreadLink asks this before anything else about a message, and keeps the port it
    // recognises for sending frames.
    isWorkerPort: (message): message is SendPort => message instanceof SendPort,
    readModel: (message) => FaceDetectionModel.fromMessage(message),
    toMessage: (frame) => AnalysisImageExt.toMessage(frame),
    // The cast in the Blob's parts changes only the type, not the bytes.
    writePhoto: (bytes) =>
      files.write(
        checkinPhotoPath(),
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      ),
    loading: (message) => void AppDialog.loading(message),
    hideLoading: () => void AppDialog.hideLoading(),
    info: (message) => AppDialog.info(message),
    // Only an explicit true is a yes; any other answer counts as a no.
    confirm: async (message) => (await AppDialog.confirm(message)) === true,
    cancelToasts: () => Toast.cancel(),
    toastCentre: (message) => Toast.show(message, { gravity: 'center' }),
    debug: (line) => console.debug(line),
  };
}
