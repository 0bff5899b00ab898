import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnalysisImageExt } from '../../../data/utils/analysis-image-ext';
import { FaceDetectionModel } from '../../../domain/entity/face-detection-model/face-detection-model';
import { rgbaAnalysisImage, type Rgba8888AnalysisImage } from '../../../platform/analysis-image';
import { ReceivePort } from '../../../platform/receive-port';
import { SendPort } from '../../../platform/send-port';
import type { WorkerThread } from '../../../platform/worker-thread';
import type { FaceDetectorBackend } from '../../../platform/face-detector-backend';
import { spawnFaceDetectionWorker } from './spawn-face-detection-worker';
import { faceFixturePixels } from '../../../testing/face-fixture-pixels';

// The real worker with the real detector and its packaged models, on packaged faces (cropped
// from the sample images of @vladmandic/human) and their painted-shut variants.
const faces = ['face-a', 'face-b', 'face-c', 'face-d'];

// A fixture as the web camera delivers it: RGBA, 250 pixels wide.
async function frameOf(name: string): Promise<Rgba8888AnalysisImage> {
  const pixels = await faceFixturePixels(name);
  return rgbaAnalysisImage(new Uint8Array(pixels.data.buffer), pixels.width, pixels.height);
}

// A started worker: frames in, each frame's model and eye value (if any) out.
async function startWorker(backend: FaceDetectorBackend) {
  const receivePort = new ReceivePort();
  const inbox: unknown[] = [];
  let wake: () => void = () => undefined;
  receivePort.listen((message) => {
    inbox.push(message);
    wake();
  });
  const nextMessage = async (): Promise<unknown> => {
    while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return inbox.shift();
  };
  const worker: WorkerThread = await spawnFaceDetectionWorker(receivePort, backend);
  const port = await nextMessage();
  expect(port).toBeInstanceOf(SendPort);
  const send = (frame: Rgba8888AnalysisImage): void => {
    const { map, transfer } = AnalysisImageExt.toMessage(frame);
    (port as SendPort).postMessage(map, transfer);
  };
  return {
    send,
    nextMessage,
    // Sends one fixture and collects its model and its eye value (if any).
    async detect(name: string): Promise<{ model: FaceDetectionModel; eyes: unknown }> {
      send(await frameOf(name));
      const first = await nextMessage();
      const model = FaceDetectionModel.fromMessage(first);
      if (!model) throw first instanceof Error ? first : new Error(`unexpected ${String(first)}`);
      const eyes = model.faces.length > 0 ? await nextMessage() : null;
      return { model, eyes };
    },
    close(): void {
      (port as SendPort).postMessage('dispose');
      receivePort.close();
      worker.terminate();
    },
  };
}

let wasm: Awaited<ReturnType<typeof startWorker>>;

beforeAll(async () => {
  wasm = await startWorker('wasm');
}, 90_000);

afterAll(() => wasm?.close());

describe('face-detection worker with the real detector', () => {
  it.each(faces)(
    '%s: open eyes give 1, painted-shut eyes give 0',
    async (face) => {
      const open = await wasm.detect(`${face}-open`);
      const closed = await wasm.detect(`${face}-closed`);
      expect(open.model.faces.length).toBeGreaterThan(0);
      expect(open.model.absoluteImageSize).toEqual({ width: 250, height: 250 });
      expect(open.eyes).toBe(1);
      expect(closed.eyes).toBe(0);
    },
    30_000,
  );

  it('answers a frame without a face with a model alone', async () => {
    const context = new OffscreenCanvas(250, 188).getContext('2d')!;
    context.fillStyle = '#7a8a99';
    context.fillRect(0, 0, 250, 188);
    const bytes = new Uint8Array(context.getImageData(0, 0, 250, 188).data.buffer);
    wasm.send(rgbaAnalysisImage(bytes, 250, 188));
    const model = FaceDetectionModel.fromMessage(await wasm.nextMessage());
    expect(model?.faces).toEqual([]);
    // The eye value of the next frame comes straight after its model: nothing else was sent.
    const next = await wasm.detect('face-a-open');
    expect(next.eyes).toBe(1);
  }, 90_000);

  // Chosen only where a trial found it faster (a real GPU); here WebGL runs on Chromium's
  // software GPU, slowly but with the same kernels, so the eye calibration is checked on it.
  it('on WebGL too: open eyes give 1, painted-shut eyes give 0', async () => {
    const webgl = await startWorker('webgl');
    try {
      // The first frames on WebGL compile the detector's shaders, which on Chromium's software
      // GPU of a busy machine can outlast a frame's time limit: they warm it up, and a frame
      // that ran out of time there is no fault.
      for (let attempt = 0; attempt < 3; attempt++) {
        const warmUp = await webgl.detect('face-b-open').catch((error: unknown) => error);
        if (!(warmUp instanceof Error)) break;
      }
      // Later frames can still run out of time there while other tests share the machine: such
      // a frame is sent again. Any other failure, or a wrong eye value, fails the test.
      const eyesOf = async (name: string): Promise<unknown> => {
        for (let attempt = 1; ; attempt++) {
          try {
            return (await webgl.detect(name)).eyes;
          } catch (error) {
            if (attempt === 3 || !String(error).includes('took longer than')) throw error;
          }
        }
      };
      for (const face of ['face-a', 'face-c']) {
        expect(await eyesOf(`${face}-open`)).toBe(1);
        expect(await eyesOf(`${face}-closed`)).toBe(0);
      }
    } finally {
      webgl.close();
    }
  }, 120_000);
});
