// The handle of one form: screens (or their controllers) keep it to validate, save or reset
// every field of the form at once. Fields register themselves while they are shown.

export interface FormFieldHandle {
  // Runs the field's validator, shows its message as the field's error text, and tells
  // whether the field is valid.
  validate(): boolean;
  // Passes the field's value to its save action.
  save(): void;
  // Puts the field back to its starting value and clears its error text.
  reset(): void;
}

export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  // Validates every field (each shows its own error text); true when all are valid.
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}
