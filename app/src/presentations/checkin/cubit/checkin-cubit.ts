import { HydratedCubit } from '../../../core/bloc/hydrated-cubit';
import { Completer } from '../../../core/async/completer';
import { LatestValueStream } from '../../../core/async/latest-value-stream';
import type { UseCase } from '../../../core/usecase/usecase';
import { CheckInType } from '../../../domain/entity/codes/check-in-type';
import { GetCurrentLocationParams } from '../../../domain/usecases/attendance/get-current-location-params';
import { SubmitAttendanceParams } from '../../../domain/usecases/attendance/submit-attendance-params';
import { CheckinState } from './checkin-state';
import { PositionTrail } from './position-trail';
import {
  defaultLocationSignalSettings,
  type LocationSignalSettings,
} from '../../../domain/entity/location-signal/location-signal-settings';
import { UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import type { Failure } from '../../../core/errors/failure';
import type { AttendanceEntry } from '../../../domain/entity/attendance-entry/attendance-entry';
import { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import { keptMessage } from '../../outbox/cubit/outbox-cubit';
import type { DevicePosition } from '../../../platform/location';
import type {
  AnalysisController,
  CameraState,
  CheckinKeeper,
  CheckinPlatform,
  FaceDetection,
  FaceThread,
  FaceThreadPort,
  FaceThreadReceiver,
  OfflineKeeping,
  ScreenshotController,
} from './checkin-platform';

// The two use cases the controller is made with (GetCurrentLocationUsecase and
// SubmitAttendanceUsecase in the registry), by what the controller needs of them.
export type CurrentLocationCall = UseCase<DevicePosition | null, GetCurrentLocationParams>;
export type SubmitAttendanceCall = UseCase<string, SubmitAttendanceParams>;

// How long the employee has to blink, and how long the screen settles before the photo.
export const verificationTimeoutMs = 10_000;
export const captureSettleMs = 300;
export const positionRetryMs = 1_000;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// The controller of the check-in screen: position, the face-detection worker, the blink check,
// the photo and the submission of a check-in or check-out.
export class CheckinCubit<Frame = unknown> extends HydratedCubit<CheckinState> {
  // The worker's latest detection result, or null before the first one of a check.
  readonly faceStream = new LatestValueStream<FaceDetection | null>();

  private locationSubscription: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly receivePort: FaceThreadReceiver;
  private worker: FaceThread | null = null;
  private sendPort: FaceThreadPort | null = null;
  private analysisController: AnalysisController | null = null;
  private readonly eyeValues = new Set<number>();
  private verification = new Completer<boolean>();
  // Every fix of this visit, for the location signals of the one sent.
  private readonly positions: PositionTrail;

  constructor(
    private readonly getCurrentLocationUsecase: CurrentLocationCall,
    private readonly submitAttendanceUsecase: SubmitAttendanceCall,
    private readonly platform: CheckinPlatform<Frame>,
    locationSignalSettings: LocationSignalSettings = defaultLocationSignalSettings,
    // Keeps entries that could not be sent; without one, nothing is kept.
    private readonly keeper: CheckinKeeper | null = null,
  ) {
    super(new CheckinState(), 'CheckinCubit');
    this.positions = new PositionTrail(locationSignalSettings);
    this.receivePort = platform.createReceiver();
    this.hydrate();
    this.streamToPosition();
  }

  fromJson(json: unknown): CheckinState {
    return CheckinState.fromJson(json);
  }

  toJson(state: CheckinState): unknown {
    return state.toJson();
  }

  init(): void {
    void this.getCurrentLocation();
    void this.registerThreads();
  }

  async getCurrentLocation(): Promise<void> {
    // The stream may have brought a position already; then the screen keeps showing it.
    this.emit(this.state.copyWith({ isLocationLoading: this.state.location === null }));
    let result: Awaited<ReturnType<CurrentLocationCall['call']>>;
    try {
      result = await this.getCurrentLocationUsecase.call(
        new GetCurrentLocationParams({ onMessage: (message) => this.platform.info(message) }),
      );
    } catch (error) {
      // The location service failed (no fix in time, no GPS): the fix ends without a position
      // of its own; the position stream may still bring one.
      this.platform.debug(`location fix failed ${String(error)}`);
      this.emit(this.state.copyWith({ isLocationLoading: false }));
      return;
    }
    result.fold(
      () => this.emit(this.state.copyWith({ isLocationLoading: false, location: null })),
      (position) => {
        if (position !== null) this.positions.add(position);
        this.emit(this.state.copyWith({ isLocationLoading: false, location: position }));
      },
    );
  }

  // Subscribes to position changes; an error ends the subscription and a new one follows a
  // second later, for as long as the controller lives.
  streamToPosition(): void {
    if (this.isClosed) return;
    let cancelled = false;
    const cancel = this.platform.watchPosition(
      (position) => {
        if (!cancelled) this.positionListener(position);
      },
      (error) => {
        if (cancelled) return;
        cancelled = true;
        cancel();
        this.locationSubscription = null;
        this.platform.debug(`location stream error ${String(error)}`);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.streamToPosition();
        }, positionRetryMs);
      },
    );
    this.locationSubscription = () => {
      cancelled = true;
      cancel();
    };
  }

  // A position from the stream also ends the wait for the first fix: the screen then shows the
  // map rather than a loading icon beside coordinates it already has.
  positionListener(position: DevicePosition): void {
    this.positions.add(position);
    this.emit(this.state.copyWith({ location: position, isLocationLoading: false }));
  }

  async registerThreads(): Promise<void> {
    this.platform.loading('Menyiapkan enkripsi');
    try {
      const worker = await this.platform.spawnWorker(this.receivePort);
      if (this.isClosed) worker.terminate();
      else this.worker = worker;
    } catch (error) {
      this.platform.debug(`face worker did not start ${String(error)}`);
    } finally {
      this.platform.hideLoading();
    }
    if (!this.isClosed) this.receivePort.listen((message) => this.threadCallback(message));
  }

  private threadCallback(message: unknown): void {
    if (this.isClosed) return;
    if (this.platform.isWorkerPort(message)) {
      this.sendPort = message;
      return;
    }
    if (message === 0 || message === 1) {
      this.onEyeValue(message);
      return;
    }
    const model = this.platform.readModel(message);
    if (model !== null) this.faceStream.add(model);
  }

  private onEyeValue(value: number): void {
    const verification = this.verification;
    if (verification.isCompleted) return;
    this.platform.debug(`blink ${value}`);
    // Once both values are in, the check is finishing; later frames change nothing.
    if (this.eyeValues.size === 2) return;
    this.eyeValues.add(value);
    if (this.eyeValues.size < 2) return;
    // Both values seen: nothing later may count for this check, even while analysis stops.
    const stopped = this.analysisController?.stop() ?? Promise.resolve();
    void stopped.then(() => {
      if (verification.isCompleted || this.isClosed) return;
      this.platform.cancelToasts();
      this.platform.toastCentre('Verifikasi berhasil!');
      verification.complete(true);
    });
  }

  updateCameraState(cameraState: CameraState): void {
    this.analysisController = cameraState.analysisController;
  }

  sendToThread(frame: Frame): void {
    this.platform.debug('sending image to thread');
    const port = this.sendPort;
    // Frames reach the worker only while a check runs and once the worker has announced itself.
    if (port === null || !this.state.isAnalyzing || this.isClosed) return;
    try {
      const { map, transfer } = this.platform.toMessage(frame);
      port.postMessage(map, transfer);
    } catch (error) {
      this.platform.debug(error instanceof Error ? error.message : String(error));
    }
  }

  async onCapture(screenshotController: ScreenshotController): Promise<void> {
    if (this.state.image !== null) {
      this.emit(this.state.copyWith({ image: null }));
      return;
    }
    // A press while a check runs is ignored rather than starting a second one.
    if (this.state.isCapturing || this.state.isAnalyzing) return;

    this.faceStream.add(null);
    this.emit(this.state.copyWith({ isAnalyzing: true }));
    const verification = new Completer<boolean>();
    this.verification = verification;
    this.eyeValues.clear();
    this.analysisController?.start();

    const timer = setTimeout(() => {
      // The signal completes here too, so that eye values still in flight are ignored; a blink
      // seen just in time is still finishing (analysis stopping) and wins.
      if (verification.isCompleted || this.eyeValues.size === 2) return;
      verification.complete(false);
      void this.analysisController?.stop();
    }, verificationTimeoutMs);
    const verified = await verification.promise;
    clearTimeout(timer);
    if (this.isClosed) return;

    this.emit(this.state.copyWith({ isAnalyzing: false }));
    if (!verified) {
      this.emit(this.state.copyWith({ isCapturing: false }));
      await this.platform.info('Verifikasi gagal, silahkan coba lagi!');
      return;
    }

    this.emit(this.state.copyWith({ isCapturing: true }));
    await delay(captureSettleMs);
    if (this.isClosed) return;
    let bytes: Uint8Array | null = null;
    try {
      bytes = await screenshotController.capture();
    } catch (error) {
      this.platform.debug(`capture failed ${String(error)}`);
    }
    if (this.isClosed) return;
    if (bytes === null || bytes.length === 0) {
      this.emit(this.state.copyWith({ isCapturing: false }));
      await this.platform.info('Failed to capture image');
      return;
    }
    try {
      await this.platform.writePhoto(bytes);
    } catch (error) {
      this.platform.debug(`photo not stored ${String(error)}`);
      this.emit(this.state.copyWith({ isCapturing: false }));
      await this.platform.info('Failed to capture image');
      return;
    }
    this.emit(this.state.copyWith({ isCapturing: false, image: bytes }));
  }

  // Sends the entry. When it does not get the server's judgement (no network, no reply) and
  // `offline` says whose it is, the employee is offered to keep it on the phone, to be sent
  // when the network returns.
  async submit(
    shiftId: number,
    type: CheckInType,
    dateTime: Date,
    photo: string,
    remarks: string,
    onSuccess: () => void,
    offline?: OfflineKeeping,
  ): Promise<void> {
    this.platform.loading('Mengirim data...');
    await this.keeper?.sendWaiting();
    const location = this.state.location;
    // Any location signal sends the position as not true, with its reasons.
    const locationSignals = location === null ? [] : this.positions.signalsOf(location, Date.now());
    const entry: AttendanceEntry = {
      shiftId,
      type,
      dateTime,
      latitude: location?.latitude ?? 0,
      longitude: location?.longitude ?? 0,
      isMocked: locationSignals.length > 0,
      locationSignals,
      remarks,
      photo,
      ...(this.keeper ? { idempotencyKey: this.keeper.newKey() } : {}),
    };
    const result = await this.submitAttendanceUsecase.call(new SubmitAttendanceParams(entry));
    this.platform.hideLoading();
    if (result.isLeft) {
      const failure = result.value;
      if (failure instanceof UndeliveredFailure && offline) {
        await this.offerToKeep(failure, entry, location?.accuracy ?? null, offline);
      } else {
        void this.platform.info(failure.message);
      }
      return;
    }
    this.emit(this.state.copyWith({ image: null }));
    // Today's shift reloads while the server's message is on screen.
    void this.platform.info(result.value);
    onSuccess();
  }

  private async offerToKeep(
    failure: Failure,
    entry: AttendanceEntry,
    accuracy: number | null,
    offline: OfflineKeeping,
  ): Promise<void> {
    const keeper = this.keeper;
    if (keeper === null || !entry.idempotencyKey) {
      void this.platform.info(failure.message);
      return;
    }
    const label = entry.type === CheckInType.checkOut ? 'check out' : 'check in';
    const keep = await this.platform.confirm(
      `${failure.message}. Keep this ${label} on this phone and send it when you are online?`,
    );
    // Not kept: the photo stays for another try.
    if (!keep || this.isClosed) return;
    this.platform.loading('Saving on this phone...');
    const kept = await keeper.keep(
      new OutboxEntry({
        key: entry.idempotencyKey,
        employeeId: offline.employeeId,
        order: 0,
        shiftId: entry.shiftId,
        typeCode: entry.type.code,
        dateTime: entry.dateTime,
        timeBasis: offline.timeBasis,
        latitude: entry.latitude,
        longitude: entry.longitude,
        accuracy,
        isMocked: entry.isMocked,
        locationSignals: (entry.locationSignals ?? []).join(',') || null,
        remarks: entry.remarks ?? null,
        photo: entry.photo,
      }),
    );
    this.platform.hideLoading();
    kept.fold(
      (refusal) => void this.platform.info(refusal.message),
      () => {
        this.emit(this.state.copyWith({ image: null }));
        void this.platform.info(keptMessage);
        offline.onKept();
      },
    );
  }

  override async close(): Promise<void> {
    this.locationSubscription?.();
    this.locationSubscription = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.sendPort?.postMessage('dispose');
    this.sendPort = null;
    this.receivePort.close();
    this.worker?.terminate();
    this.worker = null;
    this.faceStream.close();
    // A check still waiting ends here without a message: the screen is gone.
    this.verification.complete(false);
    const analysis = this.analysisController;
    this.analysisController = null;
    await super.close();
    await analysis?.stop();
  }
}
