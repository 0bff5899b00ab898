import { isSameMonth } from 'date-fns';
import { HydratedCubit } from '../../../core/bloc/hydrated-cubit';
import { formatLocalIsoDateTime, parseIsoDateTime } from '../../../core/records/iso-date-time';
import { primaryTheme } from '../../../data/themes/primary-theme';
import { ActionType } from '../../../domain/entity/codes/action-type';
import { AppDialog } from '../../../data/utils/app-dialog';
import { dialogLayer } from '../../../data/utils/app-dialog-layer';
import { Toast } from '../../../data/utils/toast';
import { sessionExpiredMessage } from '../../../data/utils/dio-token-interceptor';
import { CancelButton } from '../../../data/utils/dialogs/cancel-button';
import type { Correction } from '../../../domain/entity/correction/correction';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import type { FileStore } from '../../../core/files/file-store';
import type { CancelToken } from '../../../core/network/cancel-token';
import type { UseCase } from '../../../core/usecase/usecase';
import { UploadCorrectionParams } from '../../../domain/usecases/attendance/upload-correction-params';
import { UpdatePhotoProfileParam } from '../../../domain/usecases/user/update-photo-profile-param';
import { router } from '../../../router/router';
import { DashboardState } from './dashboard-state';

// The part of the session the dashboard changes: the profile photo every avatar shows.
export interface PhotoSession {
  updatePhotoUrl(url: string): void;
}

// Opens the square cropper on a picked image; gives the cropped file's path, or null when the
// user cancelled.
export type SquareCropper = (path: string) => Promise<string | null>;

// The square cropper over the app's files; it (and its library) is loaded only once a photo
// has been picked.
export function lazySquareCropper(files: FileStore): SquareCropper {
  return async (path) => {
    const { cropSquareImage } = await import('../../../platform/image-cropper');
    return cropSquareImage(files, path, {
      title: 'Crop Image',
      toolbarColor: primaryTheme.primaryColor,
      fontFamily: primaryTheme.fontFamily,
      // Back cancels the crop, as its Cancel does, rather than leaving the app.
      onOpen: (cancel) => router().openBackLayer(cancel),
    });
  };
}

// Whether the dashboard is the screen the person sees, with no dialog up over it.
export type InFront = () => boolean;

export const dashboardInFront: InFront = () =>
  router().top.leaf.routeName === 'DashboardRoute' && !dialogLayer.isOpen;

// Controller of the home screen: the attendance history of the focused month, corrections filed
// from a day, and the profile photo.
export class DashboardCubit extends HydratedCubit<DashboardState> {
  constructor(
    private readonly getHistoryShiftMonthly: UseCase<readonly ShiftInfo[], Date>,
    private readonly uploadCorrectionUsecase: UseCase<string, UploadCorrectionParams>,
    private readonly updatePhotoProfileUsecase: UseCase<string, UpdatePhotoProfileParam>,
    private readonly session: PhotoSession,
    private readonly cropper: SquareCropper,
    private readonly inFront: InFront = dashboardInFront,
  ) {
    super(new DashboardState(), 'DashboardCubit');
    this.hydrate();
    // The stored month is shown at once; the focus always starts on today and the current
    // month is loaded behind it.
    this.emit(this.state.copyWith({ focusedDate: new Date() }));
    void this.getShiftHistory(true);
  }

  // `behind`: the refresh of the stored month when the screen opens, which the person did not
  // ask for.
  async getShiftHistory(behind = false): Promise<void> {
    const asked = this.state.focusedDate ?? new Date();
    const result = await this.getHistoryShiftMonthly.call(asked);
    // A reply that arrives after the screen has gone (signed out) is not reported, nor one for
    // a month the user has swiped away from in the meantime (its days would show under the
    // focused month): the focused month's own load is under way.
    if (this.isClosed || !isSameMonth(asked, this.state.focusedDate ?? asked)) return;
    result.fold(
      (failure) => this.reportUnloaded(failure.message, behind),
      (history) => this.emit(this.state.copyWith({ historyShift: history })),
    );
  }

  // A month that could not be loaded. The refresh behind the stored month, or a load that ends
  // while the person is on another screen or a dialog is up (on a network that answers
  // nothing that is 30 s later, over the check-in screen and its "Mengirim data..."), says so
  // in a toast: it never takes over the screen, nor replaces another screen's dialog. A month
  // asked for on the dashboard, with the dashboard in front, says so in the error dialog.
  // An ended session is told by the sign-in screen the app returns to, not here as well.
  private reportUnloaded(message: string, behind: boolean): void {
    if (message === sessionExpiredMessage) return;
    if (!behind && this.inFront()) void AppDialog.error(message);
    else Toast.show(message);
  }

  // Deferred, so the calendar may call it while it renders; every selection reloads the month.
  selectDate(date: Date): void {
    void Promise.resolve().then(() => {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ focusedDate: date }));
      return this.getShiftHistory();
    });
  }

  async uploadCorrection(shift: ShiftInfo, correction: Correction): Promise<boolean> {
    const result = await this.uploadCorrectionUsecase.call(
      new UploadCorrectionParams({ action: ActionType.create, correction, shift }),
    );
    return result.fold(
      (failure) => {
        void AppDialog.error(failure.message);
        return false;
      },
      (message) => {
        void AppDialog.info(message);
        return true;
      },
    );
  }

  async updatePhotoProfile(path: string | null | undefined): Promise<void> {
    if (!path) return;
    let cropped: string | null;
    try {
      cropped = await this.cropper(path);
    } catch (error) {
      void AppDialog.error(error instanceof Error ? error.message : String(error));
      return;
    }
    if (!cropped) return;
    void AppDialog.loading('Menyiapkan berkas');
    let cancelToken: CancelToken | undefined;
    const cancelUpload = new CancelButton('Cancel Upload', () => {
      cancelToken?.cancel();
      void AppDialog.info('Upload dibatalkan');
    });
    const result = await this.updatePhotoProfileUsecase.call(
      new UpdatePhotoProfileParam({
        filePath: cropped,
        onSendProgress: (sent, total) =>
          AppDialog.loading(`Mengunggah berkas... ${sent} dari ${total}`, {
            cancel: cancelUpload,
            value: total > 0 ? sent / total : 0,
          }),
        onCancelToken: (token) => {
          cancelToken = token;
        },
      }),
    );
    result.fold(
      (failure) => void AppDialog.error(failure.message),
      (url) => {
        void AppDialog.info('Foto profil berhasil diperbarui');
        this.session.updatePhotoUrl(url);
      },
    );
  }

  fromJson(json: unknown): DashboardState {
    if (json === null || typeof json !== 'object') throw new Error('DashboardCubit: not an object');
    const map = json as Record<string, unknown>;
    const { isLoading, focusedDate, historyShift } = map;
    if (isLoading != null && typeof isLoading !== 'boolean') throw new Error('isLoading');
    if (focusedDate != null && typeof focusedDate !== 'string') throw new Error('focusedDate');
    if (historyShift != null && !Array.isArray(historyShift)) throw new Error('historyShift');
    return new DashboardState({
      isLoading: isLoading ?? false,
      focusedDate: focusedDate != null ? readDate(focusedDate) : undefined,
      historyShift: (historyShift ?? []).map((item) => ShiftInfo.fromJson(item)),
    });
  }

  toJson(state: DashboardState): unknown {
    return {
      isLoading: state.isLoading,
      focusedDate: state.focusedDate ? formatLocalIsoDateTime(state.focusedDate) : null,
      historyShift: state.historyShift.map((shift) => shift.toJson()),
    };
  }
}

function readDate(text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new Error(`DashboardCubit: focusedDate ${text} does not parse`);
  return date;
}
