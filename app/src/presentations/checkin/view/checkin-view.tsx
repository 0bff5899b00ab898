/*
 * Connects the generic check-in screen to the auth session, the app's dialogs, the router and the
 * outbox. Auth state is reshaped into the session the screen reads, while picking a shift and
 * reloading today's shifts go back through the auth cubit. Helpers that need nothing from the
 * component sit at module level, so they keep one identity across renders.
 */
import { useMemo } from 'react';
import { buildConfig } from '../../../config/build-config';
import { AppConfig } from '../../../config/app-config';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { AppDialog } from '../../../data/utils/app-dialog';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import type { AnalysisImage } from '../../../platform/analysis-image';
import { CameraFrameSource } from '../../../platform/camera-frame-source';
import { Geocoder } from '../../../platform/geocoder';
import { router } from '../../../router/router';
import { di } from '../../../di/di';
import { OutboxCubit } from '../../outbox/cubit/outbox-cubit';
import { useWaitingEntries } from '../../outbox/view/use-waiting-entries';
import { useAuthCubit } from '../../auth/cubit/auth-cubit-context';
import type { CheckinCubit } from '../cubit/checkin-cubit';
import { checkinPhotoPath } from '../cubit/web-checkin-platform';
import { CheckinScreen, type CheckinSession } from './checkin-screen';
import { ShiftSheet } from './shift-sheet';

/**
 * Frames are limited to a width of 250 and 8 per second. The screen's memoised callback depends on
 * this function, so a new one on each render would change that callback too.
 */
const createAnalysis = (video: HTMLVideoElement, onFrame: (frame: AnalysisImage) => void) =>
  new CameraFrameSource(video, onFrame, { maxWidth: 250, maxFramesPerSecond: 8 });

const chooseShift = (shifts: readonly ShiftInfo[]) =>
  AppDialog.showModal<ShiftInfo>(<ShiftSheet shifts={shifts} />, { label: 'Shift' });

/**
 * Only an exact true counts as confirmed; any other result makes the screen's submit return before
 * sending.
 */
const confirmSubmit = async (onRemarks: (remarks: string) => void) =>
  (await AppDialog.confirmRemarks(
    'Apakah anda yakin ingin mengirimkan data?',
    false,
    onRemarks,
  )) === true;

// The check-in screen of CheckinRoute, wired to the session and the app's dialogs.
export function CheckinView({ cubit }: { cubit: CheckinCubit<AnalysisImage> }) {
  const auth = useAuthCubit();
  const authState = useCubitState(auth);
  const session = useMemo<CheckinSession<ShiftInfo>>(
    () => ({
      serverTime: authState.serverTime,
      lastFetchTime: authState.lastFetchTime,
      serverTimeZone: authState.serverTimeZone,
      shifts: authState.shiftInfo,
      selectedShift: authState.selectedShift,
    }),
    [authState],
  );
  // Kept across renders, because a new geocoder each time would make usePlaceName abort its lookup
  // and start another.
  const geocoder = useMemo(() => new Geocoder(AppConfig.baseUrl), []);
  const outbox = useMemo(() => di.get(OutboxCubit), []);
  const waiting = useWaitingEntries(authState.selectedShift?.shiftId);
  // Null when signed out or when the user has no employee id; offline is then null too, and submit
  // hands the cubit no offline handling.
  const employeeId = authState.isAuthenticated ? (authState.user?.employeeId ?? null) : null;
  // A kept entry is sent at once should the network be back already.
  const offline = useMemo(
    () => (employeeId === null ? null : { employeeId, onKept: () => void outbox.send() }),
    [employeeId, outbox],
  );
  return (
    <CheckinScreen
      cubit={cubit}
      session={session}
      photoPath={checkinPhotoPath()}
      geocoder={geocoder}
      tiles={buildConfig.mapTiles}
      createAnalysis={createAnalysis}
      chooseShift={chooseShift}
      selectShift={(shift) => auth.selectShift(shift)}
      reloadTodayShift={() => void auth.getTodayShift()}
      confirmSubmit={confirmSubmit}
      onNoShift={() => void AppDialog.info('No shift is selected for today: nothing was sent.')}
      onBack={() => router().pop()}
      waiting={waiting}
      offline={offline}
    />
  );
}

export default CheckinView;
