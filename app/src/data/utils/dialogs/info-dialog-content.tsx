/*
 * Shows a message that needs no answer: the button, a tap outside and an upward swipe all close it
 * with undefined.
 */
import { useDialogClose } from './dialog-close-context';
import { DialogPanel } from './dialog-panel';

// An information with "Close"; `details`, when given, says more under the message.
export function InfoDialogContent({
  title,
  message,
  details,
}: {
  title: string;
  message: string;
  details?: string;
}) {
  const close = useDialogClose();
  // The swipe must exceed 60 px: from 300 up to 230 closes, up to 240 does not.
  return (
    <DialogPanel label={title} swipeUpToClose>
      <h2 className="k-dialog-title">{title}</h2>
      <p className="k-dialog-message">{message}</p>
      {details ? <p className="k-dialog-message">{details}</p> : null}
      <div className="k-dialog-actions">
        <button type="button" className="k-btn k-btn-outlined" onClick={() => close()}>
          Close
        </button>
      </div>
    </DialogPanel>
  );
}
