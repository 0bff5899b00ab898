import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { DateTimeFormField } from '../../../data/widgets/date-time-form-field';
import { DurationFormField } from '../../../data/widgets/duration-form-field';
import { TimeFormField } from '../../../data/widgets/time-form-field';
import { router } from '../../../router/router';
import { RemarksField } from '../../requests/view/remarks-field';
import { RequestFormScreen } from '../../requests/view/request-form-screen';
import type { OvertimeFormCubit } from '../cubit/overtime-form-cubit';
import './overtime-form-view.css';

const requiredAs =
  (message: string) =>
  <T,>(value: T | undefined): string | null =>
    value === undefined || value === null || value === '' ? message : null;

// "Overtime Request": a date, start and end on it, the duration and remarks, all required. A
// sent request returns to the list with true, so the list reloads (while the form is still the
// top screen: one already left pops nothing else). The date, time and duration fields show the
// controller's state at every moment (a time moves the other time and the duration at once), so
// what Submit sends is what they show.
export function OvertimeFormView({
  cubit,
  routeKey,
}: {
  cubit: OvertimeFormCubit;
  routeKey: number;
}) {
  const state = useCubitState(cubit);
  const submit = async () => {
    if (await cubit.submit()) router().popScreen(routeKey, true);
  };
  return (
    <RequestFormScreen title="Overtime Request" form={cubit.formKey} onSubmit={() => void submit()}>
      <DateTimeFormField
        label="Date"
        value={state.date}
        onChanged={(date) => cubit.selectDate(date)}
        validator={requiredAs('Date is required')}
      />
      <div className="k-overtime-times">
        <TimeFormField
          label="Start time"
          value={state.startTimeOfDay}
          enabled={state.date !== null}
          onChanged={(time) => cubit.selectStartTime(time)}
          validator={requiredAs('Start time is required')}
        />
        <TimeFormField
          label="End time"
          value={state.endTimeOfDay}
          enabled={state.date !== null && state.startTime !== null}
          onChanged={(time) => cubit.selectEndTime(time)}
          validator={requiredAs('End time is required')}
        />
      </div>
      <DurationFormField
        label="Duration"
        value={state.duration}
        onChanged={(duration) => cubit.selectDuration(duration)}
        validator={requiredAs('Duration is required')}
      />
      <RemarksField
        initialValue={state.remarks ?? ''}
        onChanged={(text) => cubit.onRemarksChanged(text)}
        validator={requiredAs('Remarks is required')}
      />
    </RequestFormScreen>
  );
}
