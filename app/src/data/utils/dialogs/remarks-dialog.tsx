import { useId, useRef } from 'react';
import { dialogLayer } from '../app-dialog-layer';
import { Toast } from '../toast';

// What a question changes, said under it: a summary ("Submit 4 reimbursements, Rp 202.000?")
// and one line per thing it changes.
export interface QuestionDetails {
  summary: string;
  lines: readonly string[];
}

interface RemarksDialogProps {
  message: string;
  required: boolean;
  onChanged: (remarks: string) => void;
  close: (result?: unknown) => void;
  details?: QuestionDetails;
}

// The confirmation with remarks. "Confirm" with required remarks left empty keeps the dialog
// and says so at the top of the screen. Taps outside the panel only reach the full-screen
// dialog layer, so they leave this dialog open.
export function RemarksDialog({
  message,
  required,
  onChanged,
  close,
  details,
}: RemarksDialogProps) {
  const remarks = useRef('');
  const inputId = useId();
  const helperId = useId();

  const confirm = () => {
    if (!required || remarks.current !== '') {
      close(true);
      return;
    }
    Toast.cancel();
    Toast.show('Remarks is required', { gravity: 'top' });
  };

  return (
    <div className="k-dialog-area k-dialog-dim" onClick={() => dialogLayer.hide()}>
      <div
        className="k-dialog-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Confirm"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="k-dialog-title k-start">Confirm</h2>
        <p className="k-dialog-message">{message}</p>
        {details && (
          <div className="k-dialog-details">
            <p className="k-dialog-details__summary">{details.summary}</p>
            <ul>
              {details.lines.map((line, index) => (
                <li key={index}>{line}</li>
              ))}
            </ul>
          </div>
        )}
        <label className="k-field" htmlFor={inputId}>
          <span className="k-field-label">Remarks</span>
          <textarea
            id={inputId}
            rows={3}
            placeholder="Type your remarks here"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            autoComplete="off"
            aria-describedby={helperId}
            onChange={(event) => {
              remarks.current = event.target.value;
              onChanged(event.target.value);
            }}
          />
        </label>
        <span id={helperId} className="k-field-helper">
          {required ? 'Remarks is required' : ''}
        </span>
        <div className="k-dialog-actions">
          <button type="button" className="k-btn k-btn-outlined" onClick={() => close(false)}>
            Close
          </button>
          <button type="button" className="k-btn k-btn-filled" onClick={confirm}>
            Confirm
          </button>
        </div>
      </div>
    </div>
  );
}
