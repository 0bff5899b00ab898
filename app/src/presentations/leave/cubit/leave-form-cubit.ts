import { AppDialog } from '../../../data/utils/app-dialog';
import { Toast } from '../../../data/utils/toast';
import type { DateRange } from '../../../domain/entity/date-range/date-range';
import type { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import { GetTotalDayOffParams } from '../../../domain/usecases/leave/get-total-day-off-params';
import type { GetTotalDayOffUsecase } from '../../../domain/usecases/leave/get-total-day-off-usecase';
import { UploadLeaveParams } from '../../../domain/usecases/leave/upload-leave-params';
import type { UploadLeaveUsecase } from '../../../domain/usecases/leave/upload-leave-usecase';
import { AttachmentFormCubit } from '../../requests/cubit/request-form-cubit';
import { UploadDialog } from '../../requests/cubit/upload-dialog';
import { LeaveFormState } from './leave-form-state';

// The leave request form. Its content is stored with every change, so a half-filled request
// is shown again at the next opening (also after a restart); a sent request clears it while
// the screen stays open.
export class LeaveFormCubit extends AttachmentFormCubit<LeaveFormState> {
  constructor(
    private readonly uploadLeave: UploadLeaveUsecase,
    private readonly getTotalDayOffUsecase: GetTotalDayOffUsecase,
  ) {
    super(LeaveFormState.initial, 'LeaveFormCubit', (json) => LeaveFormState.fromJson(json));
    this.hydrate();
  }

  selectLeave(leave: LeaveCbo | null): void {
    this.emit(this.state.copyWith({ selectedLeave: leave }));
  }

  // The dates are taken together with the server's count for them, once it has answered; when
  // ranges are chosen in quick succession the last answer wins.
  async selectDate(range: DateRange): Promise<void> {
    const count = await this.getTotalDayOff(range);
    this.emit(
      this.state.copyWith({
        startDate: range.start,
        endDate: range.end,
        totalDay: count,
        selectedTotalDay: count,
      }),
    );
  }

  // The server's count of leave days in the range; none when it cannot be had (no message).
  async getTotalDayOff(range: DateRange): Promise<number | null> {
    const result = await this.getTotalDayOffUsecase.call(new GetTotalDayOffParams({ range }));
    return result.fold(
      () => null,
      (count) => count,
    );
  }

  selectTotalDay(days: number | null): void {
    this.emit(this.state.copyWith({ selectedTotalDay: days }));
  }

  // A form that cannot be sent says why: the fields name what is missing, and a range whose
  // day count failed asks for the dates again. A request with an attachment is sent behind the
  // upload dialog (percentage, "Cancel Upload"); a sent request says so and the form starts
  // afresh, a failed or cancelled one keeps everything. Completes with whether it was sent.
  async submit(): Promise<boolean> {
    const state = this.state;
    if (state.isLoading) return false;
    const formValid = this.formKey.validate();
    const leaveTypeId = state.selectedLeave?.leaveTypeId ?? null;
    if (!formValid || leaveTypeId === null || state.startDate === null || state.endDate === null) {
      void AppDialog.error('Please fill all required fields');
      return false;
    }
    if (state.totalDay === null) {
      void AppDialog.error('The leave days could not be counted. Please choose the dates again.');
      return false;
    }
    const dialog = new UploadDialog(state.filePath !== null);
    const params = new UploadLeaveParams({
      leaveTypeId,
      startDate: state.startDate,
      endDate: state.endDate,
      // The count the employee chose: half a day less when the half-day choice said so.
      totalDays: state.selectedTotalDay ?? state.totalDay,
      remarks: state.remarks,
      attachment: state.filePath ?? '',
      upload: dialog.control,
    });
    const result = await this.sendOnce(state, async () => {
      this.emit(state.copyWith({ isLoading: true }));
      dialog.open();
      const answer = await this.uploadLeave.call(params);
      this.emit(this.state.copyWith({ isLoading: false }));
      return answer;
    });
    return (
      result?.fold(
        (failure) => {
          dialog.closeWith(failure.message);
          return false;
        },
        () => {
          dialog.closeWith(null);
          Toast.cancel();
          Toast.show('Leave request saved');
          this.takeAccepted(state, LeaveFormState.initial);
          this.resetFormSoon();
          return true;
        },
      ) ?? false
    );
  }
}
