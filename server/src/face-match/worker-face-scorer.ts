import { Worker } from 'node:worker_threads';
import type { FaceScore, FaceScorer } from './face-score';

export interface ScoreRequest {
  readonly id: number;
  readonly photo: Uint8Array;
  readonly reference: Uint8Array;
}

export type ScoreReply =
  | { readonly id: number; readonly score: FaceScore }
  | { readonly id: number; readonly error: string };

interface Pending {
  resolve(score: FaceScore): void;
  reject(error: Error): void;
}

// A photo the worker has not answered within this time stops the worker: its photos fail and
// the next one starts a new worker.
export const scoreTimeoutMs = 60_000;

// The worker runs the TypeScript source, like the server itself: its first step registers
// the TypeScript loader that the server runs with.
export function startFaceScoreWorker(): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./face-score-worker.ts', import.meta.url).href;
  const boot =
    `import(${JSON.stringify(loader)})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(boot, { eval: true });
}

// Scores faces on a worker thread, off the thread that answers requests. The worker starts
// with the first photo and loads the model then; when it fails or stops, the photos it held
// fail with an error and the next photo starts a new one.
export class WorkerFaceScorer implements FaceScorer {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  private readonly timeoutMs: number;
  private readonly startWorker: () => Worker;

  constructor(options: { timeoutMs?: number; startWorker?: () => Worker } = {}) {
    this.timeoutMs = options.timeoutMs ?? scoreTimeoutMs;
    this.startWorker = options.startWorker ?? startFaceScoreWorker;
  }

  score(photo: Uint8Array, reference: Uint8Array): Promise<FaceScore> {
    const worker = this.worker ?? this.start();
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

  private start(): Worker {
    const worker = this.startWorker();
    this.worker = worker;
    worker.on('message', (reply: ScoreReply) => this.settle(reply));
    worker.on('error', (error) => {
      if (this.worker === worker) this.stop(error);
    });
    worker.on('exit', (code) => {
      if (this.worker === worker)
        this.stop(new Error(`The face scorer stopped (exit code ${code})`));
    });
    return worker;
  }

  private settle(reply: ScoreReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ('score' in reply) pending.resolve(reply.score);
    else pending.reject(new Error(reply.error));
    this.armTimer();
  }

  // The timer runs while photos wait and is started anew by every answer.
  private armTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) {
      // An idle worker does not keep the process alive.
      this.worker?.unref();
      return;
    }
    this.timer = setTimeout(() => {
      const worker = this.worker;
      this.stop(new Error(`The face scorer gave no answer within ${this.timeoutMs} ms`));
      void worker?.terminate();
    }, this.timeoutMs);
  }

  private stop(error: Error): void {
    this.worker = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
  }
}
