import type { ReactNode } from 'react';
import { AppBar } from '../../../data/widgets/app-bar';
import { ProgressRing } from '../../../data/utils/dialogs/progress-ring';
import { Form } from '../../../data/widgets/form';
import type { FormController } from '../../../data/widgets/form-controller';
import './request-form-screen.css';

interface RequestFormScreenProps {
  title: string;
  form: FormController;
  submitLabel?: string;
  // While a request is being sent the button shows a spinning ring (presses stay harmless:
  // the controllers ignore them).
  busy?: boolean;
  onSubmit: () => void;
  children: ReactNode;
}

// The frame of a request form: the title bar, one scrolling column of fields in a form that
// validates only when asked, and the submit button fixed at the bottom.
export function RequestFormScreen({
  title,
  form,
  submitLabel = 'Submit',
  busy = false,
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
        <button
          type="button"
          className="k-btn k-btn-filled k-btn-block"
          aria-busy={busy}
          onClick={onSubmit}
        >
          {busy && <ProgressRing determinate={false} size={20} />}
          {submitLabel}
        </button>
      </div>
    </div>
  );
}
