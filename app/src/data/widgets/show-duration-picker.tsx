/*
 * Shows a dialog with an hour slider and a minute slider and hands the choice back through a
 * promise. The starting milliseconds are split into parts for the sliders' state, and only OK
 * joins the two parts into milliseconds again; dismissing calls the route's `close` without a
 * value.
 */
import { ModalRoute } from '../../router/modal-route';
import { router } from '../../router/router';
import { useState } from 'react';
import { durationOf, durationParts } from './format-duration';
import { PickerDialog } from './picker-dialog';
import './show-duration-picker.css';

const pad = (n: number) => String(n).padStart(2, '0');

function DurationPicker({ initial, close }: { initial: number; close: (value?: number) => void }) {
  const start = durationParts(initial);
  // The hour slider ends at 23: a longer starting duration starts it there.
  const [hours, setHours] = useState(Math.min(23, Math.max(0, start.hours)));
  // The starting value counts for the first render only; later renders keep what the slider last
  // set.
  const [minutes, setMinutes] = useState(start.minutes);
  // Draws one slider row and writes each move straight to the setter it is given. The visible
  // number is padded (5 shows as 05), while `aria-valuetext` keeps the plain 5.
  const row = (label: string, value: number, max: number, set: (v: number) => void) => (
    <label className="k-duration-picker__row">
      <span className="k-duration-picker__label">{label}</span>
      <input
        type="range"
        min={0}
        max={max}
        step={1}
        value={value}
        aria-valuetext={String(value)}
        onChange={(event) => set(Number(event.currentTarget.value))}
      />
      <output className="k-duration-picker__value">{pad(value)}</output>
    </label>
  );
  return (
    <PickerDialog
      title="Select Duration"
      onDismiss={() => close()}
      confirmLabel="OK"
      onConfirm={() => close(durationOf(hours, minutes))}
    >
      {row('Jam:', hours, 23, setHours)}
      {row('Menit:', minutes, 59, setMinutes)}
    </PickerDialog>
  );
}

// Asks for a duration of hours and minutes (milliseconds), starting at `initial`. Completes
// with the chosen duration, or none when cancelled.
export function showDurationPicker(initial: number): Promise<number | undefined> {
  return router().pushModal<number>(
    new ModalRoute('dialog', (close) => <DurationPicker initial={initial} close={close} />),
  );
}
