import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { format } from 'date-fns';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { Completer } from '../../../core/async/completer';
import { captureArea } from '../../../platform/screen-capture';
import { objectUrlOf } from '../../../platform/object-url';
import type { PlaceLookup } from '../../../platform/geocoder';
import type { MapTileOptions } from '../../../config/build-config';
import { timezone } from '../../../data/utils/extensions/date-time-extension';
import { ContextExt } from '../../../data/utils/extensions/context-ext';
import { CheckInType } from '../../../domain/entity/codes/check-in-type';
import type { CheckinCubit } from '../cubit/checkin-cubit';
import { verificationTimeoutMs } from '../cubit/blink-check';
import type { AnalysisController, ScreenshotController } from '../cubit/checkin-platform';
import { CameraPreview } from './camera-preview';
import { CapturePainter } from './capture-painter';
import { CheckinBottomBar } from './checkin-bottom-bar';
import { CountdownBar } from './countdown-bar';
import { FaceHint } from './face-hint';
import { InformationCard } from './information-card';
import { useClock } from './use-clock';
import { usePlaceName } from './use-place-name';
import './checkin-view.css';

// What the screen needs of a shift of today.
export interface CheckinShift {
  readonly id: number | null;
  readonly shiftId: number | null;
  readonly shiftTime: string;
  readonly actualTimeIn: Date | null;
}

export interface CheckinSession<Shift extends CheckinShift = CheckinShift> {
  readonly serverTime: Date | null;
  readonly lastFetchTime: Date | null;
  // The company's zone the server named, which labels the clock; the phone's when none.
  readonly serverTimeZone?: string | null;
  readonly shifts: readonly Shift[];
  readonly selectedShift: Shift | null;
}

export interface CheckinScreenProps<Frame, Shift extends CheckinShift> {
  cubit: CheckinCubit<Frame>;
  session: CheckinSession<Shift>;
  // The path of "face.jpg" in the app's file store, sent as the photo.
  photoPath: string;
  geocoder: PlaceLookup;
  tiles: MapTileOptions;
  createAnalysis: (video: HTMLVideoElement, onFrame: (frame: Frame) => void) => AnalysisController;
  // Shows the shift sheet; resolves with the chosen shift, or nothing when closed.
  chooseShift: (shifts: readonly Shift[]) => Promise<Shift | undefined>;
  selectShift: (shift: Shift) => void;
  reloadTodayShift: () => void;
  // "Apakah anda yakin ingin mengirimkan data?" with optional remarks; true when confirmed.
  confirmSubmit: (onRemarks: (remarks: string) => void) => Promise<boolean>;
  onNoShift: () => void;
  onBack: () => void;
  // The selected shift's check-in and check-out waiting on the phone to be sent.
  waiting?: { readonly checkIn: Date | null; readonly checkOut: Date | null };
  // Whose an entry is that could not be sent and may be kept on the phone; none: not kept.
  offline?: { readonly employeeId: number; readonly onKept: () => void } | null;
}

function PhotoView({ image }: { image: Uint8Array }) {
  const [error, setError] = useState<string | null>(null);
  const photo = useMemo(() => objectUrlOf(image, 'image/jpeg'), [image]);
  useEffect(() => photo.revoke, [photo]);
  if (error !== null) return <div className="checkin-photo-error">{`Error ${error}`}</div>;
  return (
    <img
      className="checkin-photo"
      src={photo.url}
      alt="Check-in photo"
      onError={() => setError('the photo cannot be shown')}
    />
  );
}

function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />
    </svg>
  );
}

// The check-in screen: live camera with the face frame and the information card, the blink
// check, the photo, and the check-in and check-out buttons.
export function CheckinScreen<Frame, Shift extends CheckinShift>(
  props: CheckinScreenProps<Frame, Shift>,
) {
  const { cubit, session } = props;
  const state = useCubitState(cubit);
  const area = useRef<HTMLDivElement>(null);
  const cameraReady = useRef(new Completer<void>());
  const now = useClock(session.serverTime, session.lastFetchTime);
  const location = state.location;
  const address = usePlaceName(
    props.geocoder,
    location?.latitude ?? null,
    location?.longitude ?? null,
  );

  useEffect(() => {
    props.geocoder.setLocaleIdentifier('id_ID');
    const start = setTimeout(() => cubit.init(), 0);
    return () => clearTimeout(start);
    // The controller is started once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  const screenshotController = useMemo<ScreenshotController>(
    () => ({
      capture: () => (area.current ? captureArea(area.current) : Promise.resolve(null)),
    }),
    [],
  );

  const createAnalysis = props.createAnalysis;
  const makeAnalysis = useCallback(
    (video: HTMLVideoElement) => createAnalysis(video, (frame) => cubit.sendToThread(frame)),
    [createAnalysis, cubit],
  );
  const onAnalysis = useCallback(
    (analysisController: AnalysisController | null) =>
      cubit.updateCameraState({ analysisController }),
    [cubit],
  );
  const onCameraReady = useCallback(() => cameraReady.current.complete(), []);
  const [cameraShowing, setCameraShowing] = useState(false);
  const onCameraShowing = useCallback(() => setCameraShowing(true), []);

  // A press before the camera is ready is carried out when it becomes ready.
  const onCapture = () => {
    void cameraReady.current.promise.then(() => cubit.onCapture(screenshotController));
  };

  // One entry at a time: a second press while the question or the sending is up does nothing.
  const submitting = useRef(false);
  const submit = async (type: CheckInType) => {
    const shiftId = session.selectedShift?.shiftId ?? null;
    if (shiftId === null) {
      props.onNoShift();
      return;
    }
    if (submitting.current) return;
    submitting.current = true;
    try {
      let remarks = '';
      const confirmed = await props.confirmSubmit((text) => {
        remarks = text;
      });
      if (!confirmed) return;
      // The server clock at the moment of confirming, not when the button was pressed.
      const at = ContextExt.serverClock(session.serverTime, session.lastFetchTime);
      const offline = props.offline ? { ...props.offline, timeBasis: at.basis } : undefined;
      await cubit.submit(
        shiftId,
        type,
        at.time,
        props.photoPath,
        remarks,
        props.reloadTodayShift,
        offline,
      );
    } finally {
      submitting.current = false;
    }
  };

  const pickShift = async () => {
    const chosen = await props.chooseShift(session.shifts);
    if (chosen) props.selectShift(chosen);
  };

  const selected = session.selectedShift;
  const checkInLabel = selected?.actualTimeIn ? format(selected.actualTimeIn, 'HH:mm') : 'Check in';

  return (
    <div className="checkin-screen">
      <header className="checkin-appbar">
        <button type="button" aria-label="Back" onClick={props.onBack}>
          <BackIcon />
        </button>
        <h1>Check</h1>
      </header>
      <div className="checkin-body">
        {state.image !== null ? <PhotoView image={state.image} /> : null}
        {/* The live camera stays on behind the photo, so that a retake shows it at once. */}
        <div className="checkin-live" hidden={state.image !== null}>
          <div ref={area} className="checkin-area" data-testid="checkin-area">
            <CameraPreview
              createAnalysis={makeAnalysis}
              onAnalysis={onAnalysis}
              onReady={onCameraReady}
              onShowing={onCameraShowing}
            />
            <InformationCard
              isLocationLoading={state.isLocationLoading}
              location={location}
              address={address}
              now={now}
              zone={timezone(new Date(), session.serverTimeZone ?? undefined)}
              tiles={props.tiles}
              showMap={cameraShowing}
              onRetryLocation={() => void cubit.getCurrentLocation()}
            />
          </div>
          {state.isAnalyzing ? <CountdownBar durationMs={verificationTimeoutMs} /> : null}
          <div className="checkin-face-frame">
            <CapturePainter />
          </div>
          {state.isAnalyzing ? <FaceHint faceStream={cubit.faceStream} /> : null}
        </div>
      </div>
      <CheckinBottomBar
        shiftTime={selected?.shiftTime ?? null}
        canPickShift={session.shifts.length > 1}
        onPickShift={() => void pickShift()}
        hasLocation={location !== null}
        isLocationLoading={state.isLocationLoading}
        isAnalyzing={state.isAnalyzing}
        isCapturing={state.isCapturing}
        hasPhoto={state.image !== null}
        checkInLabel={checkInLabel}
        checkInWaiting={props.waiting?.checkIn}
        checkOutWaiting={props.waiting?.checkOut}
        onCheckIn={() => void submit(CheckInType.checkIn)}
        onCheckOut={() => void submit(CheckInType.checkOut)}
        onCapture={onCapture}
      />
    </div>
  );
}
