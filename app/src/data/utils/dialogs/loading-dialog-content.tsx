import { useState, useSyncExternalStore } from 'react';
import { progressValue } from '../progress-value';
import { useDialogClose } from './dialog-close-context';
import type { CancelButton } from './cancel-button';
import { ProgressRing } from './progress-ring';

interface LoadingDialogContentProps {
  message: string;
  cancel?: CancelButton;
  determinate: boolean;
  percent?: boolean;
}

// The progress as a whole percentage, "42%".
function Percent() {
  const value = useSyncExternalStore(progressValue.subscribe, () => progressValue.value);
  return (
    <p className="k-loading-percent" aria-live="polite">
      {Math.round(Math.min(1, Math.max(0, value)) * 100)}%
    </p>
  );
}

const shrinkMs = 200;

// The cancel button under the message; once the back action asked, its question with the
// button and "Continue" (which keeps the work going and the dialog up).
function CancelActions({ cancel }: { cancel: CancelButton }) {
  const asked = useSyncExternalStore(cancel.subscribe, () => cancel.asked);
  const press = (event: { stopPropagation(): void }, action: () => void) => {
    event.stopPropagation();
    action();
  };
  return (
    <>
      {asked && <p className="k-loading-message">{cancel.question}</p>}
      <div className="k-loading-actions">
        <button
          type="button"
          className="k-btn k-btn-outlined"
          onClick={(event) => press(event, cancel.onPressed)}
        >
          {cancel.text}
        </button>
        {asked && (
          <button
            type="button"
            className="k-btn k-btn-outlined"
            onClick={(event) => press(event, () => cancel.keepGoing())}
          >
            Continue
          </button>
        )}
      </div>
    </>
  );
}

// The busy indicator with its message. A tap on it shrinks it briefly and closes it; the
// cancel button runs its action and leaves the dialog up.
export function LoadingDialogContent({
  message,
  cancel,
  determinate,
  percent = false,
}: LoadingDialogContentProps) {
  const [pressed, setPressed] = useState(false);
  const close = useDialogClose();
  const onTap = () => {
    if (pressed) return;
    setPressed(true);
    // Closes this dialog only: a newer one may have taken its place during the shrink.
    setTimeout(() => close(), shrinkMs);
  };
  return (
    <div className="k-dialog-area k-loading-area" onClick={onTap}>
      <div
        className={`k-loading-panel${pressed ? ' k-pressed' : ''}`}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={message || 'Loading'}
      >
        <ProgressRing determinate={determinate} />
        {message !== '' && <p className="k-loading-message">{message}</p>}
        {percent && <Percent />}
        {cancel && <CancelActions cancel={cancel} />}
      </div>
    </div>
  );
}
