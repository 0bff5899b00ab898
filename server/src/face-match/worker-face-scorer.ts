import { Worker } from 'node:worker_threads';
import type { FaceModelState, FaceScore, FaceScorer } from './face-score';

export interface ScoreRequest {
  readonly id: number;
  readonly photo: Uint8Array;
  readonly reference: Uint8Array;
}

export type ScoreReply =
  | { readonly id: number; readonly score: FaceScore }
  | { readonly id: number; readonly error: string }
  | { readonly loaded: true }
  | { readonly warm: true };

interface Pending {
  resolve(score: FaceScore): void;
  reject(error: Error): void;
}

// A photo the worker has not answered within this time stops the worker: its photos fail and
// the next one starts a new worker. The first photo also loads the model (a few seconds).
export const scoreTimeoutMs = 20_000;
// Memory the process may grow by while the worker scores before the worker is stopped.
export const scoreMemoryMb = 512;
// Loading the model before the first photo may take this long (a busy machine).
const modelLoadMs = 120_000;

/** A photo that took more time or memory to score than allowed: scoring it again would too. */
export class ScoreLimitError extends Error {}

// The worker runs the TypeScript source, like the server itself: its first step registers
// the TypeScript loader that the server runs with. Its JavaScript heap is capped as well.
// With `warmUp` it loads the model at once and runs sample photos through it.
export function startFaceScoreWorker(memoryMb = scoreMemoryMb, warmUp = false): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./face-score-worker.ts', import.meta.url).href;
  const boot =
    `import(${JSON.stringify(loader)})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(boot, {
    eval: true,
    workerData: { warmUp },
    resourceLimits: { maxOldGenerationSizeMb: memoryMb, maxYoungGenerationSizeMb: 32 },
  });
}

const memoryCheckMs = 200;

// Scores faces on a worker thread, off the thread that answers requests. The worker starts
// with the first photo and loads the model then, or earlier with prepare(), which also warms
// the model up; when it fails or stops, the photos it held fail with an error and the next
// photo starts a new one.
export class WorkerFaceScorer implements FaceScorer {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private memoryCheck: ReturnType<typeof setInterval> | null = null;
  // The process's memory when the worker last had nothing to do.
  private idleRss = process.memoryUsage.rss();
  private modelLoaded = false;
  private warmingUp = false;
  private warmUpFailed = false;

  private readonly timeoutMs: number;
  private readonly memoryMb: number;
  private readonly startWorker: (warmUp: boolean) => Worker;

  constructor(
    options: {
      timeoutMs?: number;
      memoryMb?: number;
      startWorker?: (warmUp: boolean) => Worker;
    } = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? scoreTimeoutMs;
    this.memoryMb = options.memoryMb ?? scoreMemoryMb;
    this.startWorker =
      options.startWorker ?? ((warmUp) => startFaceScoreWorker(this.memoryMb, warmUp));
  }

  /** Starts the worker (when none runs), which loads the model and warms it up meanwhile. */
  prepare(): void {
    if (this.worker) return;
    this.start(true).unref();
  }

  modelState(): FaceModelState {
    if (!this.worker) return 'not-loaded';
    // A warm-up whose model did not load leaves the load to the next photo.
    if (!this.modelLoaded) return this.warmUpFailed ? 'not-loaded' : 'loading';
    return this.warmingUp ? 'warming-up' : 'ready';
  }

  score(photo: Uint8Array, reference: Uint8Array): Promise<FaceScore> {
    const worker = this.worker ?? this.start(false);
    // The photo loads the model if the warm-up could not.
    this.warmUpFailed = false;
    const id = this.nextId++;
    return new Promise<FaceScore>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.ref();
      this.armTimer();
      worker.postMessage({ id, photo, reference } satisfies ScoreRequest);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.stop(new Error('The face scorer was closed'));
    await worker?.terminate();
  }

  private start(warmUp: boolean): Worker {
    const worker = this.startWorker(warmUp);
    this.worker = worker;
    this.modelLoaded = false;
    this.warmingUp = warmUp;
    this.warmUpFailed = false;
    worker.on('message', (reply: ScoreReply) => this.settle(reply));
    worker.on('error', (error: Error & { code?: string }) => {
      if (this.worker !== worker) return;
      this.stop(
        error.code === 'ERR_WORKER_OUT_OF_MEMORY'
          ? new ScoreLimitError(`The photo needed more than ${this.memoryMb} MB to score`)
          : error,
      );
    });
    worker.on('exit', (code) => {
      if (this.worker === worker)
        this.stop(new Error(`The face scorer stopped (exit code ${code})`));
    });
    return worker;
  }

  private settle(reply: ScoreReply): void {
    if ('loaded' in reply || 'warm' in reply) {
      if ('loaded' in reply) {
        this.modelLoaded = true;
        this.warmUpFailed = false;
      } else {
        this.warmingUp = false;
        this.warmUpFailed = !this.modelLoaded;
      }
      this.armTimer();
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ('score' in reply) pending.resolve(reply.score);
    else pending.reject(new Error(reply.error));
    this.armTimer();
  }

  // The timer runs while photos wait and is started anew by every answer; while photos wait
  // the process's memory is watched too. A worker past either limit is stopped (its memory
  // goes with it) and the next photo starts a new one.
  private armTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) {
      if (this.memoryCheck !== null) clearInterval(this.memoryCheck);
      this.memoryCheck = null;
      this.idleRss = process.memoryUsage.rss();
      // An idle worker does not keep the process alive.
      this.worker?.unref();
      return;
    }
    this.timer = this.modelLoaded
      ? setTimeout(
          () =>
            this.stopWorker(
              new ScoreLimitError(`The photo was not scored within ${this.timeoutMs / 1000} s`),
            ),
          this.timeoutMs,
        )
      : setTimeout(
          () =>
            this.stopWorker(
              new Error(`The face model did not load within ${modelLoadMs / 1000} s`),
            ),
          modelLoadMs,
        );
    this.memoryCheck ??= setInterval(() => {
      const grownMb = (process.memoryUsage.rss() - this.idleRss) / 2 ** 20;
      if (grownMb > this.memoryMb)
        this.stopWorker(
          new ScoreLimitError(`The photo needed more than ${this.memoryMb} MB to score`),
        );
    }, memoryCheckMs);
  }

  private stopWorker(error: Error): void {
    const worker = this.worker;
    this.stop(error);
    void worker?.terminate();
  }

  private stop(error: Error): void {
    this.worker = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.memoryCheck !== null) clearInterval(this.memoryCheck);
    this.memoryCheck = null;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
  }
}
