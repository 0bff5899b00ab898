/*
 * Joins a form field's state to the range picker dialog. A tap opens the picker on the field's
 * current value, and a picked range goes into the field first and then to the owner's callback,
 * while validation and saving are left to the form hook.
 */
import type { DateRange } from './date-range';
import { useFormField, type Validator } from './form';
import { formatYMMMd } from './format-y-mmm-d';
import { CalendarIcon } from './icons';
import { PickerField } from './picker-field';
import { showDateRangePicker } from './show-date-range-picker';

export interface DateRangeFormFieldProps {
  initialValue?: DateRange;
  onChanged?: (value: DateRange) => void;
  onSaved?: (value: DateRange | undefined) => void;
  validator?: Validator<DateRange>;
  label?: string;
}

// A span of days picked on a month calendar.
export function DateRangeFormField({
  initialValue,
  onChanged,
  onSaved,
  validator,
  label,
}: DateRangeFormFieldProps) {
  const field = useFormField({ initialValue, validator, onSaved });
  const open = async () => {
    const picked = await showDateRangePicker(field.value);
    // Without a picked range the old value stays and onChanged is not called.
    if (!picked) return;
    field.didChange(picked);
    onChanged?.(picked);
  };
  return (
    <PickerField
      label={label}
      text={
        field.value
          ? `${formatYMMMd(field.value.start)} - ${formatYMMMd(field.value.end)}`
          : undefined
      }
      hint="Select date range"
      icon={<CalendarIcon />}
      errorText={field.errorText}
      onOpen={() => void open()}
    />
  );
}
