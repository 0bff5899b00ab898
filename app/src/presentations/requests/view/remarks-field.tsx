import { useId } from 'react';
import { useFormField, type Validator } from '../../../data/widgets/form';

interface RemarksFieldProps {
  initialValue: string;
  onChanged: (text: string) => void;
  validator?: Validator<string>;
}

// The remarks of a request: up to four lines, no autocorrection or suggestions. Taking part in
// the form, it shows its validator's message and goes back to the state's text on a reset.
export function RemarksField({ initialValue, onChanged, validator }: RemarksFieldProps) {
  const id = useId();
  const field = useFormField<string>({ initialValue, validator });
  return (
    <div className="k-request-form__remarks k-field">
      <span className="k-field-label">Remarks</span>
      <textarea
        id={id}
        aria-label="Remarks"
        placeholder="Remarks"
        rows={4}
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        value={field.value ?? ''}
        aria-invalid={field.errorText ? true : undefined}
        onChange={(event) => {
          field.didChange(event.target.value);
          onChanged(event.target.value);
        }}
      />
      {field.errorText && (
        <span className="k-field-helper" style={{ color: 'var(--k-error)' }}>
          {field.errorText}
        </span>
      )}
    </div>
  );
}
