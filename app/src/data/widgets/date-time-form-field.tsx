import type { Validator } from './form';
import { formatYMMMd } from './format-y-mmm-d';
import { CalendarIcon } from './icons';
import { NativePickerFormField } from './native-picker-form-field';

export interface DateTimeFormFieldProps {
  initialValue?: Date;
  // Given (null for empty), the field shows this value at all times (a controlled field).
  value?: Date | null;
  onChanged?: (value: Date) => void;
  onSaved?: (value: Date | undefined) => void;
  validator?: Validator<Date>;
  label?: string;
}

// Days from 1 January 2000 to 1 January 2101 can be picked.
export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2101, 0, 1);

const pad = (n: number) => String(n).padStart(2, '0');
const toInput = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// A "yyyy-MM-dd" input value as that day at local midnight.
export function dateFromInput(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date < FIRST_PICKABLE_DAY || date > LAST_PICKABLE_DAY ? undefined : date;
}

// A date (the picked day at midnight), picked with the system's date picker.
export function DateTimeFormField(props: DateTimeFormFieldProps) {
  return (
    <NativePickerFormField
      {...props}
      type="date"
      emptyText="Select date"
      icon={<CalendarIcon />}
      format={(date) => formatYMMMd(date)}
      toInput={toInput}
      fromInput={dateFromInput}
      min={toInput(FIRST_PICKABLE_DAY)}
      max={toInput(LAST_PICKABLE_DAY)}
    />
  );
}
