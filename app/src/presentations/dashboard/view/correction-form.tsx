import { useState } from 'react';
import { TimeFormField } from '../../../data/widgets/time-form-field';
import { useModalClose } from '../../../router/modal-close-context';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { recordDayText } from './record-day-text';
import { correctedShift, timeOfDay, type CorrectionEdits } from './correction-draft';

// The sheet that corrects one day's times and remarks. "Request" closes it with the corrected
// copy of the record, "Cancel" without a value.
export function CorrectionForm({ shift }: { shift: ShiftInfo }) {
  const onClose = useModalClose();
  const [edits, setEdits] = useState<CorrectionEdits>({});
  // A missing time shows an empty field with its hint (the record keeps it missing unless a
  // time is picked); its picker opens at the current time of day.
  const [opened] = useState(() => timeOfDay(new Date()));
  const timeIn = shift.actualTimeIn ? timeOfDay(shift.actualTimeIn) : undefined;
  const timeOut = shift.actualTimeOut ? timeOfDay(shift.actualTimeOut) : undefined;

  return (
    <form
      className="k-correction-form"
      onSubmit={(event) => {
        event.preventDefault();
        onClose(correctedShift(shift, edits));
      }}
    >
      <h2 className="k-correction-form__heading">Correction</h2>
      {/* Which day the sheet corrects, and that day's shift. */}
      {shift.attendanceDate ? (
        <p className="k-correction-form__day">
          {recordDayText(shift.attendanceDate)}
          {shift.dayType ? ` · ${shift.dayType}` : ''}
          {shift.shiftTimeIn && shift.shiftTimeOut ? ` · ${shift.shiftTime}` : ''}
        </p>
      ) : null}
      <TimeFormField
        label="Time in"
        initialValue={timeIn}
        openAt={opened}
        onChanged={(value) => setEdits((e) => ({ ...e, timeIn: value }))}
      />
      <TimeFormField
        label="Time out"
        initialValue={timeOut}
        openAt={opened}
        onChanged={(value) => setEdits((e) => ({ ...e, timeOut: value }))}
      />
      <label className="k-correction-form__label" htmlFor="k-correction-remarks">
        Remarks
      </label>
      <textarea
        id="k-correction-remarks"
        className="k-outlined-input"
        rows={3}
        defaultValue={shift.remarks ?? ''}
        onChange={(event) => {
          const remarks = event.target.value;
          setEdits((e) => ({ ...e, remarks }));
        }}
      />
      <div className="k-correction-form__actions">
        <button type="submit" className="k-filled-button">
          Request
        </button>
        <button type="button" className="k-outlined-button" onClick={() => onClose()}>
          Cancel
        </button>
      </div>
    </form>
  );
}
