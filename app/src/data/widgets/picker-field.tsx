import { useId, type ReactNode } from 'react';
import './picker-field.css';

export interface PickerFieldProps {
  // Shown above the frame and read out with the field's text.
  label?: string;
  // The filled text; none while the field is empty.
  text?: string;
  // Shown in the hint colour while the field is empty, so that it never looks filled.
  hint: string;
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
  hint,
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
        <span
          id={textId}
          className={
            text === undefined
              ? 'k-picker-field__text k-picker-field__text--hint'
              : 'k-picker-field__text'
          }
        >
          {text ?? hint}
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
