import { useEffect } from 'react';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { removedTrailing } from '../../../data/utils/extensions/num-ext';
import { DateRangeFormField } from '../../../data/widgets/date-range-form-field';
import { DocumentPicker } from '../../../data/widgets/document-picker';
import { router } from '../../../router/router';
import { useAuthCubit } from '../../auth/cubit/auth-cubit-context';
import { AttachmentBox } from '../../requests/view/attachment-box';
import { RemarksField } from '../../requests/view/remarks-field';
import { RequestFormScreen } from '../../requests/view/request-form-screen';
import { SelectField } from '../../requests/view/select-field';
import { availableDays, daysText, exceedsAvailable } from '../cubit/leave-entitlement';
import type { LeaveFormCubit } from '../cubit/leave-form-cubit';
import type { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';

// What the leave type field says under it: the chosen type's days left ("Available: 12 days"),
// or, before a choice, the days left of every type that has a count.
function entitlementNote(chosen: LeaveCbo | null, types: readonly LeaveCbo[]): string | null {
  if (chosen) {
    const days = availableDays(chosen);
    return days === null ? null : `Available: ${daysText(days)}`;
  }
  const counts = types.flatMap((type) => {
    const days = availableDays(type);
    return days === null ? [] : [`${type.name ?? ''} ${daysText(days)}`];
  });
  return counts.length === 0 ? null : `Available: ${counts.join(', ')}`;
}

// "Create Leave": a leave type of the session, the date range with the server's day count
// (half a day less for half-day types), remarks and one attachment.
export function LeaveFormView({ cubit, routeKey }: { cubit: LeaveFormCubit; routeKey: number }) {
  const state = useCubitState(cubit);
  const auth = useAuthCubit();
  const { leaveCbo } = useCubitState(auth);
  // The days left follow approvals made since the sign-in, and this form's own requests.
  useEffect(() => void auth.refreshLeaveTypes(), [auth]);
  const selected = state.selectedLeave;
  const selectedIndex = selected
    ? leaveCbo.findIndex(
        (leave) => leave.equals(selected) || leave.leaveTypeId === selected.leaveTypeId,
      )
    : -1;
  const choices = state.halfDayChoices;
  const chosenType = selectedIndex >= 0 ? (leaveCbo[selectedIndex] ?? selected) : selected;
  const available = availableDays(chosenType);
  const asked = state.selectedTotalDay;

  return (
    <RequestFormScreen
      title="Create Leave"
      form={cubit.formKey}
      busy={state.isLoading}
      // A sent request returns to the list, which shows it (while the form is still the top
      // screen: one already left pops nothing else).
      onSubmit={() =>
        void cubit.submit().then((sent) => {
          void auth.refreshLeaveTypes();
          if (sent) router().popScreen(routeKey, true);
        })
      }
    >
      <SelectField
        label="Leave type"
        hint="Select leave type"
        options={leaveCbo}
        labelOf={(leave) => leave.name ?? ''}
        selectedIndex={selectedIndex}
        onSelect={(leave) => cubit.selectLeave(leave)}
        requiredText="Leave type is required"
        note={entitlementNote(chosenType, leaveCbo)}
      />
      <DateRangeFormField
        label="Date"
        initialValue={state.dateRange ?? undefined}
        onChanged={(range) => void cubit.selectDate(range)}
        validator={(range) => (range ? null : 'Date is required')}
      />
      {state.selectedTotalDay !== null && (
        <p className="k-request-form__note">Total day: {removedTrailing(state.selectedTotalDay)}</p>
      )}
      {available !== null && asked !== null && exceedsAvailable(chosenType, asked) && (
        <p className="k-request-form__warning" role="status">
          {`More than available: ${daysText(asked)} asked, ${daysText(available)} left`}
        </p>
      )}
      {choices && (
        <div className="k-request-form__choices" role="group" aria-label="Days">
          {/* The first choice is half a day less: "2.5 days (half day)", then "3 days". */}
          {choices.map((days, index) => (
            <button
              key={days}
              type="button"
              className="k-request-form__choice"
              aria-pressed={days === state.selectedTotalDay}
              onClick={() => cubit.selectTotalDay(days)}
            >
              {index === 0 ? `${daysText(days)} (half day)` : daysText(days)}
            </button>
          ))}
        </div>
      )}
      <RemarksField
        initialValue={state.remarks}
        onChanged={(text) => cubit.onRemarksChanged(text)}
      />
      <AttachmentBox
        newFileExtension={state.fileExtension}
        text={state.fileBasename ?? 'No file selected'}
        onPick={() => void DocumentPicker.pick().then((path) => cubit.pickFile(path))}
        onClear={() => cubit.deleteFile()}
      />
    </RequestFormScreen>
  );
}
