import { useFormField, type Validator } from './form';
import { ClockIcon } from './icons';
import { PickerField, useNativePicker } from './picker-field';
import {
  formatTimeOfDay,
  timeOfDayFromInput,
  timeOfDayToInput,
  type TimeOfDay,
} from './time-of-day';

export interface TimeFormFieldProps {
  initialValue?: TimeOfDay;
  onChanged?: (value: TimeOfDay) => void;
  onSaved?: (value: TimeOfDay | undefined) => void;
  validator?: Validator<TimeOfDay>;
  enabled?: boolean;
  label?: string;
}

// A time of day picked with the system's time picker.
export function TimeFormField({
  initialValue,
  onChanged,
  onSaved,
  validator,
  enabled = true,
  label,
}: TimeFormFieldProps) {
  const field = useFormField({ initialValue, validator, onSaved });
  const picker = useNativePicker('time', (text) => {
    const picked = timeOfDayFromInput(text);
    if (!picked) return;
    field.didChange(picked);
    onChanged?.(picked);
  });
  return (
    <PickerField
      label={label}
      text={field.value ? formatTimeOfDay(field.value) : 'Select time'}
      icon={<ClockIcon />}
      errorText={field.errorText}
      enabled={enabled}
      onOpen={() => picker.open(field.value ? timeOfDayToInput(field.value) : '')}
    >
      {picker.input()}
    </PickerField>
  );
}
