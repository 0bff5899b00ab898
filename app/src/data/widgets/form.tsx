import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { FormController } from './form-controller';

const FormContext = createContext<FormController | null>(null);

export interface FormProps {
  controller: FormController;
  children: ReactNode;
  className?: string;
}

// A form whose fields take part through `controller`. Nothing validates while the user types;
// the browser's own validation and submission are off.
export function Form({ controller, children, className }: FormProps) {
  const onSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <form noValidate className={className} onSubmit={onSubmit}>
      <FormContext.Provider value={controller}>{children}</FormContext.Provider>
    </form>
  );
}

export type Validator<T> = (value: T | undefined) => string | null | undefined;

export interface FormFieldOptions<T> {
  initialValue?: T;
  // A controlled field shows `initialValue` at every render and keeps no value of its own: the
  // screen's state decides what it shows, so it can never show one thing while another is
  // sent. A reset then only clears its error text.
  controlled?: boolean;
  validator?: Validator<T>;
  onSaved?: (value: T | undefined) => void;
}

export interface FormFieldState<T> {
  value: T | undefined;
  errorText: string | null;
  // A new value picked by the user: the form sees it at its next validation or save; the
  // field's error text goes.
  didChange: (value: T | undefined) => void;
}

// The options of a field that is controlled by its `value`, or starts at its `initialValue`.
export function fieldStart<T>(props: { initialValue?: T; value?: T | null }): {
  initialValue?: T;
  controlled: boolean;
} {
  return props.value === undefined
    ? { initialValue: props.initialValue, controlled: false }
    : { initialValue: props.value ?? undefined, controlled: true };
}

// The value and error text of one field, and its part in the enclosing form (when there is one).
export function useFormField<T>({
  initialValue,
  controlled = false,
  validator,
  onSaved,
}: FormFieldOptions<T>): FormFieldState<T> {
  const form = useContext(FormContext);
  const [own, setValue] = useState<T | undefined>(initialValue);
  const value = controlled ? initialValue : own;
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef({ value, initialValue, controlled, validator, onSaved });
  latest.current = { value, initialValue, controlled, validator, onSaved };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setErrorText(message);
        return message === null;
      },
      save: () => latest.current.onSaved?.(latest.current.value),
      reset: () => {
        if (!latest.current.controlled) {
          latest.current.value = latest.current.initialValue;
          setValue(latest.current.initialValue);
        }
        setErrorText(null);
      },
    });
  }, [form]);

  // A value the user gave also takes away the message of the last validation: it was about
  // the value before.
  const didChange = (next: T | undefined) => {
    latest.current.value = next;
    setValue(next);
    setErrorText(null);
  };
  return { value, errorText, didChange };
}

// A form handle kept for the life of the component.
export function useFormController(): FormController {
  return useState(() => new FormController())[0];
}
