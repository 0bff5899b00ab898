import { useDialogClose } from './dialog-close-context';
import { DialogPanel } from './dialog-panel';

export function ConfirmDialogContent() {
  const close = useDialogClose();
  return (
    <DialogPanel label="Confirm">
      <h2 className="k-dialog-title">Confirm</h2>
      <p className="k-dialog-message">Are you sure want to logout?</p>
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
