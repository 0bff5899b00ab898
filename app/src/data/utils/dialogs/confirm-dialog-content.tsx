/*
 * Puts the question in the shared panel and answers through the promise of its show request: true
 * for Yes, false for No, undefined when a tap outside or a newer dialog ends it, so undefined
 * means no choice.
 */
import { useDialogClose } from './dialog-close-context';
import { DialogPanel } from './dialog-panel';

// A yes-or-no question; without a message, the sign-out question.
export function ConfirmDialogContent({
  message = 'Are you sure want to logout?',
}: {
  message?: string;
}) {
  const close = useDialogClose();
  return (
    <DialogPanel label="Confirm">
      <h2 className="k-dialog-title">Confirm</h2>
      <p className="k-dialog-message">{message}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-btn k-btn-outlined" onClick={() => close(false)}>
          No
        </button>
        <button type="button" className="k-btn k-btn-filled" onClick={() => close(true)}>
          Yes
        </button>
      </div>
    </DialogPanel>
  );
}
