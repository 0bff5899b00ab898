import type { Validator } from './form';
import { ClockIcon } from './icons';
import { NativePickerFormField } from './native-picker-form-field';
import {
  formatTimeOfDay,
  timeOfDayFromInput,
  timeOfDayToInput,
  type TimeOfDay,
} from './time-of-day';

export interface TimeFormFieldProps {
  initialValue?: TimeOfDay;
  // Given (null for empty), the field shows this value at all times (a controlled field).
  value?: TimeOfDay | null;
  onChanged?: (value: TimeOfDay) => void;
  onSaved?: (value: TimeOfDay | undefined) => void;
  validator?: Validator<TimeOfDay>;
  enabled?: boolean;
  label?: string;
  // Where the picker opens while the field is empty.
  openAt?: TimeOfDay;
}

// A time of day picked with the system's time picker; shown as the device shows times.
export function TimeFormField(props: TimeFormFieldProps) {
  return (
    <NativePickerFormField
      {...props}
      type="time"
      emptyText="Select time"
      icon={<ClockIcon />}
      format={formatTimeOfDay}
      toInput={timeOfDayToInput}
      fromInput={timeOfDayFromInput}
    />
  );
}
