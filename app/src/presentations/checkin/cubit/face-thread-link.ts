import type {
  CheckinPlatform,
  FaceDetection,
  FaceThread,
  FaceThreadPort,
  FaceThreadReceiver,
} from './checkin-platform';

// What the face-detection worker tells the check-in controller: an eye value (0 shut, 1 open)
// of the blink check, or a frame's detection result for the screen's hint.
export interface FaceThreadListener {
  onEyeValue(value: 0 | 1): void;
  onDetection(detection: FaceDetection): void;
}

// The check-in controller's link to the face-detection worker: starts it, learns its port from
// its first message, passes frames to it and ends it.
export class FaceThreadLink<Frame = unknown> {
  private readonly receivePort: FaceThreadReceiver;
  private worker: FaceThread | null = null;
  private sendPort: FaceThreadPort | null = null;
  private closed = false;

  constructor(
    private readonly platform: CheckinPlatform<Frame>,
    private readonly listener: FaceThreadListener,
  ) {
    this.receivePort = platform.createReceiver();
  }

  // True once the worker has announced its port: frames sent before are dropped.
  get isReady(): boolean {
    return this.sendPort !== null;
  }

  async start(): Promise<void> {
    this.platform.loading('Menyiapkan enkripsi');
    try {
      const worker = await this.platform.spawnWorker(this.receivePort);
      if (this.closed) worker.terminate();
      else this.worker = worker;
    } catch (error) {
      this.platform.debug(`face worker did not start ${String(error)}`);
    } finally {
      this.platform.hideLoading();
    }
    if (!this.closed) this.receivePort.listen((message) => this.receive(message));
  }

  private receive(message: unknown): void {
    if (this.closed) return;
    if (this.platform.isWorkerPort(message)) {
      this.sendPort = message;
      return;
    }
    if (message === 0 || message === 1) {
      this.listener.onEyeValue(message);
      return;
    }
    const model = this.platform.readModel(message);
    if (model !== null) this.listener.onDetection(model);
  }

  send(frame: Frame): void {
    const port = this.sendPort;
    if (port === null || this.closed) return;
    try {
      const { map, transfer } = this.platform.toMessage(frame);
      port.postMessage(map, transfer);
    } catch (error) {
      this.platform.debug(error instanceof Error ? error.message : String(error));
    }
  }

  close(): void {
    this.closed = true;
    this.sendPort?.postMessage('dispose');
    this.sendPort = null;
    this.receivePort.close();
    this.worker?.terminate();
    this.worker = null;
  }
}
