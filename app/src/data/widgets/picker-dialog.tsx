import { useEffect, useId, useRef, type ReactNode } from 'react';
import './picker-dialog.css';

export interface PickerDialogProps {
  title: string;
  children: ReactNode;
  confirmLabel: string;
  // Closes the dialog with the picked value; the button is disabled while this is absent.
  onConfirm?: () => void;
  // "Cancel", an outside tap or Escape: the dialog closes without a value.
  onDismiss: () => void;
}

// A centred modal panel with a title, the picker, and "Cancel" and the confirm button at the
// end, over a dimmed screen; the pickers' dialogs use it.
export function PickerDialog({
  title,
  children,
  confirmLabel,
  onConfirm,
  onDismiss,
}: PickerDialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      className="k-picker-dialog"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onDismiss();
        }
      }}
    >
      <div
        ref={panel}
        className="k-picker-dialog__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="k-picker-dialog__title">
          {title}
        </h2>
        <div className="k-picker-dialog__content">{children}</div>
        <div className="k-picker-dialog__actions">
          <button type="button" className="k-text-button" onClick={onDismiss}>
            Cancel
          </button>
          <button type="button" className="k-text-button" disabled={!onConfirm} onClick={onConfirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
