import { useId, useRef, type ReactNode } from 'react';
import './picker-field.css';

export interface PickerFieldProps {
  // Shown above the frame and read out with the field's text.
  label?: string;
  // The filled text, or the empty text when there is no value.
  text: string;
  icon: ReactNode;
  errorText: string | null;
  enabled?: boolean;
  onOpen: () => void;
  // The platform's own picker input, when the field uses one (hidden, opened by `onOpen`).
  children?: ReactNode;
}

// The frame shared by the picking form fields: a row of the field's text and icon that opens
// the field's picker, with the error text of the last validation under it.
export function PickerField({
  label,
  text,
  icon,
  errorText,
  enabled = true,
  onOpen,
  children,
}: PickerFieldProps) {
  const id = useId();
  const labelId = `${id}-label`;
  const textId = `${id}-text`;
  const errorId = `${id}-error`;
  return (
    <div className={errorText ? 'k-picker-field k-picker-field--error' : 'k-picker-field'}>
      {label && (
        <span id={labelId} className="k-picker-field__label">
          {label}
        </span>
      )}
      <button
        type="button"
        className="k-picker-field__frame"
        disabled={!enabled}
        aria-labelledby={label ? `${labelId} ${textId}` : textId}
        aria-describedby={errorText ? errorId : undefined}
        aria-invalid={errorText ? true : undefined}
        onClick={onOpen}
      >
        <span id={textId} className="k-picker-field__text">
          {text}
        </span>
        <span className="k-picker-field__icon">{icon}</span>
      </button>
      {children}
      {errorText && (
        <p id={errorId} className="k-picker-field__error">
          {errorText}
        </p>
      )}
    </div>
  );
}

// A hidden native date or time input, opened on demand. On phones this is the system's own
// picker; a cancelled picker sends no change, so the field keeps its value.
export function useNativePicker(type: 'time' | 'date', onPicked: (text: string) => void) {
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
