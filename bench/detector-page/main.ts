// Page side of bench/detector.ts: drives the face-detection worker with fixture frames the way
// the check-in screen does (RGBA frames 250 px wide, pixel buffers transferred) and times it.
import benchWorkerUrl from './bench-worker.ts?worker&url';
import { AnalysisImageExt } from '../../app/src/data/utils/analysis-image-ext';
import { FaceDetectionModel } from '../../app/src/domain/entity/face-detection-model/face-detection-model';
import {
  rgbaAnalysisImage,
  type Rgba8888AnalysisImage,
} from '../../app/src/platform/analysis-image';
import { ReceivePort } from '../../app/src/platform/receive-port';
import { SendPort } from '../../app/src/platform/send-port';
import { WorkerThread } from '../../app/src/platform/worker-thread';
import { faceFixturePixels } from '../../app/src/testing/face-fixture-pixels';
import { spawnFaceDetectionWorker } from '../../app/src/presentations/checkin/worker/spawn-face-detection-worker';

export interface BenchResult {
  startMs: number;
  firstAnswerMs: number;
  // Milliseconds per frame, one list per round of frames.
  frameRounds: number[][];
  verifyMs: number[];
  missedVerifications: number;
}

// A camera frame: the fixture with a little sensor noise, so that no two frames are identical.
function frameOf(pixels: ImageData): Rgba8888AnalysisImage {
  const bytes = new Uint8Array(pixels.data);
  for (let i = 0; i < bytes.length; i += 4) {
    const noise = ((Math.random() * 7) | 0) - 3;
    for (let c = 0; c < 3; c++) bytes[i + c] = Math.max(0, Math.min(255, bytes[i + c] + noise));
  }
  return rgbaAnalysisImage(bytes, pixels.width, pixels.height);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(options: {
  faces: string[];
  frames: number;
  rounds: number;
  variant?: object;
}): Promise<BenchResult> {
  const receivePort = new ReceivePort();
  const inbox: unknown[] = [];
  let wake = () => {};
  receivePort.listen((message) => {
    inbox.push(message);
    wake();
  });
  const next = async (): Promise<unknown> => {
    while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return inbox.shift();
  };
  const started = performance.now();
  const worker = options.variant
    ? await WorkerThread.spawn(benchWorkerUrl, receivePort, JSON.stringify(options.variant))
    : await spawnFaceDetectionWorker(receivePort);
  const port = (await next()) as SendPort;
  if (!(port instanceof SendPort)) throw new Error('the worker did not announce its port');
  const startMs = performance.now() - started;

  const pixels = new Map<string, ImageData>();
  for (const face of options.faces) {
    pixels.set(`${face}-open`, await faceFixturePixels(`${face}-open`));
    pixels.set(`${face}-closed`, await faceFixturePixels(`${face}-closed`));
  }
  // One frame, answered: its round trip and its eye value.
  const send = async (name: string): Promise<{ ms: number; eyes: unknown }> => {
    const { map, transfer } = AnalysisImageExt.toMessage(frameOf(pixels.get(name)!));
    const sent = performance.now();
    port.postMessage(map, transfer);
    const answer = await next();
    const model = FaceDetectionModel.fromMessage(answer);
    if (!model) throw answer instanceof Error ? answer : new Error(String(answer));
    const ms = performance.now() - sent;
    const eyes = model.faces.length > 0 ? await next() : null;
    return { ms, eyes };
  };

  const first = await send(`${options.faces[0]}-open`);
  const firstAnswerMs = first.ms + startMs;
  // Warm-up, then frames back to back: 8 open, 3 closed, four times per face (one person per
  // check, as at a real check-in), face after face.
  for (let i = 0; i < 10; i++) await send(`${options.faces[0]}-open`);
  const frameRounds: number[][] = [];
  for (let round = 0; round < options.rounds; round++) {
    const frameMs: number[] = [];
    for (let i = 0; frameMs.length < options.frames; i++) {
      const face = options.faces[Math.floor(i / 44) % options.faces.length];
      frameMs.push((await send(`${face}-${i % 11 < 8 ? 'open' : 'closed'}`)).ms);
    }
    frameRounds.push(frameMs);
    await sleep(250);
  }
  // Checks at the camera's pace (8 frames a second): eyes open for a second, then shut until
  // the worker's eye value 0 arrives; the time from the first shut frame to that value.
  const verifyMs: number[] = [];
  let missedVerifications = 0;
  for (const face of options.faces) {
    for (let round = 0; round < 3; round++) {
      let seenOpen = false;
      for (let i = 0; i < 8; i++) {
        const tick = performance.now();
        if ((await send(`${face}-open`)).eyes === 1) seenOpen = true;
        await sleep(Math.max(0, 125 - (performance.now() - tick)));
      }
      const shut = performance.now();
      let verified = false;
      for (let i = 0; i < 8 && !verified; i++) {
        const tick = performance.now();
        verified = seenOpen && (await send(`${face}-closed`)).eyes === 0;
        if (!verified) await sleep(Math.max(0, 125 - (performance.now() - tick)));
      }
      if (verified) verifyMs.push(performance.now() - shut);
      else missedVerifications++;
    }
  }
  port.postMessage('dispose');
  receivePort.close();
  worker.terminate();
  return { startMs, firstAnswerMs, frameRounds, verifyMs, missedVerifications };
}

Object.assign(window, { benchRun: run, benchReady: true });
