import { useId } from 'react';

interface SelectFieldProps<T> {
  label: string;
  hint: string;
  options: readonly T[];
  labelOf: (option: T) => string;
  // The position of the chosen option in `options`, or -1 when none is chosen.
  selectedIndex: number;
  onSelect: (option: T) => void;
}

// A labelled drop-down that shows its hint until an option is chosen.
export function SelectField<T>({
  label,
  hint,
  options,
  labelOf,
  selectedIndex,
  onSelect,
}: SelectFieldProps<T>) {
  const id = useId();
  return (
    <label className="k-request-form__select" htmlFor={id}>
      <span>{label}</span>
      <select
        id={id}
        required
        value={selectedIndex < 0 ? '' : String(selectedIndex)}
        onChange={(event) => {
          const option = options[Number(event.target.value)];
          if (option !== undefined) onSelect(option);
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
    </label>
  );
}
