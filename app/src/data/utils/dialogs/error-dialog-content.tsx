/*
 * Builds its own area instead of using DialogPanel, whose area closes on a tap: here the area has
 * no click handler, so a tap on the dimmed part does nothing. Close passes no result, so the show
 * request completes with undefined.
 */
import { useDialogClose } from './dialog-close-context';

// Dimmed full screen with a full-width panel; only "Close" (or a newer dialog) closes it.
export function ErrorDialogContent({ message }: { message: string }) {
  // Under the dialog host this is bound to this dialog's entry, so a late press leaves a newer
  // dialog up.
  const close = useDialogClose();
  return (
    <div className="k-dialog-area k-dialog-dim">
      <div
        className="k-dialog-panel k-dialog-error"
        role="alertdialog"
        aria-modal="true"
        aria-label="Error"
      >
        <svg
          className="k-dialog-error-icon"
          width="40"
          height="40"
          viewBox="0 0 24 24"
          aria-hidden="true"
        >
          <path
            fill="currentColor"
            d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z"
          />
        </svg>
        <p className="k-dialog-message k-center">{message}</p>
        <button type="button" className="k-btn k-btn-block k-btn-error" onClick={() => close()}>
          Close
        </button>
      </div>
    </div>
  );
}
