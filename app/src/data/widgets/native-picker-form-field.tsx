import { useRef, type ReactNode } from 'react';
import { fieldStart, useFormField, type Validator } from './form';
import { PickerField } from './picker-field';

// A hidden native date or time input, opened on demand. On phones this is the system's own
// picker; a cancelled picker sends no change, so the field keeps its value.
function useNativePicker(type: 'time' | 'date', onPicked: (text: string) => void) {
  const ref = useRef<HTMLInputElement>(null);
  const open = (startValue: string) => {
    const input = ref.current;
    if (!input) return;
    input.value = startValue;
    try {
      input.showPicker();
    } catch {
      // No picker on demand (an older browser): let the input take the focus instead.
      input.focus();
      input.click();
    }
  };
  const input = (extra?: { min?: string; max?: string }) => (
    <input
      ref={ref}
      type={type}
      className="k-picker-field__native"
      tabIndex={-1}
      aria-hidden="true"
      min={extra?.min}
      max={extra?.max}
      onChange={(event) => {
        if (event.currentTarget.value !== '') onPicked(event.currentTarget.value);
      }}
    />
  );
  return { open, input };
}

export interface NativePickerFormFieldProps<T> {
  type: 'time' | 'date';
  initialValue?: T;
  // Given (null for empty), the field shows this value at all times (a controlled field).
  value?: T | null;
  onChanged?: (value: T) => void;
  onSaved?: (value: T | undefined) => void;
  validator?: Validator<T>;
  enabled?: boolean;
  label?: string;
  emptyText: string;
  icon: ReactNode;
  // The filled text.
  format: (value: T) => string;
  // The value as the input's text, and back (none for a text that is not a value).
  toInput: (value: T) => string;
  fromInput: (text: string) => T | undefined;
  min?: string;
  max?: string;
  // Where the picker opens while the field is empty (the field itself stays empty until a
  // value is picked); the picker's own default when not given.
  openAt?: T;
}

// A form field whose picker is the system's own date or time picker.
export function NativePickerFormField<T>(props: NativePickerFormFieldProps<T>) {
  const { validator, onSaved, onChanged, toInput, fromInput } = props;
  const field = useFormField({ ...fieldStart(props), validator, onSaved });
  const picker = useNativePicker(props.type, (text) => {
    const picked = fromInput(text);
    if (picked === undefined) return;
    field.didChange(picked);
    onChanged?.(picked);
  });
  return (
    <PickerField
      label={props.label}
      text={field.value !== undefined ? props.format(field.value) : undefined}
      hint={props.emptyText}
      icon={props.icon}
      errorText={field.errorText}
      enabled={props.enabled}
      onOpen={() => {
        const start = field.value ?? props.openAt;
        picker.open(start !== undefined ? toInput(start) : '');
      }}
    >
      {picker.input({ min: props.min, max: props.max })}
    </PickerField>
  );
}
