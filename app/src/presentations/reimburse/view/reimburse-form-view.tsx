/*
 * Draws the reimbursement form on top of a cubit that holds the content. The opening arguments go
 * into the cubit first, the fields mount after that, and what the user types or picks goes back
 * through cubit methods into the state the fields are drawn from. Submitting awaits the cubit,
 * whose boolean answer either closes the screen with true or leaves it open with the content in
 * place.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { CurrencyInputFormatter } from '../../../data/utils/currency-input-formatter';
import { DateTimeFormField } from '../../../data/widgets/date-time-form-field';
import { DocumentPicker } from '../../../data/widgets/document-picker';
import { useFormField } from '../../../data/widgets/form';
import type { ReimburseFormRouteArgsInit } from '../../../router/reimburse-form-route-args';
import { router } from '../../../router/router';
import { AttachmentBox } from '../../requests/view/attachment-box';
import { RemarksField } from '../../requests/view/remarks-field';
import { RequestFormScreen } from '../../requests/view/request-form-screen';
import { SelectField } from '../../requests/view/select-field';
import type { ReimburseFormCubit } from '../cubit/reimburse-form-cubit';
import type { ReimburseFormState } from '../cubit/reimburse-form-state';

type ReimburseFormViewProps = ReimburseFormRouteArgsInit & {
  cubit: ReimburseFormCubit;
  routeKey: number;
};

const formatter = new CurrencyInputFormatter();

// The amount typed as currency; the controller gets the plain number behind the text.
function AmountField({ amount, onChanged }: { amount: number; onChanged: (n: number) => void }) {
  const field = useFormField<string>({ initialValue: formatter.formatValue(amount) });
  return (
    <label className="k-field">
      <span className="k-field-label">Amount</span>
      <input
        inputMode="numeric"
        placeholder="Amount"
        autoComplete="off"
        value={field.value ?? ''}
        onChange={(event) => {
          // One parse yields both the text to show and the number to send. The form field keeps
          // the text and the cubit the number, so both are written in the same event; updating
          // only one would let the shown and sent amounts drift apart.
          const typed = formatter.formatTyped(event.target.value);
          field.didChange(typed.text);
          onChanged(typed.value);
        }}
      />
    </label>
  );
}

function attachmentText(state: ReimburseFormState): string {
  // Tested for truthiness because an edit without a receipt stores '' here, and `??` would then
  // show a bare label instead of falling through to the picked file's name.
  if (state.uploadedFileName) return `Uploaded file: ${state.uploadedFileName}`;
  return state.fileBasename ?? 'No file selected';
}

// "Reimburse Form": a new line ("Submit") or the line of `id` ("Update"). A sent line returns
// to the list with true (while the form is still the top screen); an edit's values are cleared
// as the screen goes.
export function ReimburseFormView({ cubit, routeKey, ...args }: ReimburseFormViewProps) {
  const state = useCubitState(cubit);
  // Fixed at the first render. An id of 0 still counts as an edit, matching the cubit, which
  // treats only null as a new line.
  const [editing] = useState(() => args.id !== undefined && args.id !== null);
  // `args` is a new object on every render. Keeping the first one holds the effect's dependencies
  // steady; otherwise each render would run the effect again and put the opening values over what
  // the user has entered.
  const [opening] = useState(args);

  // The fields are drawn once the opening's values are in the state, so they start with them.
  const [applied, setApplied] = useState(false);
  // A layout effect runs before the browser paints, so the form is not painted first without its
  // fields.
  useLayoutEffect(() => {
    if (editing) {
      cubit.initEdit({
        amount: opening.amount ?? 0,
        date: opening.date ?? new Date(),
        fileName: opening.fileName ?? '',
        filePath: opening.filePath ?? '',
        id: opening.id ?? 0,
        remarks: opening.remarks ?? '',
        selectedTypeId: opening.selectedTypeId ?? 0,
        vehicleId: opening.vehicleId ?? 0,
      });
    } else {
      // Needed even though a new line has nothing to preselect: it completes the pending selection
      // that both list loads wait for, and without it `optionsLoaded` would not settle after a
      // successful load.
      cubit.initNew();
    }
    setApplied(true);
    // An edit is cleared as the screen goes, before the route closes the controller.
    return editing ? () => cubit.clearEdit() : undefined;
  }, [cubit, editing, opening]);

  // Shown on the button while the line is on its way (the upload has no dialog of its own).
  const [sending, setSending] = useState(false);
  // A ref changes at once, while `sending` changes only with the next render, so a second press
  // before that render is stopped here.
  const inFlight = useRef(false);
  const submit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    const sent = await cubit.submit();
    inFlight.current = false;
    // After a success `sending` stays true, which keeps the button busy while the screen leaves.
    if (sent) router().popScreen(routeKey, true);
    else setSending(false);
  };
  return (
    <RequestFormScreen
      title="Reimburse Form"
      form={cubit.formKey}
      submitLabel={editing ? 'Update' : 'Submit'}
      busy={sending}
      onSubmit={() => void submit()}
    >
      {applied && <ReimburseFields cubit={cubit} state={state} />}
    </RequestFormScreen>
  );
}

function ReimburseFields({
  cubit,
  state,
}: {
  cubit: ReimburseFormCubit;
  state: ReimburseFormState;
}) {
  const selected = state.selectedReimburse;
  // A copy sorted by name, so the selected index must be looked up in it and not in
  // `state.vehicles`. If the server lists Van, then Car, choosing a type that needs a vehicle
  // preselects Van, at index 1 here.
  const vehicles = state.vehiclesByName;
  // Null while the id is not among the loaded vehicles, which gives index -1, no selection.
  const vehicle = state.selectedVehicle;
  return (
    <>
      <SelectField
        label="Reimbursement type"
        hint="Select reimbursement type"
        options={state.reimburses}
        labelOf={(option) => option.name ?? ''}
        selectedIndex={
          selected
            ? state.reimburses.findIndex((o) => o.equals(selected) || o.id === selected.id)
            : -1
        }
        onSelect={(option) => cubit.selectReimburse(option)}
      />
      <DateTimeFormField
        label="Date"
        initialValue={state.date ?? undefined}
        onChanged={(date) => cubit.selectDate(date)}
        validator={(date) => (date ? null : 'Date is required')}
      />
      <AmountField amount={state.amount} onChanged={(value) => cubit.onAmountChanged(value)} />
      {state.needsVehicle && (
        <SelectField
          label="Vehicle type"
          hint="Select vehicle type"
          options={vehicles}
          labelOf={(option) => option.name}
          selectedIndex={vehicle ? vehicles.findIndex((v) => v.id === vehicle.id) : -1}
          onSelect={(option) => cubit.onSelectVehicle(option.id)}
        />
      )}
      <RemarksField
        initialValue={state.remarks}
        onChanged={(text) => cubit.onRemarksChanged(text)}
      />
      <AttachmentBox
        newFileExtension={state.fileExtension}
        text={attachmentText(state)}
        onPick={() => void DocumentPicker.pick().then((path) => cubit.pickFile(path))}
        onClear={() => cubit.deleteFile()}
      />
    </>
  );
}
