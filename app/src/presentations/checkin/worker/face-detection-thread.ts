import { withTimeout } from '../../../core/async/with-timeout';
import { DetectedFace } from '../../../domain/entity/detected-face/detected-face';
import { FaceDetectionModel } from '../../../domain/entity/face-detection-model/face-detection-model';
import { ImageSize } from '../../../domain/entity/image-size/image-size';
import {
  FaceDetectorInputExt,
  type FaceDetectorFrame,
} from '../../../data/utils/face-detector-input';
import type { FaceDetector } from '../../../platform/face-detector';
import { ReceivePort } from '../../../platform/receive-port';
import { SendPort } from '../../../platform/send-port';
import { eyeValueOf } from './eye-value';

export interface FaceDetectionThreadOptions {
  // Makes the detector; called once, right after the worker has announced its port, so that
  // the models load while the employee gets ready.
  createDetector: () => Promise<FaceDetector>;
  // A frame whose detection has not finished by then is given up (a detector that hangs would
  // otherwise leave every frame waiting). It counts from when the detector is ready.
  frameTimeoutMs?: number;
  // How long loading the detector may take (its models come over the network on a first
  // check-in) before a frame waiting for it is given up; the load itself goes on.
  loadTimeoutMs?: number;
  log?: (line: string) => void;
}

export const defaultFrameTimeoutMs = 5_000;
export const defaultLoadTimeoutMs = 60_000;

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

// The face-detection worker's side of the conversation with the check-in controller.
//
// It announces its own port on `controllerPort`, then answers every frame map with the frame's
// FaceDetectionModel (as its tagged JSON form) and, when the largest face has both eye
// probabilities, the eye value 1 or 0. "dispose" ends it. A frame that cannot be read goes back
// as an Error object. Detections run one at a time: a frame that arrives while one runs waits,
// and a newer one replaces it, so a slow device answers the latest frame instead of falling
// ever further behind.
export function runFaceDetectionThread(
  controllerPort: MessagePort,
  options: FaceDetectionThreadOptions,
): void {
  const log = options.log ?? ((line: string) => console.debug(line));
  const timeoutMs = options.frameTimeoutMs ?? defaultFrameTimeoutMs;
  const loadTimeoutMs = options.loadTimeoutMs ?? defaultLoadTimeoutMs;
  let controller: SendPort;
  let receivePort: ReceivePort;
  try {
    controller = new SendPort(controllerPort);
    receivePort = new ReceivePort();
    const own = receivePort.sendPort;
    controller.postMessage(own, [own]);
  } catch (error) {
    log(String(error));
    return;
  }

  let disposed = false;
  let detector: Promise<FaceDetector> | null = null;
  let running = false;
  let waiting: FaceDetectorFrame | null = null;

  // A detector that failed to load (a dropped connection, say) is tried again with the next
  // frame, so that a later check on the same screen can still succeed.
  const detectorOnce = (): Promise<FaceDetector> => {
    detector ??= options.createDetector().catch((error: unknown) => {
      detector = null;
      throw error;
    });
    return detector;
  };
  // Loading starts at once; a failure shows up with the first frame.
  const loadStarted = performance.now();
  detectorOnce().then(
    () => log(`face detector ready after ${Math.round(performance.now() - loadStarted)} ms`),
    (error: unknown) => log(`face detector did not load ${String(error)}`),
  );

  const detect = async (frame: FaceDetectorFrame): Promise<DetectedFace[]> => {
    const ready = await withTimeout(
      detectorOnce(),
      loadTimeoutMs,
      `The face detector did not load within ${loadTimeoutMs} ms`,
    );
    const faces = await withTimeout(
      ready.processImage(frame.input),
      timeoutMs,
      `Face detection took longer than ${timeoutMs} ms`,
    );
    return faces.map((face) => DetectedFace.fromJson(face));
  };

  const answer = (frame: FaceDetectorFrame, faces: DetectedFace[]): void => {
    try {
      const model = new FaceDetectionModel({
        faces,
        absoluteImageSize: new ImageSize(frame.absoluteImageSize),
        rotation: frame.rotation,
        imageSize: new ImageSize(frame.imageSize),
      });
      controller.postMessage(model.toMessage());
      const eyes = eyeValueOf(faces);
      if (eyes !== null) controller.postMessage(eyes);
    } catch (error) {
      log(`...sending image resulted error ${String(error)}`);
    }
  };

  const run = async (frame: FaceDetectorFrame): Promise<void> => {
    running = true;
    try {
      const faces = await detect(frame);
      if (!disposed) answer(frame, faces);
    } catch (error) {
      log(`face detection failed ${String(error)}`);
      if (!disposed) controller.postMessage(asError(error));
    } finally {
      running = false;
      const next = waiting;
      waiting = null;
      if (next && !disposed) void run(next);
    }
  };

  receivePort.listen((message) => {
    if (disposed) return;
    if (message === 'dispose') {
      receivePort.close();
      disposed = true;
      waiting = null;
      void detector?.then((d) => d.close()).catch(() => undefined);
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    if (message instanceof SendPort) return;
    try {
      const frame = FaceDetectorInputExt.toInputImage(message as Record<string, unknown>);
      if (running) waiting = frame;
      else void run(frame);
    } catch (error) {
      controller.postMessage(asError(error));
    }
  });
}
