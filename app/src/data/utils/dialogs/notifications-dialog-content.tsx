/*
 * Only collects the choice and does not ask the browser itself: the show request completes with
 * true for Allow and false for No thanks. A tap outside gives undefined, so a caller can tell a
 * dismissal from a refusal.
 */
import { useDialogClose } from './dialog-close-context';
import { DialogPanel } from './dialog-panel';

// The explanation before the browser asks for the notification permission.
export function NotificationsDialogContent() {
  const close = useDialogClose();
  return (
    <DialogPanel label="Notifications">
      <h2 className="k-dialog-title">Turn on notifications?</h2>
      <p className="k-dialog-message">
        Kestova can tell you on this device when a request waits for your approval and when your own
        requests are approved, cancelled or posted. Your browser asks next.
      </p>
      <div className="k-dialog-actions">
        <button type="button" className="k-btn k-btn-outlined" onClick={() => close(false)}>
          No thanks
        </button>
        <button type="button" className="k-btn k-btn-filled" onClick={() => close(true)}>
          Allow
        </button>
      </div>
    </DialogPanel>
  );
}
