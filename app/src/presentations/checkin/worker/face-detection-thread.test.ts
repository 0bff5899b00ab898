/*
 * Runs runFaceDetectionThread inside the test process, with a scripted detector instead of real
 * models. startThread gives the thread a port, waits for the port it announces back, and returns
 * functions to send frames and to collect answers. The answers gather in one shared list that both
 * `next` and `quiet` take from, so a test has to consume them in the order they were sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnalysisImageExt } from '../../../data/utils/analysis-image-ext';
import { FaceDetectionModel } from '../../../domain/entity/face-detection-model/face-detection-model';
import { rgbaAnalysisImage, type AnalysisImage } from '../../../platform/analysis-image';
import type { DetectorFace, DetectorInput, FaceDetector } from '../../../platform/face-detector';
import { ReceivePort } from '../../../platform/receive-port';
import { SendPort } from '../../../platform/send-port';
import { runFaceDetectionThread, type FaceDetectionThreadOptions } from './face-detection-thread';

const rgbaFrame = (width = 4, height = 2): AnalysisImage =>
  rgbaAnalysisImage(new Uint8Array(width * height * 4), width, height);

/**
 * A square box: side 20 covers 400 against 100 for side 10, which decides the largest face.
 */
const face = (size: number, left: number | null, right: number | null): DetectorFace => ({
  boundingBox: { left: 0, top: 0, right: size, bottom: size },
  leftEyeOpenProbability: left,
  rightEyeOpenProbability: right,
});

// A detector that answers each frame with the next scripted face list, or waits for `release`.
class ScriptedDetector implements FaceDetector {
  /**
   * Also the position in the script: its length after a push tells which face list answers the
   * call.
   */
  readonly inputs: DetectorInput[] = [];
  closed = false;
  /**
   * Resolvers of calls not yet answered, oldest first.
   */
  private readonly held: (() => void)[] = [];
  constructor(
    private readonly script: DetectorFace[][],
    private readonly hold = false,
  ) {}
  processImage(input: DetectorInput): Promise<DetectorFace[]> {
    this.inputs.push(input);
    // The input is already pushed, so the first call reads index 0. A call beyond the script's end
    // finds no faces.
    const faces = this.script[this.inputs.length - 1] ?? [];
    if (!this.hold) return Promise.resolve(faces);
    return new Promise((resolve) => this.held.push(() => resolve(faces)));
  }
  release(): void {
    // Answers the oldest held call; with none held, nothing happens.
    this.held.shift()?.();
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Checks about every 10 ms, up to 100 times, so roughly one second. The final expect turns a
 * condition that never came true into a test failure.
 */
const until = async (condition: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
};

const ports: ReceivePort[] = [];
// splice(0) empties the list as it hands the ports over, so a port is not closed again after the
// next test.
afterEach(() => ports.splice(0).forEach((port) => port.close()));

// Starts the worker's handling in-process and collects what it sends to the controller.
async function startThread(
  detector: FaceDetector,
  options: Partial<FaceDetectionThreadOptions> = {},
) {
  const receivePort = new ReceivePort();
  ports.push(receivePort);
  const received: unknown[] = [];
  // Does nothing until `next` waits, so earlier messages are simply stored. There is one slot, so
  // calls to `next` must not overlap.
  let notify = (): void => undefined;
  receivePort.listen((message) => {
    received.push(message);
    notify();
  });
  // Resolves with the oldest `count` messages and removes them, or rejects after the timeout,
  // naming how many had arrived.
  const next = (count: number, timeoutMs = 2000): Promise<unknown[]> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`only ${received.length} messages`)),
        timeoutMs,
      );
      notify = () => {
        if (received.length >= count) {
          clearTimeout(timer);
          // Without this reset, a later message would run the splice again and be lost to the next
          // reader.
          notify = () => undefined;
          resolve(received.splice(0, count));
        }
      };
      // The messages may have arrived before this call, so the count is checked at once.
      notify();
    });
  // Listening has already begun, so the announced port cannot be missed. Options given by a test
  // override the defaults here.
  runFaceDetectionThread(receivePort.sendPort, {
    createDetector: () => Promise.resolve(detector),
    log: () => undefined,
    ...options,
  });
  // Taking the port out of the list leaves detection results alone for the tests to count.
  const [port] = await next(1);
  expect(port).toBeInstanceOf(SendPort);
  const send = (frame: unknown): void => {
    // Strings such as "dispose" go as they are; a frame is first turned into its message map.
    if (typeof frame === 'string') return (port as SendPort).postMessage(frame);
    const { map, transfer } = AnalysisImageExt.toMessage(frame as AnalysisImage);
    (port as SendPort).postMessage(map, transfer);
  };
  // Waits the full time and then drains the list, which lets a test show that nothing more was
  // sent.
  const quiet = async (ms = 100): Promise<unknown[]> => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return received.splice(0);
  };
  return { send, next, quiet };
}

describe('face-detection thread', () => {
  it('answers each frame with its model, then the eye value of the largest face', async () => {
    const detector = new ScriptedDetector([
      [face(10, 0.9, 0.9)],
      [face(10, 0.9, 0.9), face(20, 0.05, 0.8)],
      [],
      [face(10, null, 0.8)],
    ]);
    const thread = await startThread(detector);
    thread.send(rgbaFrame(4, 2));
    const [model, eyes] = await thread.next(2);
    const read = FaceDetectionModel.fromMessage(model);
    expect(read?.faces[0].leftEyeOpenProbability).toBe(0.9);
    expect(read?.absoluteImageSize).toEqual({ width: 4, height: 2 });
    expect(read?.imageSize).toEqual({ width: 4, height: 2 });
    expect(read?.rotation).toBe(0);
    expect(eyes).toBe(1);
    expect(detector.inputs[0]).toMatchObject({ width: 4, height: 2 });

    // The second scripted list: the larger face has a left eye at 0.05, below the 0.1 threshold,
    // so the value is 0 although the smaller face has both eyes open.
    thread.send(rgbaFrame());
    expect((await thread.next(2))[1]).toBe(0);
    // No face, then no second probability: the model alone.
    thread.send(rgbaFrame());
    thread.send(rgbaFrame());
    // next(2) would resolve at the second model and overlook an eye value sent after it; an extra
    // message would show here as a third entry.
    const rest = await thread.quiet(200);
    expect(rest.map((m) => FaceDetectionModel.fromMessage(m)?.faces.length)).toEqual([0, 1]);
  });

  it('sends an error object for a frame it cannot read, and nothing after "dispose"', async () => {
    const detector = new ScriptedDetector([[face(10, 0.9, 0.9)]]);
    const thread = await startThread(detector);
    // The format is refused while the message is being read, before a detection starts, which is
    // why the detector has no inputs at the end.
    thread.send({
      format: 'jpeg',
      width: 2,
      height: 2,
      rotation: 'rotation0deg',
      bytes: new Uint8Array([0xff, 0xd8]),
      cropRect: null,
    });
    const [error] = await thread.next(1);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain('jpeg');

    thread.send('dispose');
    thread.send(rgbaFrame());
    expect(await thread.quiet(150)).toEqual([]);
    expect(detector.inputs).toHaveLength(0);
    // The detector is closed through its promise, so this is checked after the quiet wait and not
    // straight after "dispose".
    expect(detector.closed).toBe(true);
  });

  it('runs one detection at a time and keeps only the newest waiting frame', async () => {
    const detector = new ScriptedDetector(
      [[face(1, 0.9, 0.9)], [face(2, 0.9, 0.9)], [face(3, 0.05, 0.05)]],
      true,
    );
    const thread = await startThread(detector);
    // Width identifies the frame: 2 starts at once, 4 waits, and 6 takes the place of 4.
    thread.send(rgbaFrame(2, 2));
    thread.send(rgbaFrame(4, 2));
    thread.send(rgbaFrame(6, 2));
    await thread.quiet(50);
    expect(detector.inputs.map((i) => i.width)).toEqual([2]);
    detector.release();
    await thread.next(2);
    // The waiting frame starts after the first one's answers are sent, so its arrival at the
    // detector is awaited separately.
    await until(() => detector.inputs.length === 2);
    expect(detector.inputs.map((i) => i.width)).toEqual([2, 6]);
    detector.release();
    const [model] = await thread.next(2);
    expect(FaceDetectionModel.fromMessage(model)?.absoluteImageSize.width).toBe(6);
  });

  it('tries a detector that failed to load again with the next frame', async () => {
    let attempts = 0;
    const detector = new ScriptedDetector([[face(1, 0.9, 0.9)]]);
    const thread = await startThread(detector, {
      // The first attempt belongs to the thread's start, before a frame exists. Its rejection
      // clears the remembered detector, so the frame below triggers attempt 2.
      createDetector: () =>
        ++attempts === 1
          ? Promise.reject(new Error('models not reachable'))
          : Promise.resolve(detector),
    });
    await until(() => attempts === 1);
    thread.send(rgbaFrame());
    const [model, eyes] = await thread.next(2);
    expect(FaceDetectionModel.fromMessage(model)).not.toBeNull();
    expect(eyes).toBe(1);
    expect(attempts).toBe(2);
  });

  it('gives up a frame whose detection does not finish in time, and goes on', async () => {
    const detector = new ScriptedDetector([[face(1, 0.9, 0.9)], [face(1, 0.9, 0.9)]], true);
    const thread = await startThread(detector, { frameTimeoutMs: 50 });
    thread.send(rgbaFrame());
    const [error] = await thread.next(1);
    expect((error as Error).message).toContain('longer than 50 ms');
    thread.send(rgbaFrame());
    await until(() => detector.inputs.length === 2);
    // The abandoned first call is still at the head of the held list. The first release settles
    // that one, whose result is no longer awaited; the second answers the current frame.
    detector.release();
    detector.release();
    const [model, eyes] = await thread.next(2);
    expect(FaceDetectionModel.fromMessage(model)).not.toBeNull();
    expect(eyes).toBe(1);
  });

  it('does not count a slow first load against the frame, but gives up on one that never loads', async () => {
    const detector = new ScriptedDetector([[face(1, 0.9, 0.9)]]);
    const slow = await startThread(detector, {
      frameTimeoutMs: 50,
      // Loading takes 150 ms against a frame limit of 50 ms. The frame is still answered because
      // its limit starts once the detector is ready.
      createDetector: () => new Promise((resolve) => setTimeout(() => resolve(detector), 150)),
    });
    slow.send(rgbaFrame());
    const [model, eyes] = await slow.next(2);
    expect(FaceDetectionModel.fromMessage(model)).not.toBeNull();
    expect(eyes).toBe(1);

    const stuck = await startThread(detector, {
      loadTimeoutMs: 50,
      // A promise that never settles, so the load limit alone can end the frame's wait.
      createDetector: () => new Promise(() => undefined),
    });
    stuck.send(rgbaFrame());
    const [error] = await stuck.next(1);
    expect((error as Error).message).toContain('did not load within 50 ms');
  });
});
