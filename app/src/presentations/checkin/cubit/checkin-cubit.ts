import { HydratedCubit } from '../../../core/bloc/hydrated-cubit';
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
import { left, type Either } from '../../../core/either';
import { UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import type { Failure } from '../../../core/errors/failure';
import type { AttendanceEntry } from '../../../domain/entity/attendance-entry/attendance-entry';
import type { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import { keptMessage } from '../../outbox/cubit/outbox-cubit';
import type { DevicePosition } from '../../../platform/location';
import type {
  AnalysisController,
  CameraState,
  CheckinKeeper,
  CheckinPlatform,
  FaceDetection,
  OfflineKeeping,
  ScreenshotController,
} from './checkin-platform';
import { BlinkCheck } from './blink-check';
import { takeCheckInPhoto } from './check-in-photo';
import { FaceThreadLink } from './face-thread-link';
import { keptCheckIn } from './kept-check-in';
import { PositionWatch } from './position-watch';

// The two use cases the controller is made with (GetCurrentLocationUsecase and
// SubmitAttendanceUsecase in the registry), by what the controller needs of them.
export type CurrentLocationCall = UseCase<DevicePosition | null, GetCurrentLocationParams>;
export type SubmitAttendanceCall = UseCase<string, SubmitAttendanceParams>;

// The controller of the check-in screen: position, the face-detection worker, the blink check,
// the photo and the submission of a check-in or check-out.
export class CheckinCubit<Frame = unknown> extends HydratedCubit<CheckinState> {
  // The worker's latest detection result, or null before the first one of a check.
  readonly faceStream = new LatestValueStream<FaceDetection | null>();

  private readonly positionWatch: PositionWatch;
  private readonly faceThread: FaceThreadLink<Frame>;
  private analysisController: AnalysisController | null = null;
  private readonly blinkCheck: BlinkCheck;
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
    this.positionWatch = new PositionWatch(platform, (position) => this.positionListener(position));
    this.faceThread = new FaceThreadLink(platform, {
      onEyeValue: (value) => this.blinkCheck.onEyeValue(value),
      onDetection: (detection) => this.faceStream.add(detection),
    });
    this.blinkCheck = new BlinkCheck(
      () => this.analysisController,
      () => {
        this.platform.cancelToasts();
        this.platform.toastCentre('Verifikasi berhasil!');
      },
      () => this.isClosed,
      (line) => this.platform.debug(line),
    );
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

  // Subscribes to position changes for as long as the controller lives.
  streamToPosition(): void {
    if (this.isClosed) return;
    this.positionWatch.start();
  }

  // A position from the stream also ends the wait for the first fix: the screen then shows the
  // map rather than a loading icon beside coordinates it already has.
  positionListener(position: DevicePosition): void {
    this.positions.add(position);
    this.emit(this.state.copyWith({ location: position, isLocationLoading: false }));
  }

  registerThreads(): Promise<void> {
    return this.faceThread.start();
  }

  updateCameraState(cameraState: CameraState): void {
    this.analysisController = cameraState.analysisController;
  }

  sendToThread(frame: Frame): void {
    this.platform.debug('sending image to thread');
    // Frames reach the worker only while a check runs and once the worker has announced itself.
    if (!this.state.isAnalyzing || this.isClosed) return;
    this.faceThread.send(frame);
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
    const verified = await this.blinkCheck.run();
    if (this.isClosed) return;

    this.emit(this.state.copyWith({ isAnalyzing: false }));
    if (!verified) {
      this.emit(this.state.copyWith({ isCapturing: false }));
      await this.platform.info('Verifikasi gagal, silahkan coba lagi!');
      return;
    }

    this.emit(this.state.copyWith({ isCapturing: true }));
    const photo = await takeCheckInPhoto(screenshotController, this.platform, () => this.isClosed);
    if (photo === 'closed') return;
    if (photo === 'failed') {
      this.emit(this.state.copyWith({ isCapturing: false }));
      await this.platform.info('Failed to capture image');
      return;
    }
    this.emit(this.state.copyWith({ isCapturing: false, image: photo }));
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
    const accuracy = location?.accuracy ?? null;
    const send = () => this.submitAttendanceUsecase.call(new SubmitAttendanceParams(entry));
    const key = entry.idempotencyKey;
    const { result, kept } =
      this.keeper && offline && key
        ? await this.keeper.sendNew(keptCheckIn(entry, key, accuracy, offline), send)
        : await this.sendUnkept(shiftId, send);
    this.platform.hideLoading();
    if (result.isLeft) {
      const failure = result.value;
      if (failure instanceof UndeliveredFailure && offline) {
        await this.offerToKeep(failure, entry, accuracy, offline, kept, onSuccess);
      } else {
        void this.platform.info(failure.message);
      }
      return;
    }
    this.recorded(result.value, onSuccess);
  }

  // An entry that cannot be kept on the phone: sent unless a kept entry of its shift still
  // waits (it would overtake it).
  private async sendUnkept(
    shiftId: number,
    send: () => Promise<Either<Failure, string>>,
  ): Promise<{ result: Either<Failure, string>; kept: null }> {
    const held = (await this.keeper?.sendWaiting(shiftId)) ?? null;
    return { result: held !== null ? left(held) : await send(), kept: null };
  }

  private recorded(message: string, onSuccess: () => void): void {
    this.emit(this.state.copyWith({ image: null }));
    // Today's shift reloads while the server's message is on screen.
    void this.platform.info(message);
    onSuccess();
  }

  private async offerToKeep(
    failure: Failure,
    entry: AttendanceEntry,
    accuracy: number | null,
    offline: OfflineKeeping,
    // The entry already on the phone since before its send, if it could be kept there.
    kept: OutboxEntry | null,
    onSuccess: () => void,
  ): Promise<void> {
    const keeper = this.keeper;
    const key = entry.idempotencyKey;
    if (keeper === null || !key) {
      void this.platform.info(failure.message);
      return;
    }
    const label = entry.type === CheckInType.checkOut ? 'check out' : 'check in';
    const keep = await this.platform.confirm(
      `${failure.message}. Keep this ${label} on this phone and send it when you are online?`,
    );
    if (kept !== null) {
      await this.settleKept(keeper, kept, keep && !this.isClosed, offline, onSuccess);
      return;
    }
    // The screen went while the question was up, or not kept: the photo stays for another try.
    if (this.isClosed || !keep) return;
    this.platform.loading('Saving on this phone...');
    const keeping = await keeper.keep(keptCheckIn(entry, key, accuracy, offline));
    this.platform.hideLoading();
    keeping.fold(
      (refusal) => void this.platform.info(refusal.message),
      () => this.keptDone(offline),
    );
  }

  // The employee's answer for an entry on the phone already. The outbox may have got it to the
  // server while the question was up: then the server's judgement is told as for a send of
  // the screen's own. The screen gone meanwhile, what is on the phone stays there.
  private async settleKept(
    keeper: CheckinKeeper,
    kept: OutboxEntry,
    keep: boolean,
    offline: OfflineKeeping,
    onSuccess: () => void,
  ): Promise<void> {
    // Taken off under the outbox's lock, which a round at work holds until it ends.
    const withdrawing = !keep && !this.isClosed;
    if (withdrawing) this.platform.loading('Taking it off this phone...');
    const settled = withdrawing ? await keeper.withdraw(kept) : await keeper.waitToSend(kept);
    if (withdrawing) this.platform.hideLoading();
    if (this.isClosed || settled === 'withdrawn') return;
    if (settled === 'withdrawn after a send') {
      // Nothing more goes from this phone, but what went out once may have been recorded: the
      // photo stays for another try, and the employee is told where to look.
      void this.platform.info(withdrawnAfterSend(kept));
      return;
    }
    if (settled === 'waiting') {
      this.keptDone(offline);
      return;
    }
    settled.fold(
      (refusal) => void this.platform.info(refusal.message),
      (message) => this.recorded(message, onSuccess),
    );
  }

  private keptDone(offline: OfflineKeeping): void {
    this.emit(this.state.copyWith({ image: null }));
    void this.platform.info(keptMessage);
    offline.onKept();
  }

  override async close(): Promise<void> {
    this.positionWatch.close();
    this.faceThread.close();
    this.faceStream.close();
    // A check still waiting ends here without a message: the screen is gone.
    this.blinkCheck.end();
    const analysis = this.analysisController;
    this.analysisController = null;
    await super.close();
    await analysis?.stop();
  }
}

export const withdrawnAfterSend = (entry: OutboxEntry): string =>
  `Taken off this phone. The ${entry.label.toLowerCase()} may have reached the server already: the dashboard shows it once you are online.`;
