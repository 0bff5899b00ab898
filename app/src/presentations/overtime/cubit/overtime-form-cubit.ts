import { AppDialog } from '../../../data/utils/app-dialog';
import type { TimeOfDay } from '../../../data/widgets/time-of-day';
import { UploadOvertimeParams } from '../../../domain/usecases/overtime/upload-overtime-params';
import type { UploadOvertimeUsecase } from '../../../domain/usecases/overtime/upload-overtime-usecase';
import { RequestFormCubit } from '../../requests/cubit/request-form-cubit';
import { OvertimeFormState, overtimeHours } from './overtime-form-state';

const at = (day: Date, time: TimeOfDay): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);

const timeOf = (date: Date): TimeOfDay => ({ hour: date.getHours(), minute: date.getMinutes() });

export const overtimeSavedDetails = 'Overtime request saved. Submit it from the list.';

// The overtime request form. Both times always lie on the chosen date and the start never lies
// after the end; the duration follows the times, or is entered directly and then stays until a
// time changes again.
export class OvertimeFormCubit extends RequestFormCubit<OvertimeFormState> {
  constructor(private readonly uploadOvertime: UploadOvertimeUsecase) {
    super(OvertimeFormState.initial, 'OvertimeFormCubit', (json) =>
      OvertimeFormState.fromJson(json),
    );
    this.hydrate();
  }

  // Moves both times, with their hours and minutes, onto the new date. A time not chosen yet
  // stays unchosen: taking midnight for it would show "12:00 AM" in a field the person has not
  // filled, next to its "Start time is required".
  selectDate(date: Date): void {
    const { startTime, endTime } = this.state;
    this.emit(
      this.state.copyWith({
        date,
        startTime: startTime === null ? null : at(date, timeOf(startTime)),
        endTime: endTime === null ? null : at(date, timeOf(endTime)),
      }),
    );
  }

  selectStartTime(time: TimeOfDay): void {
    const { date } = this.state;
    if (date === null) return;
    const startTime = at(date, time);
    this.emit(this.state.copyWith({ startTime }));
    const { endTime } = this.state;
    if (endTime !== null && endTime < startTime) this.selectEndTime(time);
    this.followTimes();
  }

  selectEndTime(time: TimeOfDay): void {
    const { date, startTime } = this.state;
    if (date === null || startTime === null) return;
    const endTime = at(date, time);
    this.emit(this.state.copyWith({ endTime }));
    if (endTime < startTime) this.selectStartTime(time);
    this.followTimes();
  }

  // The duration from start to end, once both are set.
  private followTimes(): void {
    const { startTime, endTime } = this.state;
    if (startTime === null || endTime === null) return;
    this.selectDuration(endTime.getTime() - startTime.getTime());
  }

  // Milliseconds. The fields are put back to the state's values shortly after, so they show
  // what the controller computed.
  selectDuration(duration: number): void {
    this.emit(this.state.copyWith({ duration }));
    this.resetFormSoon();
  }

  // Completes with true once the upload has succeeded and "Uploaded" has been closed: the
  // screen then returns to the list with true.
  async submit(): Promise<boolean> {
    if (this.state.isLoading) return false;
    if (!this.formKey.validate()) {
      void AppDialog.error('Please fill in all fields');
      return false;
    }
    const sent = this.state;
    const { startTime, endTime, duration, remarks } = sent;
    if (startTime === null || endTime === null || duration === null || !remarks) {
      void AppDialog.error('Please fill in all fields');
      return false;
    }
    const params = new UploadOvertimeParams({
      start: startTime,
      end: endTime,
      hours: overtimeHours(duration),
      remarks,
    });
    const result = await this.sendOnce(sent, async () => {
      void AppDialog.loading('Uploading...');
      this.emit(this.state.copyWith({ isLoading: true }));
      const answer = await this.uploadOvertime.call(params);
      void AppDialog.hideLoading();
      this.emit(this.state.copyWith({ isLoading: false }));
      return answer;
    });
    if (result === null) return false;
    if (result.isLeft) {
      void AppDialog.error(result.value.message);
      return false;
    }
    this.takeAccepted(sent, OvertimeFormState.initial);
    this.resetFormSoon();
    // "Uploaded" alone suggests a file went up; the request was saved, and is submitted from
    // the list, where it now stands.
    await AppDialog.info('Uploaded', 'Info', overtimeSavedDetails);
    return true;
  }
}
