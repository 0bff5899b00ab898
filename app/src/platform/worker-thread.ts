import type { ReceivePort } from './receive-port';

// A module Web Worker started with one start value: the sending end of the caller's receiving
// port. The worker's uncaught errors reach the same receiving port as Error objects, so the
// caller sees everything the worker reports in one place.
export class WorkerThread {
  private constructor(private worker: Worker | null) {}

  // `url` is the built worker script (a Vite `?worker&url` import). Resolves once the worker
  // has been created; it announces its own port on the receiving port when it is set up.
  static spawn(url: string, receivePort: ReceivePort, name?: string): Promise<WorkerThread> {
    return new Promise((resolve, reject) => {
      try {
        const worker = new Worker(url, { type: 'module', name });
        worker.addEventListener('error', (event) => {
          event.preventDefault();
          receivePort.deliverLocally(new Error(event.message || 'Worker error'));
        });
        worker.addEventListener('messageerror', () =>
          receivePort.deliverLocally(new Error('Worker message could not be read')),
        );
        const port = receivePort.sendPort;
        worker.postMessage(port, [port]);
        resolve(new WorkerThread(worker));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  // Inside a worker: waits for the start value (the caller's sending port) and hands it on.
  static onStart(start: (controllerPort: MessagePort) => void): void {
    const scope = globalThis as unknown as {
      addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
      removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
    };
    const listener = (event: MessageEvent): void => {
      if (!(event.data instanceof MessagePort)) return;
      scope.removeEventListener('message', listener);
      start(event.data);
    };
    scope.addEventListener('message', listener);
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
