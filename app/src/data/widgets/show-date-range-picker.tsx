import { ModalRoute } from '../../router/modal-route';
import { router } from '../../router/router';
import { useState } from 'react';
import { format } from 'date-fns';
import { DayPicker, type Modifiers } from 'react-day-picker';
import 'react-day-picker/style.css';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './date-time-form-field';
import type { DateRange } from './date-range';
import { formatYMMMd } from './format-y-mmm-d';
import { nextPickedRange, type PickedDays } from './next-picked-range';
import { PickerDialog } from './picker-dialog';
import './show-date-range-picker.css';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

// A day button's name holds the number it shows ("Tuesday, 1 December 2026"), so a person
// who says what they see can reach it.
export function dayButtonLabel(date: Date, modifiers: Modifiers): string {
  let label = format(date, 'EEEE, d MMMM yyyy');
  if (modifiers.today) label += ', today';
  if (modifiers.selected) label += ', selected';
  return label;
}

function DateRangePicker({
  initial,
  close,
}: {
  initial: DateRange | undefined;
  close: (value?: DateRange) => void;
}) {
  const [range, setRange] = useState<PickedDays | undefined>(
    initial ? { from: initial.start, to: initial.end } : undefined,
  );
  const from = range?.from;
  const to = range?.to ?? from;
  return (
    <PickerDialog
      title="Select range"
      onDismiss={() => close()}
      confirmLabel="Save"
      onConfirm={from && to ? () => close({ start: midnight(from), end: midnight(to) }) : undefined}
    >
      <p className="k-date-range-picker__summary" aria-live="polite">
        {from && to ? `${formatYMMMd(from)} - ${formatYMMMd(to)}` : 'Start date - End date'}
      </p>
      <DayPicker
        className="k-date-range-picker"
        mode="range"
        selected={range}
        onSelect={(_picked, day) => setRange((current) => nextPickedRange(current, day))}
        defaultMonth={initial?.start ?? new Date()}
        // Weeks from Monday, as on the dashboard's calendar.
        weekStartsOn={1}
        labels={{ labelDayButton: dayButtonLabel }}
        startMonth={FIRST_PICKABLE_DAY}
        endMonth={LAST_PICKABLE_DAY}
        disabled={[{ before: FIRST_PICKABLE_DAY }, { after: LAST_PICKABLE_DAY }]}
      />
    </PickerDialog>
  );
}

// Asks for a span of days between 1 January 2000 and 1 January 2101 on a month calendar,
// starting at `initial`. One tap picks a single day; a second tap picks the other end; a tap
// after that (or the first tap on a range the picker opened with) starts a new range.
// Completes with the span, or none when cancelled.
export function showDateRangePicker(initial?: DateRange): Promise<DateRange | undefined> {
  return router().pushModal<DateRange>(
    new ModalRoute('dialog', (close) => <DateRangePicker initial={initial} close={close} />),
  );
}
