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
// The noise comes from the frame's number, so every pipeline is sent the very same frames.
function frameOf(pixels: ImageData, frame: number): Rgba8888AnalysisImage {
  const bytes = new Uint8Array(pixels.data);
  let state = (frame + 1) * 0x9e3779b1;
  for (let i = 0; i < bytes.length; i += 4) {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) | 0;
    const noise = ((state >>> 0) % 7) - 3;
    for (let c = 0; c < 3; c++) bytes[i + c] = Math.max(0, Math.min(255, bytes[i + c] + noise));
  }
  return rgbaAnalysisImage(bytes, pixels.width, pixels.height);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// One pipeline's worker and the frames it answered.
interface Pipeline {
  // One frame, answered: its round trip and its eye value.
  send(name: string, frame: number): Promise<{ ms: number; eyes: unknown }>;
  close(): void;
  startMs: number;
}

async function startPipeline(
  variant: object | undefined,
  pixels: Map<string, ImageData>,
): Promise<Pipeline> {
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
  const worker = variant
    ? await WorkerThread.spawn(benchWorkerUrl, receivePort, JSON.stringify(variant))
    : await spawnFaceDetectionWorker(receivePort);
  const port = (await next()) as SendPort;
  if (!(port instanceof SendPort)) throw new Error('the worker did not announce its port');
  const startMs = performance.now() - started;
  return {
    startMs,
    async send(name, frame) {
      const { map, transfer } = AnalysisImageExt.toMessage(frameOf(pixels.get(name)!, frame));
      const sent = performance.now();
      port.postMessage(map, transfer);
      const answer = await next();
      const model = FaceDetectionModel.fromMessage(answer);
      if (!model) throw answer instanceof Error ? answer : new Error(String(answer));
      const ms = performance.now() - sent;
      const eyes = model.faces.length > 0 ? await next() : null;
      return { ms, eyes };
    },
    close() {
      port.postMessage('dispose');
      receivePort.close();
      worker.terminate();
    },
  };
}

// Every pipeline's worker is started and warmed up first; then the rounds of frames go to each
// pipeline in turn (round 1 to each, round 2 to each, ...), so that a change in the machine's
// load falls on all of them alike; the checks at the camera's pace come last, pipeline after
// pipeline.
async function run(options: {
  faces: string[];
  frames: number;
  rounds: number;
  variants: (object | null)[];
}): Promise<BenchResult[]> {
  const pixels = new Map<string, ImageData>();
  for (const face of options.faces) {
    pixels.set(`${face}-open`, await faceFixturePixels(`${face}-open`));
    pixels.set(`${face}-closed`, await faceFixturePixels(`${face}-closed`));
  }
  const pipelines: Pipeline[] = [];
  const results: BenchResult[] = [];
  try {
    for (const variant of options.variants) {
      const pipeline = await startPipeline(variant ?? undefined, pixels);
      pipelines.push(pipeline);
      const first = await pipeline.send(`${options.faces[0]}-open`, 0);
      results.push({
        startMs: pipeline.startMs,
        firstAnswerMs: first.ms + pipeline.startMs,
        frameRounds: [],
        verifyMs: [],
        missedVerifications: 0,
      });
    }
    // Warm-up: each pipeline runs through every face once (its models' layers set up for every
    // kind of frame), then the frames back to back: 8 open, 3 closed, four times per face (one
    // person per check, as at a real check-in), face after face.
    const frameName = (i: number) =>
      `${options.faces[Math.floor(i / 44) % options.faces.length]}-${i % 11 < 8 ? 'open' : 'closed'}`;
    for (const pipeline of pipelines) {
      for (let i = 0; i < 44 * options.faces.length; i += 4) await pipeline.send(frameName(i), i);
    }
    for (let round = 0; round < options.rounds; round++) {
      for (const [p, pipeline] of pipelines.entries()) {
        const frameMs: number[] = [];
        for (let i = 0; i < options.frames; i++) {
          frameMs.push((await pipeline.send(frameName(i), round * options.frames + i)).ms);
        }
        results[p]!.frameRounds.push(frameMs);
        await sleep(250);
      }
    }
    // Checks at the camera's pace (8 frames a second): eyes open for a second, then shut until
    // the worker's eye value 0 arrives; the time from the first shut frame to that value.
    for (const [p, pipeline] of pipelines.entries()) {
      const result = results[p]!;
      let frame = 0;
      for (const face of options.faces) {
        for (let round = 0; round < 3; round++) {
          let seenOpen = false;
          for (let i = 0; i < 8; i++) {
            const tick = performance.now();
            if ((await pipeline.send(`${face}-open`, frame++)).eyes === 1) seenOpen = true;
            await sleep(Math.max(0, 125 - (performance.now() - tick)));
          }
          const shut = performance.now();
          let verified = false;
          for (let i = 0; i < 8 && !verified; i++) {
            const tick = performance.now();
            verified = seenOpen && (await pipeline.send(`${face}-closed`, frame++)).eyes === 0;
            if (!verified) await sleep(Math.max(0, 125 - (performance.now() - tick)));
          }
          if (verified) result.verifyMs.push(performance.now() - shut);
          else result.missedVerifications++;
        }
      }
    }
  } finally {
    for (const pipeline of pipelines) pipeline.close();
  }
  return results;
}

Object.assign(window, { benchRun: run, benchReady: true });
