import type { ReactNode } from 'react';
import { AppBar } from '../../../data/widgets/app-bar';
import { Form } from '../../../data/widgets/form';
import type { FormController } from '../../../data/widgets/form-controller';
import './request-form-screen.css';

interface RequestFormScreenProps {
  title: string;
  form: FormController;
  submitLabel?: string;
  onSubmit: () => void;
  children: ReactNode;
}

// The frame of a request form: the title bar, one scrolling column of fields in a form that
// validates only when asked, and the submit button fixed at the bottom.
export function RequestFormScreen({
  title,
  form,
  submitLabel = 'Submit',
  onSubmit,
  children,
}: RequestFormScreenProps) {
  return (
    <div className="k-request-form">
      <AppBar title={title} />
      <Form controller={form} className="k-request-form__body">
        {children}
      </Form>
      <div className="k-request-form__bottom">
        <button type="button" className="k-btn k-btn-filled k-btn-block" onClick={onSubmit}>
          {submitLabel}
        </button>
      </div>
    </div>
  );
}
