import type { TimeBasis } from '../../../core/clock/server-clock';
import type { Either } from '../../../core/either';
import type { UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import type { Failure } from '../../../core/errors/failure';
import type { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import type { DevicePosition } from '../../../platform/location';

// The facilities the check-in controller works with besides its two use cases: the position
// stream, the face-detection worker and its ports, the photo file, dialogs and toasts. They
// are handed in as one object so that the controller's rules run under Node against small
// stand-ins; the screen's registry entry passes the real ones.

// The sending end of the worker's own port, announced by the worker once it has set itself up.
export interface FaceThreadPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

// The controller's receiving port. Messages that arrive before `listen` wait in it.
export interface FaceThreadReceiver {
  listen(handler: (message: unknown) => void): void;
  close(): void;
}

export interface FaceThread {
  terminate(): void;
}

// Starts and stops the camera's stream of analysis frames (never started by the camera itself).
export interface AnalysisController {
  start(): void;
  stop(): Promise<void>;
}

export interface CameraState {
  readonly analysisController: AnalysisController | null;
}

// The handle of the screen area that becomes the photo.
export interface ScreenshotController {
  capture(): Promise<Uint8Array | null>;
}

// What the screen's hint needs of a frame's detection result.
export interface FaceDetection {
  readonly faces: readonly unknown[];
}

// A frame turned into its message map, with the buffers to transfer instead of copying.
export interface FrameMessage {
  readonly map: Record<string, unknown>;
  readonly transfer: Transferable[];
}

export interface CheckinPlatform<Frame = unknown> {
  // Subscribes to position changes; the returned function cancels the subscription.
  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): () => void;
  createReceiver(): FaceThreadReceiver;
  // Starts the worker with the receiver's sending end; its uncaught errors go to the receiver.
  spawnWorker(receiver: FaceThreadReceiver): Promise<FaceThread>;
  isWorkerPort(message: unknown): message is FaceThreadPort;
  // The detection result carried by a worker message, or null when the message is something else.
  readModel(message: unknown): FaceDetection | null;
  toMessage(frame: Frame): FrameMessage;
  // Writes the photo to "face.jpg" in the app's file store, creating or replacing it.
  writePhoto(bytes: Uint8Array): Promise<void>;
  loading(message: string): void;
  hideLoading(): void;
  info(message: string): Promise<void>;
  // A yes-or-no question; true for yes.
  confirm(message: string): Promise<boolean>;
  cancelToasts(): void;
  toastCentre(message: string): void;
  debug(line: string): void;
}

// Keeps a check-in that could not be sent on the phone (the app's outbox controller).
export interface CheckinKeeper {
  // A new idempotency key: every entry is sent with one, so that the entry kept after a lost
  // reply is recorded once.
  newKey(): string;
  keep(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>>;
  // Sends a new entry, on the phone from before anything goes out so that a reload meanwhile
  // loses nothing: at once with `send`, or, behind a waiting entry of its shift, by the outbox
  // right after that one (never by `send` then, so that it goes once). `kept` is the entry
  // left waiting when it has not got the server's judgement (null when it could not be kept);
  // it is then settled with `waitToSend` or `withdraw`.
  sendNew(
    entry: OutboxEntry,
    send: () => Promise<Either<Failure, string>>,
  ): Promise<{ result: Either<Failure, string>; kept: OutboxEntry | null }>;
  // The employee chose to keep the entry `sendNew` left on the phone: 'waiting', or the
  // server's judgement when the outbox got it meanwhile.
  waitToSend(entry: OutboxEntry): Promise<'waiting' | Either<Failure, string>>;
  // The employee chose not to keep it: it leaves the phone ('withdrawn', or 'withdrawn after a
  // send' when it went out once without an answer, so that the server may hold it), unless the
  // outbox got the server's judgement of it first.
  withdraw(
    entry: OutboxEntry,
  ): Promise<'waiting' | 'withdrawn' | 'withdrawn after a send' | Either<Failure, string>>;
  // Sends the entries of the shift kept earlier, if any, so that a new one does not overtake
  // them (a check-out arriving before its kept check-in would be refused): null when none of
  // them waits any more, else why the new entry has to be kept behind them.
  sendWaiting(shiftId: number): Promise<UndeliveredFailure | null>;
}

// What keeping an entry needs beyond the submission: whose it is, how its time was carried
// forward, and what to do once it is kept.
export interface OfflineKeeping {
  readonly employeeId: number;
  readonly timeBasis: TimeBasis;
  readonly onKept: () => void;
}
