/*
 * Shows a picked duration in a PickerField and ties it to the enclosing form. Opening it awaits
 * the dialog; a picked value goes first to the form state through didChange, then to the caller's
 * onChanged.
 */
import { fieldStart, useFormField, type Validator } from './form';
import { formatDuration } from './format-duration';
import { TimerIcon } from './icons';
import { PickerField } from './picker-field';
import { showDurationPicker } from './show-duration-picker';

export interface DurationFormFieldProps {
  // Milliseconds.
  initialValue?: number;
  // Given (null for empty), the field shows this value at all times (a controlled field).
  value?: number | null;
  onChanged?: (value: number) => void;
  onSaved?: (value: number | undefined) => void;
  validator?: Validator<number>;
  label?: string;
}

// A duration picked with the hours-and-minutes dialog.
export function DurationFormField({
  onChanged,
  onSaved,
  validator,
  label,
  ...start
}: DurationFormFieldProps) {
  const field = useFormField({ ...fieldStart(start), validator, onSaved });
  const open = async () => {
    // An empty field opens the dialog at 0, but its text stays unset until a value is picked.
    const picked = await showDurationPicker(field.value ?? 0);
    // The test is against undefined because 0 is a real pick: a truthiness test would drop it.
    if (picked === undefined) return;
    field.didChange(picked);
    onChanged?.(picked);
  };
  return (
    <PickerField
      label={label}
      text={field.value !== undefined ? formatDuration(field.value) : undefined}
      hint="Select duration"
      icon={<TimerIcon />}
      errorText={field.errorText}
      onOpen={() => void open()}
    />
  );
}
