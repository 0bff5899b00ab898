import { useId } from 'react';
import { useFormField } from '../../../data/widgets/form';

interface SelectFieldProps<T> {
  label: string;
  hint: string;
  options: readonly T[];
  labelOf: (option: T) => string;
  // The position of the chosen option in `options`, or -1 when none is chosen.
  selectedIndex: number;
  onSelect: (option: T) => void;
  // The message shown under the field when the form is validated without a choice; a field
  // without one is not validated.
  requiredText?: string;
  // A line under the field (what the chosen option means).
  note?: string | null;
}

// A labelled drop-down that shows its hint until an option is chosen.
export function SelectField<T>({
  label,
  hint,
  options,
  labelOf,
  selectedIndex,
  onSelect,
  requiredText,
  note,
}: SelectFieldProps<T>) {
  const id = useId();
  const field = useFormField<number>({
    initialValue: selectedIndex < 0 ? undefined : selectedIndex,
    controlled: true,
    validator: (index) => (requiredText && index === undefined ? requiredText : null),
  });
  return (
    <label className="k-request-form__select" htmlFor={id}>
      <span>{label}</span>
      <select
        id={id}
        required
        aria-invalid={field.errorText ? true : undefined}
        value={selectedIndex < 0 ? '' : String(selectedIndex)}
        onChange={(event) => {
          const index = Number(event.target.value);
          const option = options[index];
          if (option === undefined) return;
          field.didChange(index);
          onSelect(option);
        }}
      >
        <option value="" disabled>
          {hint}
        </option>
        {options.map((option, index) => (
          <option key={index} value={String(index)}>
            {labelOf(option)}
          </option>
        ))}
      </select>
      {note && <span className="k-request-form__select-note">{note}</span>}
      {field.errorText && <span className="k-request-form__select-error">{field.errorText}</span>}
    </label>
  );
}
